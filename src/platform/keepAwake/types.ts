/** The tag used when a caller names none. */
export const DEFAULT_KEEP_AWAKE_TAG = 'default';

/**
 * The keep-screen-awake switch. Each holder turns it on and off under its own tag; the screen
 * stays on while any tag holds it. Calls return at once and never throw.
 */
export interface KeepAwake {
  activate(tag?: string): void;
  deactivate(tag?: string): void;
  /** whether some tag holds the switch on */
  isActive(): boolean;
  /** false where this target cannot keep the screen on; the switch then only records the wish */
  isSupported(): boolean;
}
