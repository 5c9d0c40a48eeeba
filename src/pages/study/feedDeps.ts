// What the two study feeds take from the app besides the list player: the request layer, the
// stored user and the toast. The app's own values are made in `appFeedDeps.ts`.
import type { UserModel } from '../../model/UserModel';
import type { EndpointKey, Envelope, HttpAnswer, Params } from '../../services/Http';
import type { ListPlayerPageDeps } from './ListPlayerPageState';

export interface FeedHttp {
  post(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  get(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
}

export interface FeedDeps extends ListPlayerPageDeps {
  http: FeedHttp;
  getUser(): Promise<UserModel>;
  toast(text: string): void;
}

function present(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/** Form parameters in the order given; values that are absent are left out. */
function params(entries: [string, string | number | null | undefined][]): Params {
  return new Map(entries.filter(([, value]) => value !== undefined));
}

/**
 * The watch report of a video whose first frame showed. Gives the answer's `obj`, or undefined
 * when there was no answer. Never fails.
 */
export async function postVideoDataStudy(
  deps: FeedDeps,
  courseId: string | undefined,
  courseVideoId: string | undefined,
  row: number | undefined,
): Promise<unknown> {
  try {
    const user = await deps.getUser();
    const answer = await deps.http.post(
      'videoDataStudy',
      params([
        ['userId', user.userId ?? null],
        ['token', present(user.token) ? user.token : undefined],
        ['courseId', courseId ?? null],
        ['courseVideoId', courseVideoId ?? null],
        ['courseOrderNumber', row ?? null],
      ]),
    );
    return answer == null ? undefined : answer.data.obj;
  } catch (error) {
    deps.log(`videoDataStudy: ${error instanceof Error ? error.message : 'failed'}`);
    return undefined;
  }
}

/** The course and video picked in the switch-course sheet. */
export interface CourseChoice {
  courseId: string | null;
  courseVideoId: string | null;
}

/** Reads the sheet's JSON text; null when it is not a JSON object. */
export function parseCourseChoice(result: string): CourseChoice | null {
  let choice: unknown;
  try {
    choice = JSON.parse(result);
  } catch {
    return null;
  }
  if (typeof choice !== 'object' || choice === null) return null;
  const { courseId, courseVideoId } = choice as Record<string, unknown>;
  const text = (value: unknown): string | null =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  return { courseId: text(courseId), courseVideoId: text(courseVideoId) };
}

export { params as feedParams, present as isPresent };
