// Buying a course: free admission, the paid order with its summary, settlement by a discount
// code or by WeChat payment, the payment check, and the list of bought courses.
import { randomBytes } from 'node:crypto';
import { Clock } from '../../src/common/Clock';
import { type Api, type ApiAnswer, type ApiContext, badRequest, noRoom, ok } from '../api';
import {
  type CourseRow,
  type DiscountCodeRow,
  type OrderRow,
  type UserRow,
  ID_FAMILY,
  nextId,
  PAYMENT_METHOD,
} from '../data';
import { markPaid } from '../payments';
import {
  type View,
  courseDiscountCodeModel,
  findCourse,
  orderModel,
  paginate,
  purchaseState,
  userPurchasedModel,
  weiXinPlayCheckOrderModel,
} from '../records';
import { computeSign } from '../sign';
import { BAD_PAGING, readPaging } from './studySheets';
import { FORBIDDEN } from './users';

/** The application id of the app's WeChat registration; prepay records carry it. */
const WECHAT_APP_ID = process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx5f2c9b7d41e8a036';
const WECHAT_PARTNER_ID = process.env.WECHAT_PARTNER_ID || '1600000001';

/**
 * Given alike for an unknown order, another user's order and an order for a different course, so
 * the answer does not tell which it was.
 */
const NO_ORDER = badRequest('订单不存在');

function viewFor(ctx: ApiContext, user: UserRow): View {
  return { ...ctx.view, viewer: user };
}

/** A published course the user may still buy, or the refusal. */
function buyable(
  ctx: ApiContext,
  user: UserRow,
  courseId: string | undefined,
): CourseRow | ApiAnswer {
  // Checked here because newOrder adds its row without looking for room itself.
  const full = noRoom(ctx.data.orders);
  if (full) return full;
  const course = findCourse(ctx.data, courseId);
  if (!course || course.courseState !== 2) return badRequest('课程不存在或已下架');
  const state = purchaseState(viewFor(ctx, user), course);
  if (state === 2) return badRequest('不能购买自己发布的课程');
  if (state === 1) return badRequest('您已购买过该课程');
  return course;
}

/**
 * Tells the two apart by the `success` key alone, so a row type passed here must not gain a field
 * of that name.
 */
function isAnswer<T extends object>(value: T | ApiAnswer): value is ApiAnswer {
  return 'success' in value;
}

/**
 * Adding eight hours before reading the UTC date gives the calendar day at UTC+8: an order made at
 * 17:00 UTC is numbered with the next day. The result is QV, eight date digits and the last eight
 * characters of the order id.
 */
