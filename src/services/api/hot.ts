// The discovery endpoints: the hot course list (by subject and search text) and the teacher page.
import { HotModelResult } from '../../model/HotModel';
import { TeacherCourseModelResult } from '../../model/TeacherCourseModel';
import { TeacherModelReslut } from '../../model/TeacherModel';
import {
  Http,
  type EndpointKey,
  type Envelope,
  type HttpAnswer,
  type ParamValue,
  type Params,
} from '../Http';

export interface HotHttp {
  post(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  get(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
}

const appHttp: HotHttp = {
  post: (key, params) => Http.post(key, params),
  get: (key, params) => Http.get(key, params),
};

const LEFT_OUT: unique symbol = Symbol('left out');

function ifPresent(value: string | null | undefined): string | typeof LEFT_OUT {
  return value != null && value !== '' ? value : LEFT_OUT;
}

function paramsOf(entries: readonly (readonly [string, ParamValue | typeof LEFT_OUT])[]): Params {
  const params: Params = new Map();
  for (const [key, value] of entries) if (value !== LEFT_OUT) params.set(key, value);
  return params;
}

// The decoded answer, or null when the request gave nothing or the answer cannot be read.
async function send<T>(
  answer: Promise<HttpAnswer<Envelope> | null>,
  key: EndpointKey,
  decode: (envelope: Envelope) => T,
): Promise<T | null> {
  try {
    const got = await answer;
    return got == null ? null : decode(got.data);
  } catch (error) {
    // The error's kind only: an answer's text may carry a token.
    console.log(`${key} failed: ${error instanceof Error ? error.name : 'error'}`);
    return null;
  }
}

export function hotApi(http: HotHttp = appHttp) {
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
        http.post(
          'courseHot',
          paramsOf([
            ['token', args.token ?? null],
            ['current', args.current],
            ['size', args.size],
            ['subjectId', ifPresent(args.subjectId)],
            ['search', ifPresent(args.search)],
          ]),
        ),
        'courseHot',
        (e) => HotModelResult.fromJson(e),
      ),

    /** A teacher's figures; the token travels whatever it is. */
    teacherQuery: (args: { token: string | undefined; userId: string | undefined }) =>
      send(
        http.get(
          'teacherQuery',
          paramsOf([
            ['token', args.token ?? null],
            ['userId', args.userId ?? null],
          ]),
        ),
        'teacherQuery',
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
        http.get(
          'teacherQueryCourse',
          paramsOf([
            ['token', ifPresent(args.token)],
            ['loginUserId', args.loginUserId ?? null],
            ['userId', args.userId ?? null],
            ['current', args.current],
            ['size', args.size],
          ]),
        ),
        'teacherQueryCourse',
        (e) => TeacherCourseModelResult.fromJson(e),
      ),
  };
}

export type HotApi = ReturnType<typeof hotApi>;
