import { StateStore } from '../../common/StateStore';
import type { RouteArgs } from '../../routes/RouteArgs';
import type { WriteAnswer } from '../../services/api/account';
import type { AccountDeps } from './AccountDeps';
import { isChinaPasswordLegal, isChinaPhoneLegal } from './LoginRules';
import { sendCode } from './phoneCode';
import { PASSWORD_RULE_TOAST } from './RegisterPageState';
import { SmsCodeState } from './SmsCodeState';

/** A new password whose answer was lost: it may or may not have been set. */
export const PASSWORD_UNKNOWN = '结果未知，请用新密码或原密码登录';

/** Password recovery ("找回密码") and change ("修改密码"): one screen, told apart by its title. */
export class RetrievePasswordPageState extends StateStore {
  title = '找回密码';
  phone: string | undefined;
  verificationCode: string | undefined;
  newPassword: string | undefined;
  repeatPassword: string | undefined;
  submitting = false;
  readonly code: SmsCodeState;

  constructor(
    private readonly deps: AccountDeps,
    private readonly args?: RouteArgs['/retrieve/password'],
  ) {
    super();
    this.code = new SmsCodeState(deps);
  }

  initState(): void {
    const title = this.args?.title;
    this.setState(() => {
      this.title = title !== undefined && title !== '' ? title : '找回密码';
    });
  }

  dispose(): void {
    this.code.dispose();
  }

  onPhone(text: string): void {
    this.phone = text;
  }

  onCode(text: string): void {
    this.verificationCode = text;
  }

  onNewPassword(text: string): void {
    this.newPassword = text;
  }

  onRepeatPassword(text: string): void {
    this.repeatPassword = text;
  }

  onBack(): void {
    this.deps.closeScreen();
  }

  onCodeTap(): Promise<void> {
    return this.code.onCodeTap(() => this._getSendMessage());
  }

  _getSendMessage(): Promise<boolean> {
    return sendCode(this.phone, 'existing', this.deps);
  }

  /**
   * "完成": on success "修改成功", then the overlay and this screen close. A lost answer is not
   * sent again: the code may be spent and nothing tells whether the password changed, so the
   * screen says so and closes, and the person signs in with either password.
   */
  async _onSubmitTap(): Promise<void> {
    if (this.submitting) return;
    this.deps.dismissKeyboard();
    this.setState(() => {
      this.submitting = true;
    });
    try {
      const ended = await this._submitPwd();
      if (ended == null) return;
      if (ended.answer !== 'refused') {
        this.deps.toast(ended.answer === 'done' ? '修改成功' : PASSWORD_UNKNOWN);
      }
      ended.loading.close();
      if (ended.answer !== 'refused') this.deps.closeScreen();
    } finally {
      this.setState(() => {
        this.submitting = false;
      });
    }
  }

  /** The checks and the request: its answer and the loading overlay, still open; null when refused here. */
  async _submitPwd(): Promise<{ answer: WriteAnswer; loading: { close(): boolean } } | null> {
    const { phone, verificationCode, newPassword, repeatPassword } = this;
    if (phone == null || phone === '') return this.refuse('请输入手机号');
    if (!isChinaPhoneLegal(phone)) return this.refuse('请输入正确格式手机号');
    if (newPassword == null || newPassword === '') return this.refuse('请输入新密码');
    if (!isChinaPasswordLegal(newPassword)) return this.refuse(PASSWORD_RULE_TOAST);
    if (repeatPassword == null || repeatPassword === '') return this.refuse('请输入重复密码');
    if (newPassword !== repeatPassword) return this.refuse('两次密码输入不一致');
    const loading = this.deps.showLoading();
    const answer = await this.deps.retrievePassword(
      phone,
      verificationCode,
      this.deps.digest(newPassword),
      this.deps.digest(repeatPassword),
    );
    return { answer, loading };
  }

  private refuse(text: string): null {
    this.deps.toast(text);
    return null;
  }
}
