import type { Untyped } from './jsonRecord';

/** The counters of one listed course, kept in memory by `CourseProvider`. */
export class CourseProviderModel {
  /** The course id, or the course id followed by "sold" or "my". */
  courseId?: string;
  courseSold?: number;
  courseLikes?: number;
  isPurchase?: number;
  /** Set only for bought-courses entries. */
  isStudy?: Untyped;
}
