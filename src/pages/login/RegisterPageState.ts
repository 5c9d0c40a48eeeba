/*
 * Takes the registration form from typed input to a signed-in account. The text handlers only
 * store their value, while the tick and `submitting` change through `setState` because the page
 * draws them. `_submitUserRegister` checks the input, sends the registration through
 * `writeThenReconcile` and, once the account is known to exist, passes the same number and digest
 * to `_submitLogin`. The texted code has its own store, `code`, which `dispose` has to release.
 */
import { StateStore } from '../../common/StateStore';
import { UNKNOWN_TRY_LATER, writeThenReconcile } from '../../services/writeThenReconcile';
import type { AccountDeps } from './AccountDeps';
import { isChinaPasswordLegal, isChinaPhoneLegal } from './LoginRules';
import { sendCode } from './phoneCode';
import { completeSignIn } from './signIn';
import { SmsCodeState } from './SmsCodeState';

/**
 * The 8, the letter and the digit repeat what `isChinaPasswordLegal` demands, so the text and the
 * pattern must change together.
 */
export const PASSWORD_RULE_TOAST = '密码长度至少为8位且至少含有一个字母和一个数字';

/** Registration: number, texted code, password, agreement; then the new account signs in. */
export class RegisterPageState extends StateStore {
  phone: string | undefined;
  verificationCode: string | undefined;
  password: string | undefined;
  isAgree = false;
  /**
   * True from the end of the checks until the automatic sign-in has finished, not just during the
   * registration.
   */
  submitting = false;
  readonly code: SmsCodeState;

  constructor(private readonly deps: AccountDeps) {
    super();
    this.code = new SmsCodeState(deps);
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

  onPassword(text: string): void {
    this.password = text;
  }

  onAgree(): void {
    this.setState(() => {
      this.isAgree = !this.isAgree;
    });
  }

  onBack(): void {
    this.deps.closeScreen();
  }

  onRetrievePassword(): void {
    void this.deps.pushNamed('/retrieve/password', {});
  }

  onUserAgreement(): void {
    void this.deps.pushNamed('/my/user/agreement');
  }

  onPrivacyPolicy(): void {
    void this.deps.pushNamed('/my/privacy/policy');
  }

  onCodeTap(): Promise<void> {
    // The number is read when `code` runs the callback, so the latest edit counts.
    return this.code.onCodeTap(() => this._getSendMessage());
  }

  _getSendMessage(): Promise<boolean> {
    // Hands over the number as it stands, undefined included; this method checks nothing itself.
    return sendCode(this.phone, 'register', this.deps);
  }

  /** "完成": the checks, the registration, then the automatic sign-in. */
  async _submitUserRegister(): Promise<boolean> {
    // Guards the method itself, since a tap can arrive before the page has redrawn its button as
    // busy.
    if (this.submitting) return false;
    this.deps.dismissKeyboard();
    // Local copies keep the checked values for the whole run; an edit made during an await cannot
    // slip into the request.
    const { phone, verificationCode, password } = this;
    if (phone == null || phone === '') return this.refuse('请输入手机号');
    // Comes after the empty test so that a blank field asks for a number and doesn't complain
    // about its format.
    if (!isChinaPhoneLegal(phone)) return this.refuse('请输入正确格式手机号');
    if (verificationCode == null || verificationCode === '') return this.refuse('请输入验证码');
    if (password == null || password === '') return this.refuse('请输入密码');
    if (!isChinaPasswordLegal(password)) return this.refuse(PASSWORD_RULE_TOAST);
    if (!this.isAgree) return this.refuse('请勾选我已阅读');
    this.setState(() => {
      this.submitting = true;
    });
    try {
      // Computed once, so registration and sign-in send the identical value.
      const digest = this.deps.digest(password);
      const stored = await this.deps.getUserStorage();
      const loading = this.deps.showLoading();
      // Without an answer the number tells: registered now, the account is there (a second
      // registration would only be refused).
      const outcome = await writeThenReconcile({
        // `|| null` turns a false reply into "no answer", because false alone doesn't show whether
        // the account exists. `holds` then settles it.
        write: async () =>
          (await this.deps.userRegister(stored.userId, phone, verificationCode, digest)) || null,
        // Three results: true for registered, false for free, and null when this question went
        // unanswered too.
        holds: async () => {
          const check = await this.deps.isPhoneRegister(phone);
          return check === 'registered' ? true : check === 'free' ? false : null;
        },
      });
      loading.close();
      if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
      // "held" counts as success like "done": the write gave no usable answer, but the number
      // turned out to be registered.
      if (outcome.kind !== 'done' && outcome.kind !== 'held') return false;
      this.deps.toast('注册成功');
      // The `await` matters: a bare return would run the `finally` block, and clear `submitting`,
      // while the sign-in was still going.
      return await this._submitLogin(phone, digest);
    } finally {
      this.setState(() => {
        this.submitting = false;
      });
    }
  }

  /** The automatic sign-in with the digest the registration sent. */
  async _submitLogin(phone: string, password: string): Promise<boolean> {
    const loading = this.deps.showLoading();
    const user = await this.deps.login(phone, password);
    loading.close();
    // The account already exists at this point; only the sign-in failed, and the screen stays
    // open.
    if (user == null) return false;
    await completeSignIn(user, { kind: 'register' }, this.deps);
    return true;
  }

  private refuse(text: string): false {
    this.deps.toast(text);
    return false;
  }
}
