/*
 * Puts a text label into a `Click` box and fills in the app's default colours and sizes. Pressing,
 * dimming and the rounded background are left to `Click`; only the label's style is decided here.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextStyle } from 'react-native';

import { AppColors } from '../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../common/ScreenAdapter';
import { Click } from './Click';

export interface ButtonWidgetProps {
  /** Logical pixels. */
  radius: number;
  /**
   * Without a handler the button still dims under a finger, since `Click` dims regardless of it.
   */
  onTap?: () => void;
  text: string;
  bgColor?: string;
  fontColor?: string;
  /** Logical pixels; `ScreenAdapter.size(30)` when not given. */
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /** Logical pixels; `ScreenAdapter.height(76)` when not given. */
  height?: number;
  testID?: string;
}

/** The app's text button: a full-width rounded box, accent yellow unless told otherwise. */
export function ButtonWidget(props: ButtonWidgetProps): React.JSX.Element {
  useScreenAdapter();
  // Used as both font size and line height, so the line box is exactly as tall as the text size,
  // which helps to centre the label. `??` replaces only null and undefined, so a size of 0 would
  // be kept.
  const fontSize = props.fontSize ?? ScreenAdapter.size(30);
  return (
    <Click
      onTap={props.onTap}
      radius={props.radius}
      bgColor={props.bgColor ?? AppColors.accent}
      height={props.height ?? ScreenAdapter.height(76)}
      testID={props.testID}
    >
      <Text
        allowFontScaling={false}
        style={[
          styles.label,
          {
            color: props.fontColor ?? AppColors.mainText,
            fontSize,
            lineHeight: fontSize,
            fontWeight: props.fontWeight ?? '400',
          },
        ]}
      >
        {props.text}
      </Text>
    </Click>
  );
}

/**
 * The box centres the label as a whole; this also centres each line within it when the text wraps.
 */
const styles = StyleSheet.create({
  label: { textAlign: 'center' },
});
