// Phones lay out in the window's width (the browser has layoutWidth.web.ts).

/** The width the app lays out in. */
export function layoutWidth(windowWidth: number): number {
  return windowWidth;
}
