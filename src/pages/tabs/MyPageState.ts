import type { NoKeys, RouteArgsParam, RouteName } from '../../routes/RouteArgs';
import { StateStore } from '../../common/StateStore';
import type { UserModel } from '../../model/UserModel';
import type { AccountDeps, OverlayRef } from '../login/AccountDeps';
import { signOutDevice } from '../login/signIn';

/** The menu of the "我的" tab, top to bottom, with the route each row opens. */
/** The menu's routes: each takes an empty map (or none). */
type MenuRoute = {
  [N in RouteName]: RouteArgsParam<N> extends [args?: infer A]
    ? NoKeys extends A
      ? N
      : never
    : never;
}[RouteName];

export const MY_MENU: readonly { label: string; route: MenuRoute | null }[] = [
  { label: '我的账户', route: '/check/my/account' },
  { label: '发布课程', route: '/check/my/course/add' },
  { label: '我发布的课程', route: '/check/my/course' },
  { label: '我的订单', route: '/check/my/order' },
  { label: '意见反馈', route: '/check/my/feedback' },
  { label: '切换科目', route: '/check/switch/subject' },
  { label: '关于我们', route: '/check/my/about' },
  { label: '账号与安全', route: '/check/my/security' },
  { label: '退出登录', route: null },
];

/** The "我的" tab: the stored user's header, the menu and the sign-out. */
export class MyPageState extends StateStore {
  userList: UserModel[] = [];
  signingOut = false;

  constructor(private readonly deps: AccountDeps) {
    super();
  }

  initState(): void {
    void this._getUser();
  }

  async _getUser(): Promise<void> {
    const user = await this.deps.getUserStorage();
    this.setState(() => {
      this.userList = [user];
    });
  }

  /** The header: personal information, then the user again, whatever it changed. */
  async _onHeaderTap(): Promise<void> {
    await this.deps.pushNamed('/check/my/msg', {});
    await this._getUser();
  }

  onRow(index: number): void {
    const row = MY_MENU[index];
    if (row.route === null) this._onLogoutTap();
    else void this.deps.pushNamed(row.route, {});
  }

  _onLogoutTap(): void {
    this.deps.showConfirm('确定退出登录吗?', (dialog) => void this._logout(dialog));
  }

  /**
   * "确定": the device always signs out, also offline or with a token the service has dropped;
   * the service is told on the way, best effort.
   */
  async _logout(dialog: OverlayRef): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      const loading = this.deps.showLoading();
      const user = await this.deps.getUserStorage();
      await this.deps.logout(user.token);
      loading.close();
      dialog.close();
      await signOutDevice(this.deps);
      this.deps.replaceStack({ page: 'TabsPage', initialIndex: 0 }, 'platform');
    } finally {
      this.signingOut = false;
    }
  }
}
