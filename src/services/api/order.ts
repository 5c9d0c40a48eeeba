// Buying a course: free admission, the paid order and its summary, the discount code, the WeChat
// prepay record and the order check, and the bought courses. Each function builds its parameters in the back end's order and resolves
// to the decoded model, or to null when the request gave nothing (the request layer has told the
// user).
import { OrderModelResult } from '../../model/OrderModel';
import { UserPurchasedModelResult } from '../../model/UserPurchasedModel';
import { WeiXinPlayCheckOrderModelResult } from '../../model/WeiXinPlayCheckOrderModel';
import { WeiXinPlayOrderModelResult } from '../../model/WeiXinPlayOrderModel';
import { appHttp, asEnvelope, paramsOf, send, type HttpClient } from './client';
import type { Envelope } from '../Http';

/** `obj.courseOrderId` of an order creation, read by key; undefined when it is missing. */
function orderIdOf(envelope: Envelope): { courseOrderId: string | undefined } {
  const obj = envelope.obj;
  const id =
    typeof obj === 'object' && obj !== null
      ? (obj as Record<string, unknown>).courseOrderId
      : undefined;
  return { courseOrderId: typeof id === 'string' && id !== '' ? id : undefined };
}

export function orderApi(http: HttpClient = appHttp) {
  return {
    /** Takes a free course; only the presence of an answer counts. */
    freePurchaseCourse: (args: { courseId: string; token: string | undefined }) =>
      send(
        http,
        'POST',
        'freePurchaseCourse',
        paramsOf([
          ['courseId', args.courseId],
          ['token', args.token ?? null],
        ]),
        asEnvelope,
      ),

    /** Creates (or takes up again) the user's waiting order of a paid course. */
    addOrder: (args: { token: string | undefined; courseId: string }) =>
      send(
        http,
        'POST',
        'addOrder',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', args.courseId],
        ]),
        orderIdOf,
      ),

    /** The summary of an order about to be paid. */
    addOrderFind: (args: { token: string | undefined; courseOrderId: string }) =>
      send(
        http,
        'POST',
        'addOrderFind',
        paramsOf([
          ['token', args.token ?? null],
          ['courseOrderId', args.courseOrderId],
        ]),
        (e) => OrderModelResult.fromJson(e),
      ),

    /** Whether the back end takes the code for the course; only the presence of an answer counts. */
    discountCodeCheck: (args: {
      token: string | undefined;
      courseId: string;
      courseDiscountCodeName: string;
    }) =>
      send(
        http,
        'POST',
        'discountCodeCheck',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', args.courseId],
          ['courseDiscountCodeName', args.courseDiscountCodeName],
        ]),
        asEnvelope,
      ),

    /** Settles the order with an accepted code; an answer means the course is bought. */
    discountCodePlay: (args: {
      token: string | undefined;
      courseId: string;
      courseOrderId: string;
      courseDiscountCodeName: string;
    }) =>
      send(
        http,
        'POST',
        'discountCodePlay',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', args.courseId],
          ['courseOrderId', args.courseOrderId],
          ['paymentMethod', 0],
          ['courseDiscountCodeName', args.courseDiscountCodeName],
        ]),
        asEnvelope,
      ),

    /** The signed prepay record for WeChat's payment of the order. */
    addWeiXinPayment: (args: {
      courseId: string;
      courseOrderId: string;
      token: string | undefined;
    }) =>
      send(
        http,
        'POST',
        'addWeiXinPayment',
        paramsOf([
          ['courseId', args.courseId],
          ['courseOrderId', args.courseOrderId],
          ['token', args.token ?? null],
          ['paymentMethod', 0],
        ]),
        (e) => WeiXinPlayOrderModelResult.fromJson(e),
      ),

    /** The order's state after a WeChat payment; the buyer's token goes with it. */
    weixinOrderCheck: (args: { courseOrderNumber: string; token: string | undefined }) =>
      send(
        http,
        'GET',
        'weixinOrderCheck',
        paramsOf([
          ['courseOrderNumber', args.courseOrderNumber],
          ['token', args.token ?? null],
        ]),
        (e) => WeiXinPlayCheckOrderModelResult.fromJson(e),
      ),

    /** One page of the user's bought courses. */
    userPurchased: (args: { token: string | undefined; current: number; size: number }) =>
      send(
        http,
        'POST',
        'userPurchased',
        paramsOf([
          ['token', args.token ?? null],
          ['current', args.current],
          ['size', args.size],
        ]),
        (e) => UserPurchasedModelResult.fromJson(e),
      ),
  };
}

export type OrderApi = ReturnType<typeof orderApi>;
