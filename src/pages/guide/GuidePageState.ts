import type { TimerHandle } from '../../common/Clock';
import { DoubleBackExit } from '../../common/DoubleBackExit';
import type { ContextOnlyRoute } from '../../routes/RouteArgs';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** Something on screen that its opener can close again; closing twice is harmless. */
export interface Closable {
  close(): void;
}

/** What the consent dialog's controls call back into. */
export interface ConsentActions {
  agree(): void;
  exit(): void;
  openUserAgreement(): void;
  openPrivacyPolicy(): void;
}

export interface GuidePageDeps {
  clock: {
    now(): number;
    setTimeout(fn: () => void, ms: number): TimerHandle;
    clearTimeout(handle: TimerHandle | null | undefined): void;
  };
  /** The platform the app believes it runs on is iOS. */
  isIOS(): boolean;
  /** Tells the back end about this install; the answer is not read. */
  postAppVersion(): Promise<unknown>;
  getAppInItAubot(): Promise<boolean>;
  addAppInItAubot(): Promise<void>;
  addAppGruide(): Promise<void>;
  /** Shows the consent dialog (back key refused, taps outside the card ignored). */
  showConsentDialog(actions: ConsentActions): Closable;
  pushNamed(name: ContextOnlyRoute): void;
  toast(msg: string): void;
  exitApp(): void;
}

/** Delay before the consent dialog is offered on its own. */
export const CONSENT_DELAY_MS = 1000;

/** The welcome page of a first start: the consent dialog, the two flags and the double-back exit. */
export class GuidePageState {
  private readonly backExit = new DoubleBackExit();

  private timer: TimerHandle | null = null;
  private dialog: Closable | null = null;
  private agreeing = false;
  private starting = false;
  private disposed = false;

  constructor(private readonly deps: GuidePageDeps) {}

  initState(): void {
    this.disposed = false;
    if (this.deps.isIOS()) {
      this.deps.postAppVersion().catch((e: unknown) => AppLog.info('appversion', errorKind(e)));
    }
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      void this._offerConsent();
    }, CONSENT_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  get isDialogOpen(): boolean {
    return this.dialog !== null;
  }

  /** "马上体验": the subject choice once the terms are accepted, otherwise the consent dialog. */
  async onStart(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    try {
      const accepted = await this.deps.getAppInItAubot();
      if (this.disposed) return;
      if (!accepted) {
        this._showConsent();
        return;
      }
      await this.deps.addAppGruide();
      if (this.disposed) return;
      this.deps.pushNamed('/init/subject');
    } catch (e) {
      AppLog.info('guide start failed', errorKind(e));
    } finally {
      this.starting = false;
    }
  }

  /** Back key on the page; answers whether the route may close (never). */
  onWillPop(): boolean {
    if (this.backExit.press(this.deps.clock.now(), (msg) => this.deps.toast(msg)))
      this.deps.exitApp();
    return false;
  }

  private async _offerConsent(): Promise<void> {
    try {
      const accepted = await this.deps.getAppInItAubot();
      if (!accepted && !this.disposed) this._showConsent();
    } catch (e) {
      AppLog.info('consent check failed', errorKind(e));
    }
  }

  // The timer and a quick "马上体验" may both get here: only one dialog is ever up.
  private _showConsent(): void {
    if (this.dialog !== null) return;
    this.dialog = this.deps.showConsentDialog({
      agree: () => void this._agree(),
      exit: () => this._exit(),
      openUserAgreement: () => this.deps.pushNamed('/my/user/agreement'),
      openPrivacyPolicy: () => this.deps.pushNamed('/my/privacy/policy'),
    });
  }

  private async _agree(): Promise<void> {
    if (this.agreeing) return;
    this.agreeing = true;
    try {
      await this.deps.addAppInItAubot();
      this._closeDialog();
    } catch (e) {
      // The dialog stays: without the stored consent the guide cannot go on.
      AppLog.info('storing consent failed', errorKind(e));
    } finally {
      this.agreeing = false;
    }
  }

  private _exit(): void {
    this._closeDialog();
    this.deps.exitApp();
  }

  private _closeDialog(): void {
    const dialog = this.dialog;
    this.dialog = null;
    dialog?.close();
  }
}
