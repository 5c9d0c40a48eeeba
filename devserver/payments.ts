// Orders turning paid: by free admission, by a discount code, or by a confirmed WeChat payment.
// WeChat confirms outside the app's requests (the payment stand-in tells the service), and a
// confirmation may count only after a delay, so due payments are settled before each request.
import { type DataSet, type OrderRow } from './data';
import { findCourse, paidOrder } from './records';

/** Marks the order paid at `time` and counts the sale, once per buyer and course. */
export function markPaid(data: DataSet, order: OrderRow, time: number): void {
  if (order.courseOrderState === '1') return;
  const bought = paidOrder(data, order.userId, order.courseId);
  order.courseOrderState = '1';
  order.paymentTime = time;
  order.paymentDueAt = null;
  const course = findCourse(data, order.courseId);
  if (course && !bought) course.courseSold += 1;
}

export function settleDuePayments(data: DataSet, now: number): void {
  for (const order of data.orders) {
    if (
      order.courseOrderState === '0' &&
      order.paymentDueAt !== null &&
      order.paymentDueAt <= now
    ) {
      markPaid(data, order, order.paymentDueAt);
    }
  }
}

export interface PaymentConfirmation {
  /** The order, by the prepay id of its latest payment request, its id or its number. */
  prepayid?: string;
  courseOrderId?: string;
  courseOrderNumber?: string;
  /** The check answers paid only this many ms after the confirmation. */
  delayMs?: number;
}

export type ConfirmResult = { ok: true; order: OrderRow } | { ok: false; error: string };

const MAX_DELAY_MS = 10 * 60 * 1000;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Confirms the WeChat payment of an order that has a payment request and is not yet paid. */
export function confirmPayment(data: DataSet, request: unknown, now: number): ConfirmResult {
  const fields = (typeof request === 'object' && request !== null ? request : {}) as Record<
    string,
    unknown
  >;
  const prepayid = text(fields.prepayid);
  const courseOrderId = text(fields.courseOrderId);
  const courseOrderNumber = text(fields.courseOrderNumber);
  if (!prepayid && !courseOrderId && !courseOrderNumber) {
    return { ok: false, error: 'name the order by prepayid, courseOrderId or courseOrderNumber' };
  }
  const delay = fields.delayMs ?? 0;
  if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > MAX_DELAY_MS) {
    return { ok: false, error: `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}` };
  }
  const order = data.orders.find(
    (o) =>
      (!prepayid || o.prepayId === prepayid) &&
      (!courseOrderId || o.courseOrderId === courseOrderId) &&
      (!courseOrderNumber || o.courseOrderNumber === courseOrderNumber),
  );
  if (!order) return { ok: false, error: 'no such order' };
  if (order.courseOrderState === '1') return { ok: false, error: 'the order is paid already' };
  if (order.prepayId === null) return { ok: false, error: 'the order has no payment request' };
  order.paymentDueAt = now + delay;
  settleDuePayments(data, now);
  return { ok: true, order };
}
