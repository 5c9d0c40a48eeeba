/** How soon a second back press must follow the first to leave the app (ms). */
export const EXIT_WINDOW_MS = 2000;

export const EXIT_TOAST = '再按一次退出';

/**
 * The double press that leaves the app from a root screen: a back press within two seconds of
 * the one before it leaves; any other press only shows the hint.
 */
export class DoubleBackExit {
  /** When the back key was last pressed (ms), null before the first press. */
  lastBackPress: number | null = null;

  /** Takes one press at `now`; true when it is the leaving one, otherwise the hint is shown. */
  press(now: number, toast: (msg: string) => void): boolean {
    const last = this.lastBackPress;
    this.lastBackPress = now;
    if (last !== null && now - last <= EXIT_WINDOW_MS) return true;
    toast(EXIT_TOAST);
    return false;
  }
}
