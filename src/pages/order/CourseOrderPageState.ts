import { StateStore } from '../../common/StateStore';
import type { OrderModel } from '../../model/OrderModel';
import type { UserModel } from '../../model/UserModel';
import type { WeiXinPlayOrderModel } from '../../model/WeiXinPlayOrderModel';
import type { WeChatPayRequest, WeChatRegistration, WeChatResponse } from '../../platform/wechat';
import { WECHAT_UNAVAILABLE_TEXT, type WeChatSendResult } from '../../platform/wechat/types';
import type { AppLifecycleState, LifecycleSubscription } from '../../platform/lifecycle/types';
import type { RouteArgs } from '../../routes/RouteArgs';
import type { OrderApi } from '../../services/api/order';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';
import {
  UNKNOWN_TRY_LATER,
  WriteGuard,
  type WriteOutcome,
} from '../../services/writeThenReconcile';

/** Something on screen that its opener can close again; closing twice is harmless. */
export interface Closable {
  close(): void;
}

/** The arguments of the result screen: without an order number after a code settlement. */
export interface PlayYesArgs {
  courseId: string;
  teacherId: string;
  courseOrderNumber?: string;
}

export interface CourseOrderDeps {
  api: Pick<
    OrderApi,
    | 'addOrder'
    | 'addOrderFind'
    | 'discountCodeCheck'
    | 'discountCodePlay'
    | 'addWeiXinPayment'
    | 'weixinOrderCheck'
  >;
  lifecycle: { addListener(listener: (state: AppLifecycleState) => void): LifecycleSubscription };
  getUserStorage(): Promise<UserModel>;
  wechat: {
    register(registration: WeChatRegistration): Promise<boolean>;
    isAvailable(): Promise<boolean>;
    pay(request: WeChatPayRequest): Promise<WeChatSendResult>;
    addResponseListener(listener: (response: WeChatResponse) => void): () => void;
  };
  registration: WeChatRegistration;
  /** Replaces the order screen by the payment result screen. */
  replaceWithResult(args: PlayYesArgs): void;
  toast(msg: string): void;
  /** Shows the loading overlay; the handle closes exactly that overlay. */
  attrLoading(): Closable;
  /** The code input dialog; "确定" hands over the typed text and the dialog. */
  showCodeInput(onConfirm: (text: string | undefined, dialog: Closable) => void): Closable;
}

/** The prepay record as the payment request, or null when it cannot be one. */
export function payRequestOf(prepay: WeiXinPlayOrderModel): WeChatPayRequest | null {
  const stamp = prepay.timestamp ?? '';
  if (!/^\d+$/.test(stamp) || !Number.isSafeInteger(Number(stamp))) return null;
  return {
    appId: prepay.appid ?? '',
    partnerId: prepay.partnerid ?? '',
    prepayId: prepay.prepayid ?? '',
    packageValue: prepay.package ?? '',
    nonceStr: prepay.noncestr ?? '',
    timeStamp: Number(stamp),
    sign: prepay.sign ?? '',
  };
}

export const ORDER_FAILED_TEXT = '订单加载失败，点击重试';

/** The order confirmation of a paid course: create the order, show it, settle it. */
export class CourseOrderPageState extends StateStore {
  readonly courseId: string;
  readonly teacherId: string;
  courseOrderId: string | undefined = undefined;
  /** The one summary record once it has arrived. */
  orderList: OrderModel[] = [];
  /** A discount code has been accepted. */
  isDiscount = false;
  /** The amount after "已优惠". */
  discountMoney = '0';
  /** The code accepted last. */
  discountCode: string | undefined = undefined;
  /** Creating or fetching the order gave nothing: the screen offers a retry. */
  loadFailed = false;
  /** The order is being created or fetched. */
  loading = false;
  /** A check, a settlement or a prepay request is running; taps wait for it. */
  busy = false;

  private left = false;
  /** A payment request went to WeChat and its answer is awaited. */
  private paySent = false;
  private stopListening: (() => void) | null = null;
  private lifecycleSubscription: LifecycleSubscription | null = null;
  private wentAway = false;
  /** The settlement and the prepay request: one at a time, none sent again blind. */
  private readonly payment = new WriteGuard();

  constructor(
    args: RouteArgs['/check/course/order'],
    private readonly deps: CourseOrderDeps,
  ) {
    super();
    this.courseId = args.courseId;
    this.teacherId = args.teacherId;
  }

  get order(): OrderModel | undefined {
    return this.orderList[0];
  }

