// The teacher's endpoints: the course form, the course list, a course's uploaded videos, its
// submission for review and the upload credentials of a video.
import { AliYunUploadAdressModel } from '../../model/AliYunUploadAdressModel';
import { CourseDetailsEditModelResult } from '../../model/CourseDetailsEditModel';
import { CourseVideoUploadModelResult } from '../../model/CourseVideoUploadModel';
import { MyCourseModelResult } from '../../model/MyCourseModel';
import { VideoFindModelResult } from '../../model/VideoFindModel';
import { Http, type Envelope } from '../Http';
import { appHttp, asEnvelope, send, type HttpClient } from './client';

/** The fields of the course form as they are sent. */
export interface CourseFields {
  courseName: string | undefined;
  courseDescribe: string | undefined;
  isCharge: number | undefined;
  coursePrice: string | undefined;
  subjectId: string | undefined;
}

function objOf(envelope: Envelope): Record<string, unknown> {
  const obj = envelope.obj;
  return typeof obj === 'object' && obj !== null && !Array.isArray(obj)
    ? (obj as Record<string, unknown>)
    : {};
}

/** The new course's id, read by key; absent when the answer carries none. */
export function decodeCourseAdd(envelope: Envelope): { courseId: string | undefined } {
  const id = objOf(envelope).courseId;
  return { courseId: typeof id === 'string' && id !== '' ? id : undefined };
}

/** The recorded video's id and place, read by key. */
export function decodeVideoAdd(envelope: Envelope): {
  courseVideoId: string | undefined;
  courseVideoOrder: number | undefined;
} {
  const obj = objOf(envelope);
  const id = obj.courseVideoId;
  const order = obj.courseVideoOrder;
  return {
    courseVideoId: typeof id === 'string' ? id : undefined,
    courseVideoOrder: typeof order === 'number' && Number.isInteger(order) ? order : undefined,
  };
}

export function publishingApi(http: HttpClient = appHttp) {
  return {
    /** One course as the form edits it. */
    courseFind: (args: { courseId: string; token: string | undefined }) =>
      send(
        http,
        'GET',
        'courseFind',
        Http.params({ courseId: args.courseId, token: args.token }),
        (e) => CourseDetailsEditModelResult.fromJson(e),
      ),

    /** Creates a course; the answer holds its id. */
    courseAdd: (args: CourseFields & { token: string | undefined }) =>
      send(
        http,
        'POST',
        'courseAdd',
        Http.params({
          courseName: args.courseName,
          courseDescribe: args.courseDescribe,
          isCharge: args.isCharge,
          coursePrice: args.coursePrice ?? null,
          subjectId: args.subjectId,
          token: args.token,
        }),
        decodeCourseAdd,
      ),

    /** Saves a course's fields. */
    courseEdit: (args: CourseFields & { token: string | undefined; courseId: string }) =>
      send(
        http,
        'POST',
        'courseEdit',
        Http.params({
          courseName: args.courseName,
          courseDescribe: args.courseDescribe,
          isCharge: args.isCharge,
          subjectId: args.subjectId,
          coursePrice: args.coursePrice ?? null,
          token: args.token,
          courseId: args.courseId,
        }),
        asEnvelope,
      ),

    /** A page of the teacher's own courses. */
    userReleaseCourse: (args: { token: string | undefined; current: number; size: number }) =>
      send(
        http,
        'POST',
        'userReleaseCourse',
        Http.params({ token: args.token, current: args.current, size: args.size }),
        (e) => MyCourseModelResult.fromJson(e),
      ),

    /** Deletes a course that is not published. */
    courseRemove: (args: { token: string | undefined; courseId: string }) =>
      send(
        http,
        'POST',
        'courseRemove',
        Http.params({ token: args.token, courseId: args.courseId }),
        asEnvelope,
      ),

    /** Submits a course for review. */
    courseRelease: (args: { token: string | undefined; courseId: string }) =>
      send(
        http,
        'POST',
        'courseRelease',
        Http.params({ token: args.token, courseId: args.courseId }),
        asEnvelope,
      ),

    /** A course with its uploaded videos. */
    videoQuery: (args: { token: string | undefined; courseId: string }) =>
      send(
        http,
        'GET',
        'videoQuery',
        Http.params({ token: args.token, courseId: args.courseId }),
        (e) => CourseVideoUploadModelResult.fromJson(e),
      ),

    /** Records an uploaded video in its course. */
    videoAdd: (args: {
      token: string | undefined;
      courseId: string;
      videoId: string;
      courseVideoTitle: string;
      isCharge: number;
    }) =>
      send(
        http,
        'POST',
        'videoAdd',
        Http.params({
          token: args.token,
          courseId: args.courseId,
          videoId: args.videoId,
          courseVideoTitle: args.courseVideoTitle,
          isCharge: args.isCharge,
        }),
        decodeVideoAdd,
      ),

    /** Moves a video one place up (`type` 0) or down (1) in its section. */
    videoEditOrder: (args: { courseVideoId: string; type: number; token: string | undefined }) =>
      send(
        http,
        'POST',
        'videoEditOrder',
        Http.params({ courseVideoId: args.courseVideoId, type: args.type, token: args.token }),
        asEnvelope,
      ),

    /** One uploaded video with its address, once transcoded. */
    videoFind: (args: { courseVideoId: string; token: string | undefined }) =>
      send(
        http,
        'POST',
        'videoFind',
        Http.params({ courseVideoId: args.courseVideoId, token: args.token }),
        (e) => VideoFindModelResult.fromJson(e),
      ),

    /** Retitles a video. */
    videoEditTitle: (args: {
      courseVideoId: string;
      courseVideoTitle: string;
      token: string | undefined;
    }) =>
      send(
        http,
        'POST',
        'videoEditTitle',
        Http.params({
          courseVideoId: args.courseVideoId,
          courseVideoTitle: args.courseVideoTitle,
          token: args.token,
        }),
        asEnvelope,
      ),

    /** Removes a video from its course. */
    videoRemove: (args: { courseVideoId: string; courseId: string; token: string | undefined }) =>
      send(
        http,
        'POST',
        'videoRemove',
        Http.params({
          courseVideoId: args.courseVideoId,
          courseId: args.courseId,
          token: args.token,
        }),
        asEnvelope,
      ),

    /** Upload credentials for one video; signed in only. */
    aliVideoUploadAddress: (args: { title: string; fileName: string; token: string | undefined }) =>
      send(
        http,
        'POST',
        'aliVideoUploadAddress',
        Http.params({ title: args.title, fileName: args.fileName, token: args.token }),
        (e) => AliYunUploadAdressModel.fromJson(e),
      ),
  };
}

export type PublishingApi = ReturnType<typeof publishingApi>;
