import React, { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions, TextStyle } from 'react-native';

import { TextEditingController } from './TextEditingController';
import {
  enterKeepsFocus,
  FOCUS_ON_TOUCH,
  focusRing,
  noOutline,
  selectionColorOf,
  VISIBLE_PASSWORD,
} from './textFieldPlatform';
import { AppColors } from '../common/BaseUtils';

/** The keyboard a field asks for. */
export type TextInputType =
  | 'multiline'
  | 'text'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword';

/** Reshapes one edit: given the text before it and the edited text, gives the text to keep. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

export const TextInputFormatters = {
  /** Keeps the digits 0 to 9 and drops everything else. */
  digitsOnly: ((_old: string, next: string) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
  /** Refuses an edit whose result does not match `pattern` (anchor it yourself). */
  allow(pattern: RegExp): TextInputFormatter {
    return (old, next) => (next === '' || pattern.test(next) ? next : old);
  },
};

const KEYBOARDS: Record<TextInputType, KeyboardTypeOptions> = {
  // A one-line field: the multi-line keyboard is the plain one here.
  multiline: 'default',
  text: 'default',
  number: 'numeric',
  decimal: 'decimal-pad',
  phone: 'phone-pad',
  emailAddress: 'email-address',
  url: 'url',
  visiblePassword: VISIBLE_PASSWORD,
};

export interface TextWidgetProps {
  textColor: string;
  /** Logical pixels, already scaled by the caller. */
  fontSize: number;
  placeholderColor: string;
  placeholder: string;
  /** Every edit, with the whole new text. */
  onChanged: (text: string) => void;
  /** Owned by the caller; the field shows and edits its text. */
  controller?: TextEditingController;
  cursorColor?: string;
  inputFormatters?: readonly TextInputFormatter[];
  obscureText?: boolean;
  textInputType?: TextInputType;
  /** The field's name for assistive technology. */
  accessibilityLabel?: string;
  /** Enter (the keyboard's send key) does what the screen's send button does. */
  onSubmitEditing?: () => void;
  testID?: string;
}

/** A text field's focus ring: its style while focused, and the handlers that follow focus. */
export function useFieldFocusRing(): {
  style: TextStyle | null;
  onFocus: () => void;
  onBlur: () => void;
} {
  const [focused, setFocused] = useState(false);
  return {
    style: focused ? focusRing : null,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}

/**
 * A borderless one-line text field. Colours, placeholder, controller and keyboard are taken when
 * the field first appears and kept; the change callback is always the latest one given.
 */
export function TextWidget(props: TextWidgetProps): React.JSX.Element {
  const [initial] = useState(() => ({
    textColor: props.textColor,
    fontSize: props.fontSize,
    placeholderColor: props.placeholderColor,
    placeholder: String(props.placeholder),
    controller: props.controller ?? new TextEditingController(),
    cursorColor: props.cursorColor ?? AppColors.black,
    inputFormatters: props.inputFormatters ?? [],
    obscureText: props.obscureText ?? false,
    keyboardType: KEYBOARDS[props.textInputType ?? 'multiline'],
  }));
  const { controller } = initial;

  // Callers hand in closures over their current state; calling an old one would lose edits.
  const onChanged = useRef(props.onChanged);
  useEffect(() => {
    onChanged.current = props.onChanged;
  });

  const text = useSyncExternalStore(
    (notify) => controller.addListener(notify),
    () => controller.text,
  );
  // A refused or reshaped edit must still redraw, so the field drops what was typed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useRef<TextInput>(null);
  const ring = useFieldFocusRing();

  const onChangeText = (typed: string): void => {
    const before = controller.text;
    const kept = initial.inputFormatters.reduce((acc, format) => format(before, acc), typed);
    if (kept !== typed) redraw();
    if (kept === before) return;
    controller.text = kept;
    onChanged.current(kept);
  };

  const field = (
    <TextInput
      ref={input}
      value={text}
      onChangeText={onChangeText}
      multiline={false}
      numberOfLines={1}
      allowFontScaling={false}
      placeholder={initial.placeholder}
      placeholderTextColor={initial.placeholderColor}
      cursorColor={initial.cursorColor}
      selectionColor={selectionColorOf(initial.cursorColor)}
      secureTextEntry={initial.obscureText}
      keyboardType={initial.keyboardType}
      underlineColorAndroid="transparent"
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      onSubmitEditing={props.onSubmitEditing}
      // With a send action the keyboard stays until the screen closes it.
      submitBehavior={props.onSubmitEditing !== undefined ? 'submit' : undefined}
      returnKeyType={props.onSubmitEditing !== undefined ? 'send' : undefined}
      blurOnSubmit={enterKeepsFocus ? false : undefined}
      style={[
        styles.input,
        noOutline,
        ring.style,
        { color: initial.textColor, fontSize: initial.fontSize },
      ]}
      aria-label={props.accessibilityLabel}
      testID={props.testID}
    />
  );

  if (!FOCUS_ON_TOUCH) return <View style={styles.box}>{field}</View>;
  return (
    <View style={styles.box} onTouchStart={() => input.current?.focus()}>
      {field}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  input: { padding: 0, margin: 0, borderWidth: 0, outlineWidth: 0 },
});
