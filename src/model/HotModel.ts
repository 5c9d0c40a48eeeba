/*
 * Types the hot tab's answer: an envelope around one page of course cards. `TeacherCourseModel` is
 * built from `HotModel.keys`, so both card lists change together.
 */
import { envelopeKeys, floating, integer, jsonRecord, pageKeys, record, text } from './jsonRecord';

/** One course card of the hot tab. */
export class HotModel extends jsonRecord<HotModel>()({
  courseName: text,
  courseId: text,
  courseSold: integer,
  courseLikes: integer,
  realName: text,
  photoUrl: text,
  userId: text,
  courseVideoNumber: integer,
  userName: text,
  subjectName: text,
  coursePrice: floating,
  coursePriceStr: text,
  isCharge: integer,
  courseOrderId: text,
  isPurchase: integer,
}) {}

/**
 * Absent or null `records` stay unset, while `[]` reads as an empty list.
 */
export class Obj extends jsonRecord<Obj>()(pageKeys(HotModel)) {}

export class HotModelResult extends jsonRecord<HotModelResult>()(envelopeKeys(record(Obj))) {}
