import type { TimerHandle } from '../../common/Clock';
import { StateStore } from '../../common/StateStore';
import type { UserModel } from '../../model/UserModel';
import type { VideoNoPageListModel } from '../../model/VideoNoPageListModel';
import type { AppLifecycleState, LifecycleSubscription } from '../../platform/lifecycle/types';
import type { RouteArgs } from '../../routes/RouteArgs';
import type { CourseApi } from '../../services/api/course';
import type { OrderApi } from '../../services/api/order';
import type { PurchaseEffects } from './purchaseEffects';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/**
 * "0" processing, "1" success, "2" failure (the service says the order failed or was closed),
 * "3" not confirmed yet: the checks ran out while the service still had the order as waiting.
 */
export type PlayResultState = '0' | '1' | '2' | '3';

/** The order check is asked again this often while the payment is not seen as paid... */
export const CHECK_INTERVAL_MS = 2000;
/** ...for this long after the first check. */
export const CHECK_WINDOW_MS = 30_000;

export const PROCESSING_TEXT = '支付处理中,请稍后';

export interface PlayYesDeps extends PurchaseEffects {
  api: Pick<OrderApi, 'weixinOrderCheck'> & Pick<CourseApi, 'videoList'>;
  getUserStorage(): Promise<UserModel>;
  clock: {
    now(): number;
    setTimeout(fn: () => void, ms: number): TimerHandle;
    clearTimeout(handle: TimerHandle | null | undefined): void;
  };
  lifecycle: { addListener(listener: (state: AppLifecycleState) => void): LifecycleSubscription };
  /** The state holders and the shared course list that a purchase updates. */
  updateOrder(courseVideoId: string): void;
  setNewVideoId(courseVideoId: string): void;
  addSharedList(list: VideoNoPageListModel[], courseId: string): void;
  /** `CourseDetailsVideoCheckEvent` on the video bus. */
  fireVideoCheck(): void;
  toast(msg: string): void;
  /** Closes the screen. */
  pop(): void;
  /** Keeps checking a payment not confirmed yet once the screen is gone. */
  watchPayment(payment: { courseId: string; courseOrderNumber: string }): void;
}

/** The payment result: confirm a WeChat payment, unlock the course, spread the purchase. */
export class PlayYesPageState extends StateStore {
  resultState: PlayResultState = '0';
  readonly courseId: string;
  readonly teacherId: string;
  readonly courseOrderNumber: string;
  videoList: VideoNoPageListModel[] = [];
  /** The unlock load gave nothing: the screen offers a retry, and may be left. */
  loadFailed = false;

  private checkStarted = 0;
  private checkTimer: TimerHandle | null = null;
  private checking = false;
  private loadingVideos = false;
  private inBackground = false;
  private lifecycleSubscription: LifecycleSubscription | null = null;

  constructor(
    args: RouteArgs['/check/order/paly/yes'],
    private readonly deps: PlayYesDeps,
  ) {
    super();
    this.courseId = args.courseId;
    this.teacherId = args.teacherId;
    this.courseOrderNumber = args.courseOrderNumber ?? '';
  }

  /** A WeChat payment, to be confirmed by the order check (a code settlement needs none). */
  get isWeChatPayment(): boolean {
    return this.courseOrderNumber !== '';
  }

  initState(): void {
    this.markLive();
    this.lifecycleSubscription = this.deps.lifecycle.addListener((s) => this.onLifecycle(s));
    if (this.isWeChatPayment) {
      AppLog.info('微信支付，核对订单');
      this.startChecking();
    } else {
      AppLog.info('优惠码支付不需要核对订单');
      void this._getData();
    }
  }

  dispose(): void {
    // A payment not confirmed yet is still checked, so the purchase shows once the service has it.
    if (!this.disposed && this.resultState === '3') {
      this.deps.watchPayment({
        courseId: this.courseId,
        courseOrderNumber: this.courseOrderNumber,
      });
    }
    this.markDisposed();
    this.deps.clock.clearTimeout(this.checkTimer);
    this.checkTimer = null;
    this.lifecycleSubscription?.remove();
    this.lifecycleSubscription = null;
    this.clearListeners();
  }

  /** Starts a new window of order checks. */
  private startChecking(): void {
    this.checkStarted = this.deps.clock.now();
    void this._checkOrder();
  }

