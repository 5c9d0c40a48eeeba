import { StateStore } from '../../../common/StateStore';
import { UNKNOWN_TRY_LATER, WriteGuard } from '../../../services/writeThenReconcile';
import type { AccountDeps, OverlayRef } from '../../login/AccountDeps';
import { sendCode } from '../../login/phoneCode';
import { signOutDevice } from '../../login/signIn';
import { SmsCodeState } from '../../login/SmsCodeState';

/** The last step of a cancellation: the account's number, a texted code, a confirmation. */
export class CancellationPageState extends StateStore {
  phone: string | undefined;
  code: string | undefined;
  submitting = false;
  readonly sms: SmsCodeState;
  /** The number the last code went to: the one this screen knew to have an account. */
  private codeSentTo: string | undefined;
  private readonly removal = new WriteGuard();

  constructor(private readonly deps: AccountDeps) {
    super();
    this.sms = new SmsCodeState(deps);
  }

  dispose(): void {
    this.sms.dispose();
  }

  onPhone(text: string): void {
    this.phone = text;
  }

  onCode(text: string): void {
    this.code = text;
  }

  onBack(): void {
    this.deps.closeScreen();
  }

  onCodeTap(): Promise<void> {
    return this.sms.onCodeTap(() => this._getSendMessage());
  }

  async _getSendMessage(): Promise<boolean> {
    const phone = this.phone;
    const sent = await sendCode(phone, 'existing', this.deps);
    if (sent) this.codeSentTo = phone;
    return sent;
  }

  /** "确认注销": both fields filled, then the confirmation dialog. */
  _onSubmitTap(): void {
    this.deps.dismissKeyboard();
    if (this.phone == null || this.phone === '') return this.deps.toast('请输入手机号');
    if (this.code == null || this.code === '') return this.deps.toast('请输入验证码');
    this.deps.showConfirm('注销后不可恢复，请谨慎操作', (dialog) => void this._submit(dialog));
  }

  /**
   * "确定": removes the account, signs the device out and starts over at the subject choice. A
   * lost answer is settled by asking whether the number still has an account: gone, the device
   * signs out as after a success.
   */
  async _submit(dialog: OverlayRef): Promise<boolean> {
    const { phone, code } = this;
    if (this.submitting || phone == null || phone === '' || code == null || code === '') {
      return false;
    }
    this.setState(() => {
      this.submitting = true;
    });
    try {
      const user = await this.deps.getUserStorage();
      const loading = this.deps.showLoading();
      const outcome = await this.removal.run(
        {
          write: async () => {
            const answer = await this.deps.userRemove(user.token, phone, code);
            return answer === 'lost' ? null : answer;
          },
          holds: async () => {
            const check = await this.deps.isPhoneRegister(phone);
            if (check === 'registered') return false;
            // A free number is a removed account only if it had one when its code was sent;
            // another one was refused.
            if (check === 'free') return phone === this.codeSentTo;
            return null;
          },
        },
        phone,
      );
      loading.close();
      if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
      const removed =
        outcome.kind === 'held' || (outcome.kind === 'done' && outcome.answer === 'done');
      if (!removed) return false;
      // The account is gone: the device signs out whatever the service says to this.
      await this.deps.logout(user.token);
      dialog.close();
      await signOutDevice(this.deps);
      await this.deps.removeAppInItAubot();
      await this.deps.removeAppInItSubject();
      this.deps.toast('账号注销成功');
      this.deps.replaceStack({ page: 'SubjectPage' });
      return true;
    } finally {
      this.setState(() => {
        this.submitting = false;
      });
    }
  }
}
