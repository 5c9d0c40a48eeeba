// iOS lays the keyboard over the window: the sheet stands on top of it.
export function sheetLift(keyboardHeight: number): number {
  return keyboardHeight;
}
