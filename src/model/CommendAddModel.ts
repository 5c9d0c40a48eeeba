import { CommendModel } from './CommendModel';
import { envelopeKeys, jsonRecord, record } from './jsonRecord';

/** The comment the back end returns after the user wrote one; same keys as `CommendModel`. */
export class CommendAddModel extends jsonRecord<CommendAddModel>()(CommendModel.keys) {}

export class CommendAddModelResult extends jsonRecord<CommendAddModelResult>()(
  envelopeKeys(record(CommendAddModel)),
) {}