  /** The amount to pay, as the pay button and "实付总金额" show it. */
  get payText(): string {
    return this.isDiscount ? '0' : `¥ ${this.order?.courseMoneyStr ?? ''}`;
  }

  get payButtonText(): string {
    return this.isDiscount ? '确认支付 (¥ 0)' : `确认支付 (¥ ${this.order?.courseMoneyStr ?? ''})`;
  }

  initState(): void {
    this.markLive();
    this._wexinInIt();
    this.lifecycleSubscription?.remove();
    this.lifecycleSubscription = this.deps.lifecycle.addListener((s) => this.onLifecycle(s));
    void this._getData();
  }

  dispose(): void {
    this.markDisposed();
    this.stopListening?.();
    this.stopListening = null;
    this.lifecycleSubscription?.remove();
    this.lifecycleSubscription = null;
    this.clearListeners();
  }

  _wexinInIt(): void {
    void this.deps.wechat.register(this.deps.registration);
    this.stopListening?.();
    this.stopListening = this.deps.wechat.addResponseListener((r) => this._onWxResponse(r));
  }

  /** Creates the order, then fetches its summary; nothing is asked for without an order id. */
  async _getData(): Promise<void> {
    if (this.loading || this.disposed) return;
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    let ok = false;
    try {
      if (this.courseOrderId === undefined) await this._addOrder();
      if (this.courseOrderId !== undefined) ok = await this._findOrder();
    } catch (error) {
      AppLog.info(`order load failed: ${errorKind(error)}`);
    }
    this.setState(() => {
      this.loading = false;
      this.loadFailed = !ok;
    });
  }

  async _addOrder(): Promise<void> {
    const user = await this.deps.getUserStorage();
    const answer = await this.deps.api.addOrder({ token: user.token, courseId: this.courseId });
    if (answer?.courseOrderId !== undefined) this.courseOrderId = answer.courseOrderId;
  }

  async _findOrder(): Promise<boolean> {
    const courseOrderId = this.courseOrderId;
    if (courseOrderId === undefined) return false;
    const user = await this.deps.getUserStorage();
    const answer = await this.deps.api.addOrderFind({ token: user.token, courseOrderId });
    const order = answer?.obj;
    if (order == null) return false;
    this.setState(() => {
      this.orderList = [order];
    });
    return true;
  }

  /** A tap on the code row's right-hand side. */
  onCodeTap(): void {
    if (this.order === undefined) return;
    this.deps.showCodeInput((text, dialog) => {
      if (text == null || text === '') {
        this.deps.toast('请输入优惠码');
        return;
      }
      void this._checkDiscountCode(text, dialog);
    });
  }

  async _checkDiscountCode(code: string, dialog: Closable): Promise<void> {
    if (this.busy) return;
    const answer = await this.underLoading(async (user) =>
      this.deps.api.discountCodeCheck({
        token: user.token,
        courseId: this.courseId,
        courseDiscountCodeName: code,
      }),
    );
    if (answer == null) return;
    this.setState(() => {
      this.isDiscount = true;
      this.discountMoney = this.order?.courseMoneyStr ?? '0';
      this.discountCode = code;
    });
    dialog.close();
  }

  /** A tap on the pay button. */
  onPayTap(): void {
    if (this.courseOrderId === undefined || this.order === undefined || this.busy) return;
    if (this.isDiscount) void this._submitDiscountCodePlay();
    else void this._addWeiXinPayment();
  }

  async _submitDiscountCodePlay(): Promise<void> {
    const courseOrderId = this.courseOrderId;
    const code = this.discountCode;
    if (courseOrderId === undefined || code === undefined) return;
    const outcome = await this.settle(async (user) =>
      this.deps.api.discountCodePlay({
        token: user.token,
        courseId: this.courseId,
        courseOrderId,
        courseDiscountCodeName: code,
      }),
    );
    if (outcome.kind !== 'done' && outcome.kind !== 'held') return;
    this.leave({ courseId: this.courseId, teacherId: this.teacherId });
  }

