// Phones have a back key and screen readers that are told where focus went; no DOM.
import { AccessibilityInfo } from 'react-native';
import type { View, ViewStyle } from 'react-native';

export const HAS_BACK_KEY = true;

/** The focused element outside the page's body, in a DOM. */
export function activeElement(): Element | null {
  return null;
}

/** The DOM element behind a view. */
export function elementOf(_node: unknown): HTMLElement | null {
  return null;
}

/** Tells the screen reader that `view` now has focus. */
export function announceFocus(view: View): void {
  AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** Phones draw no focus ring. */
export const noRing: ViewStyle = {};
