import { StateStore } from '../../common/StateStore';
import type { RouteArgs } from '../../routes/RouteArgs';
import type { AccountDeps } from './AccountDeps';
import { completeSignIn } from './signIn';

/** The sign-in screen: two fields, the agreement tick and the sign-in itself. */
export class LoginPageState extends StateStore {
  isDetails = false;
  phone: string | undefined;
  password: string | undefined;
  isAgree = false;
  /** A sign-in is under way, from the tap to its navigation. */
  submitting = false;

  constructor(
    private readonly deps: AccountDeps,
    private readonly args?: RouteArgs['/login'],
  ) {
    super();
  }

  initState(): void {
    // Read once; nothing shown depends on it.
    this.isDetails = this.args?.isDetails === true;
  }

  onPhone(text: string): void {
    this.phone = text;
  }

  onPassword(text: string): void {
    this.password = text;
  }

  onAgree(): void {
    this.setState(() => {
      this.isAgree = !this.isAgree;
    });
  }

  onRegister(): void {
    void this.deps.pushNamed('/register');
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

  onBack(): void {
    this.deps.closeScreen();
  }

  /** "登录": false when a check stopped it or a sign-in is already running. */
  async _submitLogin(): Promise<boolean> {
    if (this.submitting) return false;
    this.deps.dismissKeyboard();
    const { phone, password } = this;
    if (phone == null || phone === '') return this.refuse('请输入手机号');
    if (password == null || password === '') return this.refuse('请输入密码');
    if (!this.isAgree) return this.refuse('请勾选我已阅读');
    this.setState(() => {
      this.submitting = true;
    });
    try {
      const loading = this.deps.showLoading();
      const user = await this.deps.login(phone, this.deps.digest(password));
      loading.close();
      // Finished even when the screen was closed meanwhile: the service has issued the session.
      if (user == null) return false;
      await completeSignIn(user, { kind: 'login', isDetails: this.isDetails }, this.deps);
      return true;
    } finally {
      this.setState(() => {
        this.submitting = false;
      });
    }
  }

  private refuse(text: string): false {
    this.deps.toast(text);
    return false;
  }
}
