/** What a root subject-choice screen does besides hosting the chooser. */
export interface SubjectPageDeps {
  clock: { now(): number };
  toast(msg: string): void;
  exitApp(): void;
  addAppInItSubject(): Promise<void>;
  /** Replaces the whole navigation stack with the tab shell on its first tab. */
  openTabs(): void;
}

/** Two back presses at most this far apart leave the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The first-run and signed-in subject choice: root screens that the back key never closes and
 * that give way to the tab shell once a choice is saved.
 */
export class SubjectPageState {
  /** When the back key was last pressed on this screen (ms), null before the first press. */
  lastBackPress: number | null = null;

  constructor(private readonly deps: SubjectPageDeps) {}

  /** Back key; answers whether the route may close (never). */
  onWillPop(): boolean {
    const now = this.deps.clock.now();
    const last = this.lastBackPress;
    this.lastBackPress = now;
    if (last !== null && now - last <= EXIT_WINDOW_MS) this.deps.exitApp();
    else this.deps.toast('再按一次退出');
    return false;
  }

  /** The chooser saved a choice. */
  onDone(done: boolean): void {
    if (!done) return;
    this.deps
      .addAppInItSubject()
      .catch((e: unknown) => console.log('storing the subject flag failed', String(e)));
    this.deps.openTabs();
  }
}
