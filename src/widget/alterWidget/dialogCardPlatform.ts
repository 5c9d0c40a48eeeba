// The browser: the keyboard is the page's own, and the shadow a box shadow. The phones have
// dialogCardPlatform.ios.ts and dialogCardPlatform.android.ts.
import type { KeyboardAvoidingViewProps, ViewStyle } from 'react-native';

export const KEYBOARD_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] = undefined;

export function cardShadow(shadow: number): ViewStyle {
  return { boxShadow: `0px ${shadow / 3}px ${shadow}px rgba(0, 0, 0, 0.25)` };
}
