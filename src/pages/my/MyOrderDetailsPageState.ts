import type { MyCourseOrderDetailsModel } from '../../model/MyCourseOrderDetailsModel';
import { StateStore } from '../../common/StateStore';
import { errorKind } from '../../common/errorKind';
import type { MyDeps } from './MyDeps';
import { AppLog } from '../../common/AppLog';

/** One order with its amounts, and the copy of its number. */
export class MyOrderDetailsPageState extends StateStore {
  detailsList: MyCourseOrderDetailsModel[] = [];
  /** The order could not be had: the screen offers a retry. */
  failed = false;
  private loading = false;

  constructor(
    readonly courseOrderId: string,
    private readonly deps: MyDeps,
  ) {
    super();
  }

  initState(): void {
    void this._getData();
  }

  dispose(): void {
    this.markDisposed();
  }

  async _getData(): Promise<void> {
    if (this.loading || this.detailsList.length > 0) return;
    this.loading = true;
    this.setState(() => (this.failed = false));
    let order: MyCourseOrderDetailsModel | null | undefined = null;
    try {
      const { token } = await this.deps.getUser();
      const answer = await this.deps.api.userOrderFind({
        token,
        courseOrderId: this.courseOrderId,
      });
      order = answer?.obj;
    } catch (error) {
      AppLog.info(`userOrderFind: ${errorKind(error)}`);
    } finally {
      this.loading = false;
    }
    if (this.disposed) return;
    const found = order;
    if (found == null) this.setState(() => (this.failed = true));
    else this.setState(() => (this.detailsList = [found]));
  }

  /** "复制": the order number on the clipboard. */
  async _onCopyTap(): Promise<void> {
    const order = this.detailsList[0];
    if (order === undefined) return;
    const copied = await this.deps.setClipboard(order.courseOrderNumber ?? '');
    this.deps.toast(copied ? '复制成功' : '复制失败');
  }

  /** The payment method as the record names it, else WeChat's. */
  get paymentMethodText(): string {
    const named = this.detailsList[0]?.paymentMethodStr;
    return named != null && named !== '' ? named : '微信支付';
  }
}
