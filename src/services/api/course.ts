// The course details screen's and the course players' endpoints: the course, its videos page by
// page and its whole video list.
import { CourseDetailsModelResult } from '../../model/CourseDetailsModel';
import { VideoListModelResult } from '../../model/VideoListModel';
import { VideoNoPageListModelReslut } from '../../model/VideoNoPageListModel';
import { appHttp, ifPresent, paramsOf, send, type HttpClient, type Method } from './client';

/** Who asks: the stored user's token (left out when empty) and id. */
export interface Asker {
  token: string | undefined;
  userId: string | undefined;
}

export function courseApi(http: HttpClient = appHttp) {
  return {
    /** One course's details; `obj` is absent for a course the back end lacks. */
    courseDetailsSys: (args: Asker & { courseId: string }) =>
      send(
        http,
        'POST',
        'courseDetailsSys',
        paramsOf([
          ['token', ifPresent(args.token)],
          ['userId', args.userId ?? null],
          ['courseId', args.courseId],
        ]),
        (e) => CourseDetailsModelResult.fromJson(e),
      ),

    /** One page of a course's videos: the details screen asks by GET, the paged player by POST. */
    courseVideoSys: (
      args: Asker & { courseId: string; current: number; size: number },
      method: Method = 'GET',
    ) =>
      send(
        http,
        method,
        'courseVideoSys',
        paramsOf([
          ['token', ifPresent(args.token)],
          ['userId', args.userId ?? null],
          ['courseId', args.courseId],
          ['current', args.current],
          ['size', args.size],
        ]),
        (e) => VideoListModelResult.fromJson(e),
      ),

    /** A course's whole video list, in course order. */
    videoList: (args: Asker & { courseId: string }) =>
      send(
        http,
        'POST',
        'videoList',
        paramsOf([
          ['token', ifPresent(args.token)],
          ['userId', args.userId ?? null],
          ['courseId', args.courseId],
        ]),
        (e) => VideoNoPageListModelReslut.fromJson(e),
      ),
  };
}

export type CourseApi = ReturnType<typeof courseApi>;