  async _addWeiXinPayment(): Promise<void> {
    const courseOrderId = this.courseOrderId;
    if (courseOrderId === undefined) return;
    // Without WeChat there is nothing to pay with, so no prepay record is asked for.
    this.setState(() => (this.busy = true));
    const available = await this.deps.wechat.isAvailable().catch(() => false);
    this.setState(() => (this.busy = false));
    if (this.disposed) return;
    if (!available) {
      this.deps.toast(WECHAT_UNAVAILABLE_TEXT);
      return;
    }
    const outcome = await this.settle((user) =>
      this.deps.api.addWeiXinPayment({ courseId: this.courseId, courseOrderId, token: user.token }),
    );
    if (this.disposed) return;
    // Paid already (an earlier payment landed): the result screen confirms it.
    if (outcome.kind === 'held') {
      this.leave({
        courseId: this.courseId,
        teacherId: this.teacherId,
        courseOrderNumber: this.order?.courseOrderNumber ?? '',
      });
      return;
    }
    const prepay = outcome.kind === 'done' ? outcome.answer.obj : null;
    if (prepay == null) return;
    const request = payRequestOf(prepay);
    if (request === null) {
      this.deps.toast('支付信息有误，请重试');
      return;
    }
    this.paySent = true;
    const result = await this.deps.wechat.pay(request);
    AppLog.info('---》', result.sent ? 'sent' : result.reason);
    if (result.sent) return;
    this.paySent = false;
    // WeChat cannot take a record that does not fit the app; the other refusals say so there.
    if (result.reason === 'invalid' && !this.disposed) this.deps.toast('支付信息有误，请重试');
  }

  /** Whether the service has this screen's order as paid; null when that cannot be read. */
  private async orderPaid(): Promise<boolean | null> {
    const courseOrderNumber = this.order?.courseOrderNumber;
    if (courseOrderNumber == null || courseOrderNumber === '') return null;
    const user = await this.deps.getUserStorage();
    const answer = await this.deps.api.weixinOrderCheck({ courseOrderNumber, token: user.token });
    const obj = answer?.obj;
    if (obj == null || obj.courseOrderNumber !== courseOrderNumber) return null;
    return obj.courseOrderState === '1';
  }

  /**
   * A settlement or prepay request under the loading overlay. Without a usable answer (or with
   * "code spent") the order is checked: a paid order counts as settled.
   */
  private async settle<T>(write: (user: UserModel) => Promise<T | null>): Promise<WriteOutcome<T>> {
    this.setState(() => (this.busy = true));
    const overlay = this.deps.attrLoading();
    try {
      const outcome = await this.payment.run({
        write: async () => write(await this.deps.getUserStorage()),
        holds: () => this.orderPaid(),
      });
      if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
      else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast('请求失败，请重试');
      return outcome;
    } finally {
      overlay.close();
      this.setState(() => (this.busy = false));
    }
  }

  /** WeChat's answers: only a successful payment of this screen's request moves on. */
  _onWxResponse(response: WeChatResponse): void {
    if (response.kind !== 'pay' || !this.paySent) return;
    this.paySent = false;
    if (response.errCode !== 0) return;
    this.leave({
      courseId: this.courseId,
      teacherId: this.teacherId,
      courseOrderNumber: this.order?.courseOrderNumber ?? '',
    });
  }

  // Back in the app after a payment request that WeChat never answered: when the service has
  // the order as paid, the result screen confirms and unlocks it.
  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'active') {
      this.wentAway = true;
      return;
    }
    if (!this.wentAway) return;
    this.wentAway = false;
    if (this.paySent) void this.checkUnanswered();
  }

  private async checkUnanswered(): Promise<void> {
    const courseOrderNumber = this.order?.courseOrderNumber;
    if (courseOrderNumber == null || courseOrderNumber === '') return;
    try {
      const user = await this.deps.getUserStorage();
      const answer = await this.deps.api.weixinOrderCheck({ courseOrderNumber, token: user.token });
      const obj = answer?.obj;
      const paid =
        obj?.courseOrderState === '1' &&
        obj.courseOrderNumber === courseOrderNumber &&
        obj.courseId === this.courseId;
      if (!paid || !this.paySent) return;
      this.paySent = false;
      this.leave({ courseId: this.courseId, teacherId: this.teacherId, courseOrderNumber });
    } catch (error) {
      AppLog.info(`order check failed: ${errorKind(error)}`);
    }
  }

  private leave(args: PlayYesArgs): void {
    if (this.left || this.disposed) return;
    this.left = true;
    this.deps.replaceWithResult(args);
  }

  // One request under the loading overlay; taps wait until it is done.
  private async underLoading<T>(run: (user: UserModel) => Promise<T | null>): Promise<T | null> {
    this.setState(() => (this.busy = true));
    const overlay = this.deps.attrLoading();
    try {
      const user = await this.deps.getUserStorage();
      return await run(user);
    } catch (error) {
      AppLog.info(`order request failed: ${errorKind(error)}`);
      this.deps.toast('请求失败，请重试');
      return null;
    } finally {
      overlay.close();
      this.setState(() => (this.busy = false));
    }
  }
}
