import {
  envelopeKeys,
  floating,
  integer,
  jsonRecord,
  keyed,
  list,
  record,
  text,
} from './jsonRecord';

/** One entry of an order's payment methods; its JSON keys are "0" and "1". */
export class PaymentMethodList extends jsonRecord<PaymentMethodList>()({
  value0: keyed('0', text),
  value1: keyed('1', text),
}) {}

/** An order about to be paid. */
export class OrderModel extends jsonRecord<OrderModel>()({
  courseName: text,
  courseId: text,
  userName: text,
  realName: text,
  photoUrl: text,
  paymentMethodList: list(PaymentMethodList),
  courseOrderId: text,
  courseOrderNumber: text,
  courseMoney: floating,
  courseMoneyStr: text,
  courseVideoNumber: integer,
  coursePrescription: integer,
}) {}

export class OrderModelResult extends jsonRecord<OrderModelResult>()(
  envelopeKeys(record(OrderModel)),
) {}
