/*
 * Fetches the user's orders page by page, looking the token up again on every fetch, and opens the
 * tapped one by its course order id.
 */
import type { MyOrderModel } from '../../model/MyOrderModel';
import { fromServicePage, PagedListState } from '../../widget/list/PagedListState';
import type { MyDeps } from './MyDeps';

const PAGE_SIZE = 10;

/** The user's orders, ten to a page. */
export class MyOrderPageState extends PagedListState<MyOrderModel> {
  readonly size = PAGE_SIZE;

  constructor(private readonly deps: MyDeps) {
    // The closure uses the deps parameter and PAGE_SIZE because `this` cannot be touched before
    // super returns.
    super(async (current) => {
      const { token } = await deps.getUser();
      return fromServicePage((await deps.api.userOrder({ token, current, size: PAGE_SIZE }))?.obj);
    }, deps);
  }

  get orderList(): MyOrderModel[] {
    return this.items;
  }

  /** A tap on an order opens its details. */
  onOrderTap(order: MyOrderModel): void {
    void this.deps.pushNamed('/check/my/order/details', {
      courseOrderId: order.courseOrderId ?? '',
    });
  }
}
