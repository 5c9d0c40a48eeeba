/*
 * Reads and writes a page of comments: the envelope holds an `Obj` page whose records are
 * `CommendModel`. `CommendAddModel` is built from `CommendModel.keys`, so a key changed here
 * changes there too.
 */
import { envelopeKeys, integer, jsonRecord, pageKeys, record, text } from './jsonRecord';

/** One comment of a course video. */
export class CommendModel extends jsonRecord<CommendModel>()({
  courseVideoCommentId: text,
  courseVideoCommentContent: text,
  userId: text,
  courseVideoId: text,
  parentId: text,
  courseVideoCommentLevel: integer,
  repliedBy: text,
  createTime: integer,
  createTimeStr: text,
  realName: text,
  photoUrl: text,
}) {}

export class Obj extends jsonRecord<Obj>()(pageKeys(CommendModel)) {}

export class CommendModelResult extends jsonRecord<CommendModelResult>()(
  envelopeKeys(record(Obj)),
) {}
