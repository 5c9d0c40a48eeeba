import { StateStore } from '../../../common/StateStore';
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

  _getSendMessage(): Promise<boolean> {
    return sendCode(this.phone, 'existing', this.deps);
  }

  /** "确认注销": both fields filled, then the confirmation dialog. */
  _onSubmitTap(): void {
    this.deps.dismissKeyboard();
    if (this.phone == null || this.phone === '') return this.deps.toast('请输入手机号');
    if (this.code == null || this.code === '') return this.deps.toast('请输入验证码');
    this.deps.showConfirm('注销后不可恢复，请谨慎操作', (dialog) => void this._submit(dialog));
  }

  /** "确定": removes the account, signs the device out and starts over at the subject choice. */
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
      const removed = await this.deps.userRemove(user.token, phone, code);
      loading.close();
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
