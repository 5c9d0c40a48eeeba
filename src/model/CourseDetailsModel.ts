/*
 * Types one course's details inside an envelope. `MyCourseModel` reuses `CourseDetailsModel.keys`,
 * so a key added or retyped here also changes the published-course cards.
 */
import { envelopeKeys, floating, integer, jsonRecord, record, text } from './jsonRecord';

/** The details of one course. */
export class CourseDetailsModel extends jsonRecord<CourseDetailsModel>()({
  courseName: text,
  courseId: text,
  courseSold: integer,
  courseLikes: integer,
  courseState: integer,
  realName: text,
  photoUrl: text,
  userId: text,
  courseVideoNumber: integer,
  courseDescribe: text,
  coursePrice: floating,
  coursePriceStr: text,
  isCharge: integer,
  isPurchase: integer,
  termOfValidity: integer,
}) {}

/**
 * An absent or null `obj` reads as unset and raises no error.
 */
export class CourseDetailsModelResult extends jsonRecord<CourseDetailsModelResult>()(
  envelopeKeys(record(CourseDetailsModel)),
) {}
