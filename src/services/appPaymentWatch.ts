// The app's one watch over payments not confirmed yet.
import { Clock } from '../common/Clock';
import { lifecycle } from '../platform/lifecycle';
import { orderApi } from './api/order';
import { PaymentConfirmedEvent, PaymentWatch } from './PaymentWatch';
import { eventBusPurchase, PurchaseLoadEvent } from './PurchaseEventBus';
import { UserStorageService } from './UserStorageService';
import { eventBus } from './VideoEvBus';

/**
 * Null until the first call of `appPaymentWatch`, then kept for the life of the module.
 */
let watch: PaymentWatch | null = null;

export function appPaymentWatch(): PaymentWatch {
  // Later calls skip the construction and share this one watch.
  watch ??= new PaymentWatch({
    orderState: async ({ courseId, courseOrderNumber }) => {
      // Read anew at each check, so the request carries the token stored at that moment.
      const { token } = await UserStorageService.getUserStorage();
      const answer = await orderApi().weixinOrderCheck({ courseOrderNumber, token });
      const obj = answer?.obj;
      // Both the order number and the course must match; an answer about another order counts as
      // no state.
      const ours = obj?.courseOrderNumber === courseOrderNumber && obj.courseId === courseId;
      return ours ? (obj.courseOrderState ?? null) : null;
    },
    confirmed: (courseId) => {
      eventBus.fire(new PaymentConfirmedEvent(courseId));
      eventBusPurchase.fire(new PurchaseLoadEvent());
    },
    clock: Clock,
    lifecycle,
  });
  return watch;
}
