/*
 * Types a user's stored subjects, which arrive as a plain list directly in `obj`, with no page
 * around them.
 */
import { envelopeKeys, integer, jsonRecord, list, text, untyped } from './jsonRecord';

/** One subject that the back end has stored for a user. */
export class UserSubjectModel extends jsonRecord<UserSubjectModel>()({
  autoId: integer,
  status: integer,
  createTime: integer,
  updateTime: integer,
  siteId: text,
  userSubjectId: text,
  userId: text,
  subjectId: text,
  ext1: untyped,
  ext2: untyped,
  ext3: untyped,
  ext4: untyped,
  ext5: untyped,
  subjectName: text,
}) {}

/**
 * `[]` reads as an empty list, but an absent or null `obj` stays unset.
 */
export class UserSubjectModelResult extends jsonRecord<UserSubjectModelResult>()(
  envelopeKeys(list(UserSubjectModel)),
) {}
