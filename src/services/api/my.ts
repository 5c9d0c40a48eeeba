// The account area's endpoints: balance and transactions, the WeChat open id and withdrawals,
// profile edits, orders and feedback.
import { MyCourseOrderDetailsModelResult } from '../../model/MyCourseOrderDetailsModel';
import { MyOrderModelResult } from '../../model/MyOrderModel';
import { UserWithdrawalModelResult } from '../../model/UserWithdrawalModel';
import type { Envelope } from '../Http';
import { appHttp, asEnvelope, paramsOf, send, type HttpClient } from './client';

type Token = string | undefined;

/** A bare text in `obj` (the balance); null when it is not one. */
function textObj(envelope: Envelope): string | null {
  return typeof envelope.obj === 'string' ? envelope.obj : null;
}

/** `obj.openid` of the exchange answer; '' when the answer has none usable. */
function openIdObj(envelope: Envelope): string {
  const obj = envelope.obj;
  if (typeof obj !== 'object' || obj === null || Array.isArray(obj)) return '';
  const openid = (obj as Record<string, unknown>).openid;
  return typeof openid === 'string' ? openid : '';
}

export function myApi(http: HttpClient = appHttp) {
  return {
    /** The balance as the back end formats it; null inside when `obj` is none. */
    userBalance: (args: { token: Token }) =>
      send(http, 'POST', 'userBalance', paramsOf([['token', args.token ?? null]]), textObj),

    /** A page of the user's transactions (sales and withdrawals). */
    userWithdrawal: (args: { token: Token; current: number; size: number }) =>
      send(
        http,
        'POST',
        'userWithdrawal',
        paramsOf([
          ['token', args.token ?? null],
          ['current', args.current],
          ['size', args.size],
        ]),
        (e) => UserWithdrawalModelResult.fromJson(e),
      ),

    /** Exchanges a WeChat authorisation code for the open id ('' when the answer has none). */
    findOpenId: (args: { token: Token; code: string }) =>
      send(
        http,
        'POST',
        'findOpenId',
        paramsOf([
          ['token', args.token ?? null],
          ['code', args.code],
        ]),
        openIdObj,
      ),

    /** Files a withdrawal of the amount as typed. */
    userWithdrawalAdd: (args: { token: Token; openId: string; userWithdrawalMoneyStr: string }) =>
      send(
        http,
        'POST',
        'userWithdrawalAdd',
        paramsOf([
          ['token', args.token ?? null],
          ['openId', args.openId],
          ['userWithdrawalMoneyStr', args.userWithdrawalMoneyStr],
        ]),
        asEnvelope,
      ),

    /** Saves a new nickname. */
    userEditName: (args: { token: Token; realName: string }) =>
      send(
        http,
        'POST',
        'userEdit',
        paramsOf([
          ['token', args.token ?? null],
          ['realName', args.realName],
        ]),
        asEnvelope,
      ),

    /** Records an uploaded avatar. */
    userEditPhoto: (args: { token: Token; photoUrl: string; ext2: string }) =>
      send(
        http,
        'POST',
        'userEdit',
        paramsOf([
          ['token', args.token ?? null],
          ['photoUrl', args.photoUrl],
          ['ext2', args.ext2],
        ]),
        asEnvelope,
      ),

    /** A page of the user's orders. */
    userOrder: (args: { token: Token; current: number; size: number }) =>
      send(
        http,
        'POST',
        'userOrder',
        paramsOf([
          ['token', args.token ?? null],
          ['current', args.current],
          ['size', args.size],
        ]),
        (e) => MyOrderModelResult.fromJson(e),
      ),

    /** One order with its details. */
    userOrderFind: (args: { token: Token; courseOrderId: string }) =>
      send(
        http,
        'POST',
        'userOrderFind',
        paramsOf([
          ['token', args.token ?? null],
          ['courseOrderId', args.courseOrderId],
        ]),
        (e) => MyCourseOrderDetailsModelResult.fromJson(e),
      ),

    /** Sends the feedback text as typed. */
    userFeedbackAdd: (args: { token: Token; userFeedbackContent: string }) =>
      send(
        http,
        'POST',
        'userFeedbackAdd',
        paramsOf([
          ['userFeedbackContent', args.userFeedbackContent],
          ['token', args.token ?? null],
        ]),
        asEnvelope,
      ),
  };
}

export type MyApi = ReturnType<typeof myApi>;