  /**
   * Asks the order check; while it says waiting (or nothing), asks again every 2 s for up to
   * 30 s and then reads as not confirmed yet; a failed or closed order reads as failed at once.
   * Only an answer for this screen's course and order counts.
   */
  async _checkOrder(): Promise<void> {
    if (this.checking || this.disposed || this.resultState !== '0') return;
    this.deps.clock.clearTimeout(this.checkTimer);
    this.checkTimer = null;
    this.checking = true;
    let paid = false;
    let ended = false;
    try {
      const user = await this.deps.getUserStorage();
      const answer = await this.deps.api.weixinOrderCheck({
        courseOrderNumber: this.courseOrderNumber,
        token: user.token,
      });
      const obj = answer?.obj;
      if (obj != null) AppLog.info('courseOrderState', obj.courseOrderState);
      const ours =
        obj?.courseOrderNumber === this.courseOrderNumber && obj.courseId === this.courseId;
      const orderState = ours ? obj.courseOrderState : undefined;
      paid = orderState === '1';
      ended = orderState != null && orderState !== '0' && orderState !== '1';
    } catch (error) {
      AppLog.info(`order check failed: ${errorKind(error)}`);
    } finally {
      this.checking = false;
    }
    if (this.disposed) return;
    if (paid) {
      await this._getData();
      return;
    }
    if (ended) {
      this.setState(() => (this.resultState = '2'));
      return;
    }
    const elapsed = this.deps.clock.now() - this.checkStarted;
    if (elapsed + CHECK_INTERVAL_MS <= CHECK_WINDOW_MS) {
      this.checkTimer = this.deps.clock.setTimeout(() => {
        this.checkTimer = null;
        void this._checkOrder();
      }, CHECK_INTERVAL_MS);
    } else {
      this.setState(() => (this.resultState = '3'));
    }
  }

  /** "重新查询" under a payment not confirmed yet: a new window of checks. */
  onCheckAgainTap(): void {
    if (this.resultState !== '3') return;
    this.setState(() => (this.resultState = '0'));
    this.startChecking();
  }

  // Back from elsewhere (WeChat, another app): a payment not seen yet is asked about again.
  private onLifecycle(state: AppLifecycleState): void {
    if (state !== 'active') {
      this.inBackground = true;
      return;
    }
    if (!this.inBackground || !this.isWeChatPayment) return;
    this.inBackground = false;
    if (this.resultState === '2' || this.resultState === '3') {
      this.setState(() => (this.resultState = '0'));
      this.startChecking();
    } else if (this.resultState === '0' && !this.loadingVideos && this.videoList.length === 0) {
      void this._checkOrder();
    }
  }

  /** Loads the course's whole list, now with the paid videos' addresses, and spreads the purchase. */
  async _getData(): Promise<void> {
    if (this.loadingVideos || this.disposed || this.resultState !== '0') return;
    this.loadingVideos = true;
    this.setState(() => (this.loadFailed = false));
    let list: VideoNoPageListModel[] | null = null;
    try {
      const user = await this.deps.getUserStorage();
      const answer = await this.deps.api.videoList({
        token: user.token,
        userId: user.userId,
        courseId: this.courseId,
      });
      list = answer?.obj ?? null;
    } catch (error) {
      AppLog.info(`unlock load failed: ${errorKind(error)}`);
    } finally {
      this.loadingVideos = false;
    }
    if (this.disposed) return;
    if (list === null) {
      this.setState(() => (this.loadFailed = true));
      return;
    }
    this.unlock(list);
  }

  private unlock(list: VideoNoPageListModel[]): void {
    const d = this.deps;
    for (const video of list) {
      video.startSelected = false;
      if (video.isCurrentlyPlaying === 1 && video.courseVideoId !== undefined) {
        video.startSelected = true;
        d.setNewVideoId(video.courseVideoId);
      }
      if (video.isCharge === 0 && video.courseVideoId !== undefined) {
        d.updateOrder(video.courseVideoId);
      }
    }
    // The event first: the bus delivers after this step, so its listener reads the new list.
    d.fireVideoCheck();
    d.addSharedList(list, this.courseId);
    d.addSold(this.courseId);
    d.updateSold(this.teacherId);
    d.updateDetails();
    d.firePurchaseLoad();
    d.updateUserWatch().catch((error: unknown) =>
      AppLog.info(`watch update failed: ${errorKind(error)}`),
    );
    this.setState(() => {
      this.videoList = list;
      this.resultState = '1';
    });
  }

  /** The retry after a failed unlock load. */
  onRetryTap(): void {
    void this._getData();
  }

  /** Whether the screen may close now; while processing it says so and stays. */
  _requestPop(): boolean {
    if (this.resultState === '0' && !this.loadFailed) {
      this.deps.toast(PROCESSING_TEXT);
      return false;
    }
    return true;
  }

  /** The back icon and "返回". */
  onBackTap(): void {
    if (this._requestPop()) this.deps.pop();
  }
}
