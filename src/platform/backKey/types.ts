/** A back-key listener: answering true ends the press, so older listeners do not hear it. */
export type BackPressHandler = () => boolean | null | undefined;

export interface BackKeySubscription {
  remove(): void;
}

/** The phone's back key and leaving the app. */
export interface BackKey {
  /** Starts delivering presses; called once at start-up, before anything listens. */
  install(): void;
  /** The newest listener hears a press first; a press nobody takes leaves the app. */
  addListener(handler: BackPressHandler): BackKeySubscription;
  /**
   * Leaves the app. Where the platform cannot end the process (the browser, iOS), the app
   * shows its empty end screen instead.
   */
  exitApp(): void;
  /** True once the app has left and shows its end screen. */
  hasExited(): boolean;
  /** Hears the app leaving to its end screen. */
  onExit(listener: () => void): BackKeySubscription;
}
