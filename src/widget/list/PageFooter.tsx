import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';

/** The footer under the last row of a paged list: "加载中..." or the end-of-list line. */
export function PageFooter(props: { noMore: boolean }): React.JSX.Element {
  useScreenAdapter();
  const fontSize = ScreenAdapter.size(BaseUtils.bodyFontSize);
  return (
    <Text
      allowFontScaling={false}
      style={[
        styles.footer,
        { fontSize, lineHeight: fontSize, paddingBottom: ScreenAdapter.height(25) },
      ]}
    >
      {props.noMore ? '---我是有底线的---' : '加载中...'}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: { color: AppColors.secondaryText, textAlign: 'center' },
});
