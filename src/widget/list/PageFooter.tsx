/*
 * Draws the one line of text under a paged list's last row, picking the wording from `noMore`
 * alone; whether it shows at all is the caller's decision.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';

/** The footer under the last row of a paged list: "加载中..." or the end-of-list line. */
export function PageFooter(props: { noMore: boolean }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <Text allowFontScaling={false} style={[styles.footer, sized.footer]}>
      {props.noMore ? '---我是有底线的---' : '加载中...'}
    </Text>
  );
}

/**
 * The line height equals the font size, so the line is no taller than its type and the gap below
 * comes from the padding alone.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    footer: {
      fontSize: ScreenAdapter.size(BaseUtils.bodyFontSize),
      lineHeight: ScreenAdapter.size(BaseUtils.bodyFontSize),
      paddingBottom: ScreenAdapter.height(25),
    },
  }),
);

const styles = StyleSheet.create({
  footer: { color: AppColors.secondaryText, textAlign: 'center' },
});
