import { envelopeKeys, jsonRecord, record, text } from './jsonRecord';

/** The video upload credentials; `uploadAddress` and `uploadAuth` are Base64 JSON, kept as they came. */
export class AliYunUploadAdressModelItem extends jsonRecord<AliYunUploadAdressModelItem>()({
  requestId: text,
  videoId: text,
  uploadAddress: text,
  uploadAuth: text,
}) {}

/** The answer envelope of the video upload credentials. */
export class AliYunUploadAdressModel extends jsonRecord<AliYunUploadAdressModel>()(
  envelopeKeys(record(AliYunUploadAdressModelItem)),
) {}
