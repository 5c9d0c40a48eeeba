// Android resizes the window for the keyboard, and the browser's keyboard is the page's own: the
// sheet stays at the bottom (iOS has sheetLift.ios.ts).
export function sheetLift(_keyboardHeight: number): number {
  return 0;
}
