// The discovery endpoints: the hot course list (by subject and search text) and the teacher page.
import { HotModelResult } from '../../model/HotModel';
import { TeacherCourseModelResult } from '../../model/TeacherCourseModel';
import { TeacherModelReslut } from '../../model/TeacherModel';
import { appHttp, ifPresent, paramsOf, send, type HttpClient } from './client';

export function hotApi(http: HttpClient = appHttp) {
  return {
    /** A page of hot courses, narrowed to a subject and a search text when given. */
    courseHot: (args: {
      token: string | undefined;
      current: number;
      size: number;
      subjectId?: string | null;
      search?: string | null;
    }) =>
      send(
        http,
        'POST',
        'courseHot',
        paramsOf([
          ['token', args.token ?? null],
          ['current', args.current],
          ['size', args.size],
          ['subjectId', ifPresent(args.subjectId)],
          ['search', ifPresent(args.search)],
        ]),
        (e) => HotModelResult.fromJson(e),
      ),

    /** A teacher's figures; the token travels whatever it is. */
    teacherQuery: (args: { token: string | undefined; userId: string | undefined }) =>
      send(
        http,
        'GET',
        'teacherQuery',
        paramsOf([
          ['token', args.token ?? null],
          ['userId', args.userId ?? null],
        ]),
        (e) => TeacherModelReslut.fromJson(e),
      ),

    /** A page of the teacher's (`userId`) courses as the viewer (`loginUserId`) sees them. */
    teacherQueryCourse: (args: {
      token: string | undefined;
      loginUserId: string | undefined;
      userId: string | undefined;
      current: number;
      size: number;
    }) =>
      send(
        http,
        'GET',
        'teacherQueryCourse',
        paramsOf([
          ['token', ifPresent(args.token)],
          ['loginUserId', args.loginUserId ?? null],
          ['userId', args.userId ?? null],
          ['current', args.current],
          ['size', args.size],
        ]),
        (e) => TeacherCourseModelResult.fromJson(e),
      ),
  };
}

export type HotApi = ReturnType<typeof hotApi>;
