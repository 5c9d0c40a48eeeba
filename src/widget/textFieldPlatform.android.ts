// Android has a keyboard for visible passwords and draws the selection in its own colours.
import type { KeyboardTypeOptions, TextStyle } from 'react-native';

/** The keyboard of a visible password. */
export const VISIBLE_PASSWORD: KeyboardTypeOptions = 'visible-password';

/** The selection's colour for a field whose cursor has `cursor`. */
export function selectionColorOf(_cursor: string): string | undefined {
  return undefined;
}

/** A touch anywhere on the field's box focuses the field. */
export const FOCUS_ON_TOUCH = true;

/** Extra style of the field's input. */
export const noOutline: TextStyle | null = null;

/** The field's look while it has focus: the cursor shows it on phones. */
export const focusRing: TextStyle | null = null;

/** What Enter does besides submitting: on phones it closes the keyboard as usual. */
export const enterKeepsFocus = false;
