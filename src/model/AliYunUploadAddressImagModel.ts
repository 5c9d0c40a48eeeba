import { envelopeKeys, jsonRecord, record, text } from './jsonRecord';

/** The image upload credentials (not a page); `uploadAddress` and `uploadAuth` are Base64 JSON. */
export class Obj extends jsonRecord<Obj>()({
  requestId: text,
  uploadAddress: text,
  uploadAuth: text,
  imageURL: text,
  imageId: text,
}) {}

/** The answer envelope of the image upload credentials. */
export class AliYunUploadAddressImagModel extends jsonRecord<AliYunUploadAddressImagModel>()(
  envelopeKeys(record(Obj)),
) {}
