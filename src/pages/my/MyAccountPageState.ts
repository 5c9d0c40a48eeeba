import { Config } from '../../common/Config';
import { StateStore } from '../../common/StateStore';
import type { UserWithdrawalModel } from '../../model/UserWithdrawalModel';
import type { WeChatResponse } from '../../platform/wechat/types';
import { UNKNOWN_TRY_LATER, WriteGuard } from '../../services/writeThenReconcile';
import { fromServicePage, PagedListState } from '../../widget/list/PagedListState';
import type { Closable, MyDeps } from './MyDeps';
import { withdrawalAmountProblem } from './withdrawalAmount';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

const PAGE_SIZE = 10;

function sameResponse(a: WeChatResponse, b: WeChatResponse): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The balance, its transactions, and a withdrawal to WeChat after an authorisation. */
export class MyAccountPageState extends StateStore {
  balance = '0';
  /** The balance could not be had: a retry shows in its place. */
  balanceFailed = false;
  readonly size = PAGE_SIZE;
  readonly records: PagedListState<UserWithdrawalModel>;
  openId: string | null = null;
  authState: string | null = null;
  /** A withdrawal is being filed; "确定" waits for it. */
  filing = false;

  private stopResponses: (() => void) | null = null;
  private lastResponse: WeChatResponse | null = null;
  private hasBalance = false;
  private readonly withdrawal = new WriteGuard();

  constructor(private readonly deps: MyDeps) {
    super();
    this.records = new PagedListState<UserWithdrawalModel>(async (current) => {
      const { token } = await deps.getUser();
      const answer = await deps.api.userWithdrawal({ token, current, size: PAGE_SIZE });
      return fromServicePage(answer?.obj);
    }, deps);
  }

  initState(): void {
    void this._getUserBalance();
    this.records.initState();
    this._wxInIt();
  }

  dispose(): void {
    this.markDisposed();
    this.records.dispose();
    this.stopResponses?.();
    this.stopResponses = null;
  }

  async _getUserBalance(): Promise<void> {
    let balance: string | null = null;
    try {
      const { token } = await this.deps.getUser();
      balance = await this.deps.api.userBalance({ token });
    } catch (error) {
      AppLog.info(`userBalance: ${errorKind(error)}`);
    }
    if (this.disposed) return;
    const got = balance;
    // Without an answer the balance offers a retry rather than a "¥ 0" it does not know.
    this.setState(() => {
      if (got != null) {
        this.balance = got;
        this.hasBalance = true;
      }
      this.balanceFailed = !this.hasBalance;
    });
  }

  /** The retry in place of a balance that could not be had. */
  retryBalance(): void {
    this.setState(() => (this.balanceFailed = false));
    void this._getUserBalance();
  }

  _clearData(): void {
    this.records.reload();
    void this._getUserBalance();
  }

  _wxInIt(): void {
    void this.deps.wechat.register({
      appId: Config.wechatAppId,
      universalLink: Config.wechatUniversalLink,
    });
    this.stopResponses = this.deps.wechat.addResponseListener((response) => {
      // The same response twice in a row is handed on once.
      if (this.lastResponse !== null && sameResponse(this.lastResponse, response)) return;
      this.lastResponse = response;
      this._onWxResponse(response);
    });
  }

  /** "提现": a new authorisation request with a fresh state; only its answer counts. */
  _onWithdrawTap(): void {
    const state = this.deps.newAuthState();
    this.authState = state;
    void this.deps.wechat.authorise({ scope: 'snsapi_userinfo', state });
  }

  _onWxResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth') return;
    if (this.authState === null || response.state !== this.authState) return;
    // One answer per request: a later copy of it is not taken again.
    this.authState = null;
    void this._getOpenId(response.code);
  }

  async _getOpenId(code: string | undefined): Promise<void> {
    if (code == null || code === '') return;
    let openId: string | null | undefined = null;
    try {
      const { token } = await this.deps.getUser();
      openId = await this.whileLive(this.deps.api.findOpenId({ token, code }));
    } catch (error) {
      // An answer that cannot be read: the withdrawal cannot go on without the open id.
      AppLog.info(`findOpenId: ${errorKind(error)}`);
      if (!this.disposed) this.deps.toast('微信授权失败');
      return;
    }
    if (openId == null || this.disposed) return;
    this.openId = openId;
    if (openId === '') {
      this.deps.toast('微信授权失败');
      return;
    }
    this.deps.inputDialog({
      title: '提示',
      placeholder: `请输入提现金额,当前可提现${this.balance}元`,
      onConfirm: (text, dialog) => this._onAmountConfirm(text, dialog),
    });
  }

  _onAmountConfirm(text: string | undefined, dialog: Closable): void {
    if (this.filing) return;
    const problem = withdrawalAmountProblem(text, this.balance);
    if (problem !== null) {
      this.deps.toast(problem);
      return;
    }
    void this._userWithdrawalAdd(text as string, dialog);
  }

  async _userWithdrawalAdd(text: string, dialog: Closable): Promise<void> {
    this.filing = true;
    const loading = this.deps.loading();
    // The balance before this filing tells, after a lost answer, whether it went through.
    const before = this.hasBalance ? this.balance : null;
    try {
      const outcome = await this.withdrawal.run({
        write: async () => {
          const { token } = await this.deps.getUser();
          return this.deps.api.userWithdrawalAdd({
            token,
            openId: this.openId ?? '',
            userWithdrawalMoneyStr: text,
          });
        },
        holds: async () => {
          const { token } = await this.deps.getUser();
          const now = await this.deps.api.userBalance({ token });
          if (now == null) return null;
          if (!this.disposed) this.setState(() => (this.balance = now));
          return before === null ? null : now !== before;
        },
      });
      loading.close();
      if (outcome.kind === 'busy') return;
      if (outcome.kind === 'done' || outcome.kind === 'held') {
        this.deps.toast('提现申请成功，请等待管理员审核');
        if (!this.disposed) this._clearData();
        dialog.close();
        return;
      }
      // Not filed, or not known: the dialog keeps the amount, and the next "确定" asks first.
      if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
      else if (!outcome.told) this.deps.toast('提现失败，请重试');
    } finally {
      loading.close();
      this.filing = false;
    }
  }
}
