import type { TimerHandle } from '../../common/Clock';
import { StateStore } from '../../common/StateStore';
import type { AccountDeps } from './AccountDeps';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export const COUNTDOWN_SECONDS = 60;

/**
 * The "获取验证码" button and its countdown, shared by the three screens that send a code. At most
 * one timer runs; taps while the code request runs, or while counting, do nothing.
 */
export class SmsCodeState extends StateStore {
  /** True: the button shows; false: the countdown shows. */
  isCodeButton = true;
  countdown = COUNTDOWN_SECONDS;
  /** The code request is under way. */
  sending = false;

  private timer: TimerHandle | null = null;

  constructor(private readonly deps: Pick<AccountDeps, 'clock' | 'dismissKeyboard'>) {
    super();
  }

  /** `getSendMessage` runs the screen's checks and requests; true starts the countdown. */
  async onCodeTap(getSendMessage: () => Promise<boolean>): Promise<void> {
    if (this.sending || !this.isCodeButton || this.disposed) return;
    this.deps.dismissKeyboard();
    this.setState(() => {
      this.sending = true;
    });
    let start = false;
    try {
      start = await getSendMessage();
    } catch (error) {
      AppLog.info('code request failed', errorKind(error));
    }
    if (this.disposed) return;
    this.setState(() => {
      this.sending = false;
      if (start) this.isCodeButton = false;
    });
    if (start) this._getClickTimer();
  }

  _getClickTimer(): void {
    if (this.timer !== null) return;
    this.timer = this.deps.clock.setInterval(() => this._onCountdownTick(), 1000);
  }

  _onCountdownTick(): void {
    this.setState(() => {
      if (this.countdown <= 1) {
        this.countdown = COUNTDOWN_SECONDS;
        this.isCodeButton = true;
        this.deps.clock.clearInterval(this.timer);
        this.timer = null;
      } else {
        this.countdown -= 1;
      }
    });
  }

  dispose(): void {
    this.markDisposed();
    this.deps.clock.clearInterval(this.timer);
    this.timer = null;
  }
}
