/*
 * Renders a message inside the shared tips card and passes the card's exit action straight from
 * the caller, so what leaving does is decided outside.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { TipsCardDialog } from '../../widget/alterWidget/TipsCardDialog';

/** Where to allow the storage permission; "退出" is the only way on. */
export function PermissionDialog(props: {
  message: string;
  onExit: () => void;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <TipsCardDialog onExit={props.onExit} testID="permission-dialog" exitTestID="permission-exit">
      <Text
        allowFontScaling={false}
        style={[styles.message, sized.message]}
        testID="permission-message"
      >
        {props.message}
      </Text>
    </TipsCardDialog>
  );
}

/**
 * The line height is 1.7 times the same scaled 28 as the font, so a new font size has to be
 * entered in both places.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    message: {
      fontSize: ScreenAdapter.size(28),
      lineHeight: ScreenAdapter.size(28) * 1.7,
    },
  }),
);

const styles = StyleSheet.create({
  message: { color: AppColors.mainText },
});
