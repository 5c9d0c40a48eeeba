// Android resizes the window for the keyboard, and draws shadows by elevation.
import type { KeyboardAvoidingViewProps, ViewStyle } from 'react-native';

export const KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = undefined;

export function cardShadow(shadow: number): ViewStyle {
  return { elevation: shadow };
}
