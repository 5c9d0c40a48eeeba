/*
 * Types the answer behind the course form: one course row directly in an envelope, with no page
 * between. `coursePrice` takes whole and fractional numbers, the `integer` keys refuse a fraction
 * and even `3.0`, and the `ext` keys take any JSON value.
 */
import { envelopeKeys, floating, integer, jsonRecord, record, text, untyped } from './jsonRecord';

/** The full row of one course, loaded into the course form for editing. */
export class CourseDetailsEditModel extends jsonRecord<CourseDetailsEditModel>()({
  autoId: integer,
  status: integer,
  createTime: integer,
  updateTime: integer,
  siteId: text,
  courseId: text,
  courseName: text,
  courseDescribe: text,
  isCharge: integer,
  coursePrice: floating,
  coursePriceStr: text,
  subjectId: text,
  courseState: integer,
  courseCreateBy: text,
  courseLikes: integer,
  courseSold: integer,
  courseVideoNumber: integer,
  courseOrder: integer,
  courseAuditDescribe: text,
  ext1: untyped,
  ext2: untyped,
  ext3: untyped,
  ext4: untyped,
  ext5: untyped,
  userName: text,
  realName: text,
  subjectName: text,
  subjectParentName: text,
  photoUrl: text,
}) {}

/**
 * `obj` stays unset when the answer lacks it or holds null.
 */
export class CourseDetailsEditModelResult extends jsonRecord<CourseDetailsEditModelResult>()(
  envelopeKeys(record(CourseDetailsEditModel)),
) {}
