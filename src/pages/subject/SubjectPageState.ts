import { DoubleBackExit } from '../../common/DoubleBackExit';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** What a root subject-choice screen does besides hosting the chooser. */
export interface SubjectPageDeps {
  clock: { now(): number };
  toast(msg: string): void;
  exitApp(): void;
  addAppInItSubject(): Promise<void>;
  /** Replaces the whole navigation stack with the tab shell on its first tab. */
  openTabs(): void;
}

/**
 * The first-run and signed-in subject choice: root screens that the back key never closes and
 * that give way to the tab shell once a choice is saved.
 */
export class SubjectPageState {
  private readonly backExit = new DoubleBackExit();

  constructor(private readonly deps: SubjectPageDeps) {}

  /** Back key; answers whether the route may close (never). */
  onWillPop(): boolean {
    if (this.backExit.press(this.deps.clock.now(), (msg) => this.deps.toast(msg)))
      this.deps.exitApp();
    return false;
  }

  /** The chooser saved a choice. */
  onDone(done: boolean): void {
    if (!done) return;
    this.deps
      .addAppInItSubject()
      .catch((e: unknown) => AppLog.info('storing the subject flag failed', errorKind(e)));
    this.deps.openTabs();
  }
}
