/** In a browser the page draws the app in a column no wider than this (public/index.html). */
export const WEB_COLUMN_MAX_WIDTH = 430;

/** The width the app lays out in: at most the column's. */
export function layoutWidth(windowWidth: number): number {
  return Math.min(windowWidth, WEB_COLUMN_MAX_WIDTH);
}
