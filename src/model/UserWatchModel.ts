import { envelopeKeys, integer, jsonRecord, record, text } from './jsonRecord';

/** The user's last-watched position as the back end keeps it. */
export class UserWatchModel extends jsonRecord<UserWatchModel>()({
  courseWatchId: text,
  courseVideoId: text,
  courseVideoCoverurl: text,
  courseId: text,
  userId: text,
  courseVideoWatchOrder: integer,
  courseVideoWatchNumber: integer,
}) {}

export class UserWatchModelResult extends jsonRecord<UserWatchModelResult>()(
  envelopeKeys(record(UserWatchModel)),
) {}
