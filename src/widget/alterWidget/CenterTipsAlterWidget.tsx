/*
 * Renders the body of the confirmation dialog that AppTool.showCenterTipsAlter opens, built from
 * the shared card, title and button row. It takes the dialog's handle from the surrounding overlay
 * rather than from props. Cancel closes through that handle, while confirm passes it on to the
 * caller, who decides when to close.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useOverlayHandle } from '../OverlayHost';
import type { OverlayHandle } from '../OverlayHost';
import { DialogButtons, DialogCard, DialogTitle } from './DialogCard';

/** Gets "确定" and the dialog; it closes the dialog itself once its own checks pass. */
export type CenterTipsConfirm = (text: string, dialog: OverlayHandle) => void;

export interface CenterTipsAlterWidgetProps {
  onConfirm: CenterTipsConfirm;
  message: string;
}

/** The confirmation card "提示": "取消" closes it, "确定" only calls back. */
export function CenterTipsAlterWidget(props: CenterTipsAlterWidgetProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The handle can be null, so both buttons check for it and do nothing without one.
  const dialog = useOverlayHandle();
  return (
    <DialogCard testID="CenterTipsAlterWidget">
      <DialogTitle title="提示" />
      <Text allowFontScaling={false} style={[styles.message, sized.message]}>
        {props.message}
      </Text>
      <DialogButtons
        onCancel={() => dialog?.close()}
        onConfirm={() => {
          // The callback's type promises a dialog it can close, so it is not called without a
          // handle.
          if (dialog != null) props.onConfirm('确定', dialog);
        }}
      />
    </DialogCard>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    message: {
      fontSize: ScreenAdapter.size(28),
      marginHorizontal: ScreenAdapter.width(25),
      marginVertical: ScreenAdapter.height(40),
    },
  }),
);

const styles = StyleSheet.create({
  message: { alignSelf: 'stretch', color: AppColors.mainText, textAlign: 'center' },
});
