/*
 * Types the bought-courses answer as an envelope around one page of cards. Absent or null numbers
 * stay unset, so a card's counter can be undefined, which is not the same as 0.
 */
import { envelopeKeys, integer, jsonRecord, pageKeys, record, text } from './jsonRecord';

/** One card of the bought-courses tab. */
export class UserPurchasedModel extends jsonRecord<UserPurchasedModel>()({
  courseName: text,
  courseId: text,
  userName: text,
  realName: text,
  photoUrl: text,
  subjectName: text,
  courseOrderId: text,
  courseSold: integer,
  courseLikes: integer,
  isStudy: integer,
  courseVideoWatchNumber: integer,
  courseVideoNumber: integer,
}) {}

export class Obj extends jsonRecord<Obj>()(pageKeys(UserPurchasedModel)) {}

export class UserPurchasedModelResult extends jsonRecord<UserPurchasedModelResult>()(
  envelopeKeys(record(Obj)),
) {}
