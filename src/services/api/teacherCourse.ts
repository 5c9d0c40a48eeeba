// The teacher's own published course: its details, its videos and its discount codes.
import { CourseDetailsModelResult } from '../../model/CourseDetailsModel';
import { CourseDiscountCodeModelResult } from '../../model/CourseDiscountCodeModel';
import { VideoListModelResult } from '../../model/VideoListModel';
import type { Envelope } from '../Http';
import { appHttp, asEnvelope, paramsOf, send, type HttpClient } from './client';

/** The counts answer: how many codes the course has and how many are used. */
export interface DiscountCodeCounts {
  total: number;
  /**
   * Zero when the answer leaves the used count out; see `countsOf`.
   */
  useTotal: number;
}

/**
 * Reads the two counts by key and checks their kinds, so a caller gets either two numbers or null,
 * never a half-read pair. `{ total: 5, useTotal: 2 }` passes as it is, `{ total: 5 }` becomes 5
 * and 0, and `{ total: "5" }` gives null.
 */
function countsOf(envelope: Envelope): DiscountCodeCounts | null {
  const obj = envelope.obj;
  // `typeof` calls both null and an array an object, so each needs its own test before the keys
  // are read.
  if (obj == null || typeof obj !== 'object' || Array.isArray(obj)) return null;
  const { total, useTotal } = obj as Record<string, unknown>;
  // A count of another kind is no count: "0个" would be a made-up figure.
  if (typeof total !== 'number' || (useTotal !== undefined && typeof useTotal !== 'number')) {
    return null;
  }
  // Only an undefined `useTotal` can reach the fallback: an explicit null has the type 'object'
  // and was already turned away above.
  return { total, useTotal: useTotal ?? 0 };
}

/**
 * The requests go through `http`, the app's own client unless the caller hands in another, such as
 * a scripted one in a test.
 */
export function teacherCourseApi(http: HttpClient = appHttp) {
  return {
    // With no token the parameter is still listed, holding null; the other requests here do the
    // same.
    courseDetails: (args: { token: string | undefined; courseId: string }) =>
      send(
        http,
        'POST',
        'courseDetails',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', args.courseId],
        ]),
        (e) => CourseDetailsModelResult.fromJson(e),
      ),

    // `current` and `size` choose the page and are passed on unchecked, so the caller keeps them
    // in range.
    courseDetailsVideoList: (args: {
      token: string | undefined;
      courseId: string;
      current: number;
      size: number;
    }) =>
      send(
        http,
        'POST',
        'courseDetailsVideoList',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', args.courseId],
          ['current', args.current],
          ['size', args.size],
        ]),
        (e) => VideoListModelResult.fromJson(e),
      ),

    courseDiscountCodeQuery: (args: {
      token: string | undefined;
      courseId: string;
      current: number;
      size: number;
    }) =>
      send(
        http,
        'POST',
        'courseDiscountCodeQuery',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', args.courseId],
          ['current', args.current],
          ['size', args.size],
        ]),
        (e) => CourseDiscountCodeModelResult.fromJson(e),
      ),

    /** The counts, or null when the request gave nothing or no counts. */
    courseDiscountCodeQueryNumber: async (args: {
      token: string | undefined;
      courseId: string;
    }): Promise<DiscountCodeCounts | null> => {
      // Decoded in two steps, unlike the other queries here: the envelope comes back first, and
      // `countsOf` then judges its `obj`.
      const envelope = await send(
        http,
        'POST',
        'courseDiscountCodeQueryNumber',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', args.courseId],
        ]),
        asEnvelope,
      );
      // Both failures end as the same null, so a caller cannot tell a failed request from an
      // answer without usable counts.
      return envelope == null ? null : countsOf(envelope);
    },

    courseDiscountCodeAdd: (args: { token: string | undefined; courseId: string }) =>
      send(
        http,
        'POST',
        'courseDiscountCodeAdd',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', args.courseId],
        ]),
        asEnvelope,
      ),

    // Names the code by its own id; the course is not sent.
    courseDiscountCodeRemove: (args: { token: string | undefined; courseDiscountCodeId: string }) =>
      send(
        http,
        'POST',
        'courseDiscountCodeRemove',
        paramsOf([
          ['token', args.token ?? null],
          ['courseDiscountCodeId', args.courseDiscountCodeId],
        ]),
        asEnvelope,
      ),
  };
}

export type TeacherCourseApi = ReturnType<typeof teacherCourseApi>;