function orderNumber(courseOrderId: string, time: number): string {
  const day = new Date(time + 8 * 60 * 60 * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  return `QV${day}${courseOrderId.slice(-8)}`;
}

/**
 * Adds a waiting order (state '0') at the full price. courseMoney equals discountMoney plus
 * actualPaymentMoney from the start (0 + money), and discountCodePlay keeps that sum when it moves
 * the whole amount over.
 */
function newOrder(ctx: ApiContext, user: UserRow, course: CourseRow, money: number): OrderRow {
  const now = Clock.now();
  const courseOrderId = nextId(ctx.data, ID_FAMILY.order);
  const order: OrderRow = {
    courseOrderId,
    courseOrderNumber: orderNumber(courseOrderId, now),
    userId: user.userId,
    courseId: course.courseId,
    courseMoney: money,
    discountMoney: 0,
    actualPaymentMoney: money,
    isDiscount: 0,
    courseDiscountCodeId: null,
    paymentMethod: 0,
    courseOrderState: '0',
    courseOrderTime: now,
    paymentTime: null,
    prepayId: null,
    paymentDueAt: null,
  };
  // Put at the front, so a search from the start meets the newest order first.
  ctx.data.orders.unshift(order);
  return order;
}

function ownOrder(ctx: ApiContext, user: UserRow): OrderRow | undefined {
  const id = ctx.params.courseOrderId ?? '';
  return id === ''
    ? undefined
    : ctx.data.orders.find((o) => o.courseOrderId === id && o.userId === user.userId);
}

/** A waiting order of the user for the course named by the request, still to be bought. */
function payableOrder(ctx: ApiContext, user: UserRow): OrderRow | ApiAnswer {
  const order = ownOrder(ctx, user);
  if (!order || order.courseId !== ctx.params.courseId) return NO_ORDER;
  // Tested before buyable, so a paid order gets its own message rather than one about the course.
  if (order.courseOrderState === '1') return badRequest('订单已支付');
  // Asked again at payment: since the order was made, the course may have been taken down or
  // bought through another order.
  const course = buyable(ctx, user, order.courseId);
  return isAnswer(course) ? course : order;
}

export function registerOrderRoutes(api: Api): void {
  api.route('freePurchaseCourse', (ctx) => {
    const user = ctx.user;
    if (!user) return FORBIDDEN;
    const course = buyable(ctx, user, ctx.params.courseId);
    if (isAnswer(course)) return course;
    if (course.isCharge !== 0) return badRequest('该课程需要付费购买');
    // A free course gets an order too, because userPurchased builds its list from paid orders.
    const order = newOrder(ctx, user, course, 0);
    order.paymentMethod = PAYMENT_METHOD.free;
    markPaid(ctx.data, order, order.courseOrderTime);
    return ok(null);
  });

  // The user's waiting order of the course is taken up again, so reopening the order screen
  // does not pile up orders.
  api.route('addOrder', (ctx) => {
    const user = ctx.user;
    if (!user) return FORBIDDEN;
    const course = buyable(ctx, user, ctx.params.courseId);
    if (isAnswer(course)) return course;
    if (course.isCharge !== 1) return badRequest('免费课程无需下单');
    const waiting = ctx.data.orders.find(
      (o) =>
        o.userId === user.userId && o.courseId === course.courseId && o.courseOrderState === '0',
    );
    // A reused order keeps the price it was made with: ordered at 30 and then repriced to 50, the
    // course still costs 30 on that order.
    const order = waiting ?? newOrder(ctx, user, course, course.coursePrice);
    return ok({ courseOrderId: order.courseOrderId, courseOrderNumber: order.courseOrderNumber });
  });

  api.route('addOrderFind', (ctx) => {
    const user = ctx.user;
    if (!user) return FORBIDDEN;
    const order = ownOrder(ctx, user);
    return order ? ok(orderModel(viewFor(ctx, user), order)) : NO_ORDER;
  });

  api.route('discountCodeCheck', (ctx) => {
    const user = ctx.user;
    if (!user) return FORBIDDEN;
    const course = buyable(ctx, user, ctx.params.courseId);
    if (isAnswer(course)) return course;
    // Only looks the code up and leaves it unspent. discountCodePlay searches again, so a code
    // accepted here can still be refused there.
    const code = findCode(ctx, course.courseId);
    return isAnswer(code) ? code : ok(courseDiscountCodeModel(code));
  });

  // Every code takes the whole price; it is spent with the settlement, once.
  api.route('discountCodePlay', (ctx) => {
    const user = ctx.user;
    if (!user) return FORBIDDEN;
    const order = payableOrder(ctx, user);
    if (isAnswer(order)) return order;
    // Order and code are both settled before the first write below, so a refusal leaves both rows
    // as they were.
    const code = findCode(ctx, order.courseId);
    if (isAnswer(code)) return code;
    const now = Clock.now();
    code.isUse = 1;
    code.updateTime = now;
    order.isDiscount = 1;
    order.courseDiscountCodeId = code.courseDiscountCodeId;
    order.discountMoney = order.courseMoney;
    order.actualPaymentMoney = 0;
    order.paymentMethod = PAYMENT_METHOD.discountCode;
    markPaid(ctx.data, order, now);
    return ok(null);
  });

  // The prepay record for the app's payment call. The order turns paid only once the payment
  // is confirmed (DevServer.confirmPayment, or POST /__test/payment from the payment stand-in).
  api.route('addWeiXinPayment', (ctx) => {
    const user = ctx.user;
    if (!user) return FORBIDDEN;
    const order = payableOrder(ctx, user);
    if (isAnswer(order)) return order;
    // Each call makes a new id and overwrites the order's previous one, while the order itself
    // stays in state '0'.
    const prepayid = `wx${nextId(ctx.data, ID_FAMILY.order)}`;
    order.prepayId = prepayid;
    order.paymentMethod = PAYMENT_METHOD.weChat;
    // The signature covers exactly these six values, so the answer below repeats them from here; a
    // fresh nonce or a second clock reading there would no longer match the sign. The timestamp is
    // in whole seconds, 12999 ms becoming "12".
    const fields = {
      appid: WECHAT_APP_ID,
      partnerid: WECHAT_PARTNER_ID,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(Clock.now() / 1000)),
    };
    return ok({
      package: fields.package,
      appid: fields.appid,
      sign: computeSign(fields),
      partnerid: fields.partnerid,
      prepayid: fields.prepayid,
      noncestr: fields.noncestr,
      timestamp: fields.timestamp,
    });
  });

  // Only the buyer may check an order.
  api.route(
    'weixinOrderCheck',
    (ctx) => {
      const user = ctx.user;
      if (!user) return FORBIDDEN;
      const number = ctx.params.courseOrderNumber ?? '';
      const order = ctx.data.orders.find(
        (o) => number !== '' && o.courseOrderNumber === number && o.userId === user.userId,
      );
      return order ? ok(weiXinPlayCheckOrderModel(order)) : NO_ORDER;
    },
    { auth: 'required' },
  );

  // The user's bought courses, the latest purchase first.
  api.route('userPurchased', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const user = ctx.user;
    if (!user) return FORBIDDEN;
    const seen = new Set<string>();
    // The filter makes a new array, so sorting does not disturb the stored order. Sorting must
    // come before duplicates are dropped: the first order met for a course is then its latest
    // purchase.
    const orders = ctx.data.orders
      .filter((o) => o.userId === user.userId && o.courseOrderState === '1')
      .sort((a, b) => (b.paymentTime ?? 0) - (a.paymentTime ?? 0))
      .filter((o) => {
        // Orders whose course no longer exists are dropped here, before paging, so pages are cut
        // only from rows that can be shown.
        if (seen.has(o.courseId) || !findCourse(ctx.data, o.courseId)) return false;
        seen.add(o.courseId);
        return true;
      });
    const view = viewFor(ctx, user);
    return ok(paginate(orders, paging, (order) => userPurchasedModel(view, order)));
  });
}

/** The named code of the course, while unused. */
function findCode(ctx: ApiContext, courseId: string): DiscountCodeRow | ApiAnswer {
  const name = ctx.params.courseDiscountCodeName ?? '';
  // Used codes are matched too, so that a spent code gets its own message below instead of passing
  // for an unknown one.
  const code = ctx.data.discountCodes.find(
    (c) => c.courseId === courseId && c.status === 1 && c.courseDiscountCodeName === name,
  );
  if (!code) return badRequest('优惠码无效');
  if (code.isUse !== 0) return badRequest('优惠码已被使用');
  return code;
}
