/*
 * Types the order list as an envelope around one page of orders.
 */
import { envelopeKeys, floating, integer, jsonRecord, pageKeys, record, text } from './jsonRecord';

/** One order of the user's order list. */
export class MyOrderModel extends jsonRecord<MyOrderModel>()({
  courseName: text,
  courseId: text,
  actualPaymentMoney: floating,
  actualPaymentMoneyStr: text,
  paymentTime: integer,
  paymentTimeStr: text,
  userName: text,
  realName: text,
  photoUrl: text,
  subjectName: text,
  subjectParentName: text,
  courseOrderId: text,
}) {}

/**
 * Several model files export their own `Obj`, each paging a different record, so the import path
 * decides which one a caller gets.
 */
export class Obj extends jsonRecord<Obj>()(pageKeys(MyOrderModel)) {}

export class MyOrderModelResult extends jsonRecord<MyOrderModelResult>()(
  envelopeKeys(record(Obj)),
) {}
