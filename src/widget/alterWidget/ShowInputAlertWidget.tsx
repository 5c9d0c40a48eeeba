import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useOverlayHandle } from '../OverlayHost';
import type { OverlayHandle } from '../OverlayHost';
import { TextEditingController } from '../TextEditingController';
import { TextWidget } from '../TextWidget';
import type { TextInputType } from '../TextWidget';
import { DialogButtons, DialogCard, DialogTitle } from './DialogCard';

/**
 * Gets the field's text — undefined when there was no initial text and nothing was typed — and
 * the dialog, which it closes itself once the text is usable.
 */
export type InputAlertConfirm = (text: string | undefined, dialog: OverlayHandle) => void;

export interface ShowInputAlertWidgetProps {
  onConfirm: InputAlertConfirm;
  title: string;
  placeholder: string;
  /** The field's content when the dialog opens. */
  text?: string;
  textInputType?: TextInputType;
}

/** The input card: title, a one-line field, "取消" (closes) and "确定" (only calls back). */
export function ShowInputAlertWidget(props: ShowInputAlertWidgetProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const dialog = useOverlayHandle();
  const [controller] = useState(() => new TextEditingController(props.text ?? ''));
  // Read at "确定", so a tap right after an edit still sees the edit.
  const current = useRef<string | undefined>(props.text);

  return (
    <DialogCard testID="ShowInputAlertWidget">
      <DialogTitle title={props.title} />
      <View style={[styles.box, sized.box]}>
        <TextWidget
          textColor={AppColors.mainText}
          fontSize={ScreenAdapter.size(30)}
          placeholderColor={AppColors.secondaryText}
          placeholder={props.placeholder}
          onChanged={(text) => {
            current.current = text;
          }}
          controller={controller}
          cursorColor={AppColors.mainText}
          textInputType={props.textInputType ?? 'multiline'}
          testID="ShowInputAlertWidget-input"
        />
      </View>
      <DialogButtons
        onCancel={() => {
          Keyboard.dismiss();
          dialog?.close();
        }}
        onConfirm={() => {
          Keyboard.dismiss();
          if (dialog != null) props.onConfirm(current.current, dialog);
        }}
      />
    </DialogCard>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    box: {
      height: ScreenAdapter.height(60),
      margin: ScreenAdapter.width(25),
      paddingHorizontal: ScreenAdapter.width(15),
      borderWidth: ScreenAdapter.height(1),
      borderRadius: ScreenAdapter.width(20),
    },
  }),
);

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center', borderColor: AppColors.hairline },
});
