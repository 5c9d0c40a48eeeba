import { envelopeKeys, integer, jsonRecord, list, record, text } from './jsonRecord';

/** One video of a course as the upload page lists it. */
export class UploadCourseVideoList extends jsonRecord<UploadCourseVideoList>()({
  courseVideoId: text,
  courseVideoTitle: text,
  videoId: text,
  courseVideoOrder: integer,
  isCharge: integer,
}) {
  /** The course the row belongs to; set by the upload page, never read or written. */
  courseId?: string;
}

/** A course with its short videos, in the back end's order. */
export class CourseVideoUploadModel extends jsonRecord<CourseVideoUploadModel>()({
  courseId: text,
  courseName: text,
  courseState: integer,
  courseAuditDescribe: text,
  courseVideoList: list(UploadCourseVideoList),
}) {}

export class CourseVideoUploadModelResult extends jsonRecord<CourseVideoUploadModelResult>()(
  envelopeKeys(record(CourseVideoUploadModel)),
) {}
