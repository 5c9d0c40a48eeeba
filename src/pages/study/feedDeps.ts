// What the study feeds take from the app besides the list player: their endpoints, the stored
// user and the toast. The app's own values are made in `appFeedDeps.ts`.
import type { UserModel } from '../../model/UserModel';
import type { StudyApi } from '../../services/api/study';
import type { PrefetchImage } from './coverReady';
import type { ListPlayerPageDeps } from './listPlayer/ListPlayerPageState';
import { errorKind } from '../../common/errorKind';

export interface FeedDeps extends ListPlayerPageDeps {
  api: Pick<StudyApi, 'homeRecommendVideo' | 'homeCourseVideo' | 'videoDataStudy'>;
  getUser(): Promise<UserModel>;
  toast(text: string): void;
  /** Loads and decodes a cover ahead of its page. */
  prefetchImage: PrefetchImage;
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
    const answer = await deps.api.videoDataStudy({
      userId: user.userId,
      token: user.token,
      courseId,
      courseVideoId,
      row,
    });
    return answer == null ? undefined : answer.obj;
  } catch (error) {
    deps.log(`videoDataStudy: ${errorKind(error)}`);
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
