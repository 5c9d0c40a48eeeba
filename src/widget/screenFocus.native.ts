// Phones: the screen reader finds a new screen's content by itself and there is no keyboard
// focus to move, so every step here does nothing.

/** What a screen remembers of the focus inside it. */
export interface FocusTracker {
  /** The element inside the screen that had focus last, if it is still there. */
  last(): unknown;
  stop(): void;
}

/** Starts following focus inside the view `node`. */
export function trackFocus(_node: unknown): FocusTracker {
  return { last: () => null, stop: () => undefined };
}

/** Whether focus is inside `node`, or in an open dialog, so that nothing should move it. */
export function focusIsSettled(_node: unknown): boolean {
  return true;
}

/** Focuses the screen title inside `node` (the whole document when absent); false if none. */
export function focusScreenTitle(_node?: unknown): boolean {
  return false;
}

/** Focuses `target` when it is still in the screen; false otherwise. */
export function focusElement(_target: unknown): boolean {
  return false;
}

/** Focuses the first control inside `node` (or `node` itself when it is one); false if none. */
export function focusFirstIn(_node: unknown): boolean {
  return false;
}

/** Whether `target` (where focus went) is inside an open dialog. */
export function isInDialog(_target: unknown): boolean {
  return false;
}
