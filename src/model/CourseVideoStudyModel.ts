/*
 * Types the study history in three layers: an envelope, its `Obj` page and the page's course
 * records. One wrongly typed record fails the whole answer, not just its row.
 */
import { envelopeKeys, integer, jsonRecord, pageKeys, record, text } from './jsonRecord';

/** One course of the user's study history. */
export class CourseVideoStudyModel extends jsonRecord<CourseVideoStudyModel>()({
  courseName: text,
  courseId: text,
  courseVideoId: text,
  courseVideoCoverurl: text,
  courseVideoNumber: integer,
  courseVideoWatchOrder: integer,
}) {}

export class Obj extends jsonRecord<Obj>()(pageKeys(CourseVideoStudyModel)) {}

export class CourseVideoStudyModelResult extends jsonRecord<CourseVideoStudyModelResult>()(
  envelopeKeys(record(Obj)),
) {}
