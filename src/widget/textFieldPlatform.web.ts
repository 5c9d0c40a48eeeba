// The browser draws its focus ring for outline style "auto" whatever the width: the field has
// its own cursor and no ring in the design.
import type { KeyboardTypeOptions, TextStyle } from 'react-native';

import { AppColors } from '../common/BaseUtils';

/** The keyboard of a visible password. */
export const VISIBLE_PASSWORD: KeyboardTypeOptions = 'default';

/** The selection's colour for a field whose cursor has `cursor`. */
export function selectionColorOf(cursor: string): string | undefined {
  return cursor;
}

/** A touch anywhere on the field's box focuses the field. */
export const FOCUS_ON_TOUCH = true;

/** Extra style of the field's input. */
export const noOutline: TextStyle | null = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The field's look while it has focus: a ring in the main text colour round the field, drawn
 * outside its box so that nothing moves.
 */
export const focusRing: TextStyle | null = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 3,
  outlineColor: AppColors.mainText,
  borderRadius: 4,
} as unknown as TextStyle;

/** Enter leaves focus in the field: a blur would drop it on the page. */
export const enterKeepsFocus = true;
