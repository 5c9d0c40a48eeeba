import { envelopeKeys, integer, jsonRecord, record, text } from './jsonRecord';

/** The current user; an empty `token` is a guest. */
export class UserModel extends jsonRecord<UserModel>()({
  userId: text,
  realName: text,
  photoUrl: text,
  userBalance: text,
  token: text,
  isSubject: integer,
  isVideo: integer,
}) {}

export class UserModelResult extends jsonRecord<UserModelResult>()(
  envelopeKeys(record(UserModel)),
) {}
