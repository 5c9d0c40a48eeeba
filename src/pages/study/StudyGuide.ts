import { whenShown, type ShownSignal } from './StudyShown';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** An open guide overlay. */
export interface GuideHandle {
  readonly isOpen: boolean;
  close(): void;
}

export interface StudyGuideDeps {
  /** The feed-guide flag (`InitStorageService.getAppInItRecommendVideo`). */
  getAppInItRecommendVideo(): Promise<boolean>;
  /** Stores the flag and refreshes `Global.guadeFlag`. */
  addAppInItRecommendVideo(): Promise<void>;
  /** Fires `StudyRecommendGrudeInItVideoPlayEvent`: the recommend feed may play. */
  fireGuideDone(): void;
  /** Shows guide 1 or 2 as a full-screen layer whose tap calls `onTap`; the back key does nothing. */
  showGuide(step: 1 | 2, onTap: () => void): GuideHandle;
  shown: ShownSignal;
}

/**
 * The two first-run overlays of the study tab. The first explains the swipes, the second the
 * course tab and the column's buttons; only the tap that closes the second stores the flag.
 */
export class StudyGuide {
  private guide: GuideHandle | null = null;
  private checking = false;
  private cancelWait: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: StudyGuideDeps) {}

  /** Whether one of the guides is on screen. */
  get isShowing(): boolean {
    return this.guide?.isOpen === true;
  }

  /** Start-up check: shows the first guide unless the flag is stored. */
  async _getGuade(): Promise<void> {
    if (this.disposed || this.checking || this.cancelWait !== null || this.isShowing) return;
    this.checking = true;
    let done: boolean;
    try {
      done = await this.deps.getAppInItRecommendVideo();
    } catch (error) {
      // Unreadable counts as not done: the guides are shown.
      AppLog.info('feed guide flag unreadable:', errorKind(error));
      done = false;
    } finally {
      this.checking = false;
    }
    if (done || this.disposed) return;
    this.cancelWait = whenShown(this.deps.shown, () => {
      this.cancelWait = null;
      this._attrGuide1();
    });
  }

  _attrGuide1(): void {
    this._show(1, () => {
      this._close();
      this._attrGuide2();
    });
  }

  _attrGuide2(): void {
    this._show(2, () => {
      this.deps.addAppInItRecommendVideo().catch((error: unknown) => {
        AppLog.info('storing the feed guide flag failed:', errorKind(error));
      });
      this.deps.fireGuideDone();
      this._close();
    });
  }

  /** The study tab goes away: a guide still open goes with it. */
  dispose(): void {
    this.disposed = true;
    this.cancelWait?.();
    this.cancelWait = null;
    this._close();
  }

  // Only the first tap on the guide now on screen counts, however quickly the taps come.
  private _show(step: 1 | 2, onTap: () => void): void {
    if (this.disposed) return;
    this._close();
    const handle = this.deps.showGuide(step, () => {
      if (this.guide === handle && handle.isOpen) onTap();
    });
    this.guide = handle;
  }

  private _close(): void {
    const guide = this.guide;
    this.guide = null;
    guide?.close();
  }
}
