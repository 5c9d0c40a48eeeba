/*
 * Types the answer for one order, a single record inside an envelope. Each amount comes twice, as
 * a `floating` number and as text under the same name plus `Str`; both are independent keys, and
 * nothing here keeps a pair in step.
 */
import { envelopeKeys, floating, integer, jsonRecord, record, text } from './jsonRecord';

/** One order in full. */
export class MyCourseOrderDetailsModel extends jsonRecord<MyCourseOrderDetailsModel>()({
  courseName: text,
  courseId: text,
  actualPaymentMoney: floating,
  actualPaymentMoneyStr: text,
  paymentTime: integer,
  paymentTimeStr: text,
  userName: text,
  realName: text,
  photoUrl: text,
  isDiscount: integer,
  paymentMethod: integer,
  paymentMethodStr: text,
  courseOrderId: text,
  discountMoney: floating,
  discountMoneyStr: text,
  courseMoney: floating,
  courseMoneyStr: text,
  courseVideoNumber: integer,
  courseOrderNumber: text,
}) {}

export class MyCourseOrderDetailsModelResult extends jsonRecord<MyCourseOrderDetailsModelResult>()(
  envelopeKeys(record(MyCourseOrderDetailsModel)),
) {}
