// iOS lays the keyboard over the window: the card moves up out of its way.
import type { KeyboardAvoidingViewProps, ViewStyle } from 'react-native';

export const KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = 'padding';

export function cardShadow(shadow: number): ViewStyle {
  return { boxShadow: `0px ${shadow / 3}px ${shadow}px rgba(0, 0, 0, 0.25)` };
}
