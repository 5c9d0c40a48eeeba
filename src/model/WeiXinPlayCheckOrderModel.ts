import { envelopeKeys, jsonRecord, record, text } from './jsonRecord';

/** The state of an order after a WeChat payment; `courseOrderState` "1" means paid. */
export class WeiXinPlayCheckOrderModel extends jsonRecord<WeiXinPlayCheckOrderModel>()({
  courseId: text,
  courseOrderId: text,
  courseOrderNumber: text,
  courseOrderState: text,
}) {}

export class WeiXinPlayCheckOrderModelResult extends jsonRecord<WeiXinPlayCheckOrderModelResult>()(
  envelopeKeys(record(WeiXinPlayCheckOrderModel)),
) {}
