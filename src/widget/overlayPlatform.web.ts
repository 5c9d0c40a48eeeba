// The browser has no back key (the root's back handling calls the host itself) and moves focus
// through the DOM.
import type { View, ViewStyle } from 'react-native';

export const HAS_BACK_KEY = false;

/** The focused element outside the page's body. */
export function activeElement(): Element | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active != null && active !== document.body ? active : null;
}

/** The DOM element behind a view. */
export function elementOf(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/** Focus moves in the DOM, where a screen reader follows it. */
export function announceFocus(_view: View): void {}

/** The browser's own focus ring is off; the phones' types do not know the style. */
export const noRing = { outlineStyle: 'none' } as unknown as ViewStyle;
