// The course details screen's and the course players' endpoints: each builds its parameters in
// the back end's order, sends them and decodes the answer. Every function resolves to the decoded
// model, or to null when the request gave nothing (the request layer has told the user) or the
// answer could not be read; none rejects.
import { CourseDetailsModelResult, type CourseDetailsModel } from '../../model/CourseDetailsModel';
import { VideoListModelResult, type Obj as VideoPage } from '../../model/VideoListModel';
import {
  VideoNoPageListModelReslut,
  type VideoNoPageListModel,
} from '../../model/VideoNoPageListModel';
import type { UserModel } from '../../model/UserModel';
import {
  Http,
  type EndpointKey,
  type Envelope,
  type HttpAnswer,
  type Params,
  type ParamValue,
} from '../Http';

export interface CourseHttp {
  post(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  get(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
}

/** The app's transport; read at call time, so a spy on `Http` sees every call. */
export const appCourseHttp: CourseHttp = {
  post: (key, params) => Http.post(key, params),
  get: (key, params) => Http.get(key, params),
};

/** Who asks: the stored user's token (left out when empty) and id. */
export type Asker = Pick<UserModel, 'token' | 'userId'>;

function present(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

function paramsOf(entries: readonly (readonly [string, ParamValue])[]): Params {
  return new Map(entries.filter(([, value]) => value !== undefined));
}

async function send<T>(
  call: () => Promise<HttpAnswer<Envelope> | null>,
  key: EndpointKey,
  decode: (envelope: Envelope) => T,
): Promise<T | null> {
  try {
    const answer = await call();
    return answer == null ? null : decode(answer.data);
  } catch (error) {
    // The error's kind only: an answer's text may carry a token.
    console.log(`${key} failed: ${error instanceof Error ? error.name : 'error'}`);
    return null;
  }
}

/** One course's details: the record, or `{ obj: null }` for a course the back end lacks. */
export function courseDetailsSys(
  http: CourseHttp,
  user: Asker,
  courseId: string,
): Promise<{ obj: CourseDetailsModel | null } | null> {
  const params = paramsOf([
    ['token', present(user.token) ? user.token : undefined],
    ['userId', user.userId ?? null],
    ['courseId', courseId],
  ]);
  return send(
    () => http.post('courseDetailsSys', params),
    'courseDetailsSys',
    (envelope) => ({ obj: CourseDetailsModelResult.fromJson(envelope).obj ?? null }),
  );
}

/**
 * One page of a course's videos. The details screen asks by GET, the paged player by POST. An
 * answer without its page object counts as none.
 */
export function courseVideoSys(
  http: CourseHttp,
  user: Asker,
  courseId: string,
  current: number,
  size: number,
  method: 'GET' | 'POST' = 'GET',
): Promise<VideoPage | null> {
  const params = paramsOf([
    ['token', present(user.token) ? user.token : undefined],
    ['userId', user.userId ?? null],
    ['courseId', courseId],
    ['current', current],
    ['size', size],
  ]);
  return send(
    () =>
      method === 'GET' ? http.get('courseVideoSys', params) : http.post('courseVideoSys', params),
    'courseVideoSys',
    (envelope) => VideoListModelResult.fromJson(envelope).obj ?? null,
  ).then((page) => (page == null || page.records == null ? null : page));
}

/** A course's whole video list, in course order; an answer without its list counts as none. */
export function videoList(
  http: CourseHttp,
  user: Asker,
  courseId: string,
): Promise<VideoNoPageListModel[] | null> {
  const params = paramsOf([
    ['token', present(user.token) ? user.token : undefined],
    ['userId', user.userId ?? null],
    ['courseId', courseId],
  ]);
  return send(
    () => http.post('videoList', params),
    'videoList',
    (envelope) => VideoNoPageListModelReslut.fromJson(envelope).obj ?? null,
  );
}
