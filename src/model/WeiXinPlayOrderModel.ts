import { envelopeKeys, jsonRecord, record, text } from './jsonRecord';

/** The prepay parameters that the back end signs for one WeChat payment; passed on unchanged. */
export class WeiXinPlayOrderModel extends jsonRecord<WeiXinPlayOrderModel>()({
  package: text,
  appid: text,
  sign: text,
  partnerid: text,
  prepayid: text,
  noncestr: text,
  // Decimal text; the payment call wants it as an integer.
  timestamp: text,
}) {}

export class WeiXinPlayOrderModelResult extends jsonRecord<WeiXinPlayOrderModelResult>()(
  envelopeKeys(record(WeiXinPlayOrderModel)),
) {}
