// The like road of the feed action columns: the record changes at once, the course counters at
// once, the request leaves, and 100 ms later the video's counts are published, so every view of
// the video shows the new state without waiting for the service. A like is undone along the same
// road only when the service does not have it: a lost answer is settled by reading the video's
// state, never by sending the toggle again.
import { Clock, type TimerHandle } from '../../common/Clock';
import type { CourseProvider } from '../../provider/CourseProvider';
import type { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { courseApi } from '../../services/api/course';
import { studyApi } from '../../services/api/study';
import { UserStorageService } from '../../services/UserStorageService';
import { writeThenReconcile } from '../../services/writeThenReconcile';
import type { FeedVideo, LikedValue, LikeKind } from './likeKinds';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** Between a like and the publication of the video's counts. */
export const LIKE_PUBLISH_DELAY_MS = 100;

export { courseLike, recommendLike } from './likeKinds';
export type { FeedVideo, LikedValue, LikeKind } from './likeKinds';

export interface LikeRoadDeps {
  courseProvider: CourseProvider;
  fabulosProvider: VideoFabulosProvider;
  /** The record's look changed (counts published or a like undone): rebuild what shows it. */
  onChanged?: () => void;
}

interface Look {
  liked: LikedValue;
  likes: number | undefined;
}

function lookOf<V extends FeedVideo>(kind: LikeKind<V>, video: V): Look {
  return { liked: kind.readLiked(video), likes: video.courseVideoLikes };
}

/** Likes or unlikes, and moves the count with it; answers the new liked state. */
function toggle<V extends FeedVideo>(kind: LikeKind<V>, video: V, liked: boolean): boolean {
  kind.setLiked(video, liked);
  video.courseVideoLikes = (video.courseVideoLikes ?? 0) + (liked ? 1 : -1);
  return liked;
}

/**
 * Sends `videoFabulous`; true when the service carried it out. The same call likes and unlikes,
 * so a like whose answer is lost is never sent again: with `liked` (the state it asks for) the
 * service's state of the video is read instead, and the like counts as done when the service
 * has the video so. Without `liked`, or when neither can be read, only a readable answer counts.
 */
export async function sendLike(
  video: Pick<FeedVideo, 'courseId' | 'courseVideoId' | 'row'>,
  liked?: boolean,
): Promise<boolean> {
  const outcome = await writeThenReconcile({
    write: async () => {
      const user = await UserStorageService.getUserStorage();
      return studyApi().videoFabulous({
        token: user.token,
        courseId: video.courseId,
        courseVideoId: video.courseVideoId,
        row: video.row,
      });
    },
    holds: async () => {
      if (liked === undefined) return null;
      const held = await likedOnService(video);
      return held === null ? null : held === liked;
    },
  });
  return outcome.kind === 'done' || outcome.kind === 'held';
}

/** Pages of a course's videos read to find one video's liked state. */
const LIKE_READ_SIZE = 100;
const LIKE_READ_PAGES = 10;

/** Whether the service has the video as liked by this user; null when that cannot be read. */
async function likedOnService(
  video: Pick<FeedVideo, 'courseId' | 'courseVideoId'>,
): Promise<boolean | null> {
  const user = await UserStorageService.getUserStorage();
  for (let current = 1; current <= LIKE_READ_PAGES; current++) {
    const answer = await courseApi().courseVideoSys({
      token: user.token,
      userId: user.userId,
      courseId: video.courseId ?? '',
      current,
      size: LIKE_READ_SIZE,
    });
    const page = answer?.obj;
    if (page?.records == null) return null;
    const found = page.records.find((v) => v.courseVideoId === video.courseVideoId);
    if (found !== undefined) return found.isFabulous == null ? null : found.isFabulous === 1;
    if (current >= (page.pages ?? 0)) return null;
  }
  return null;
}

/** One change of a record's liked state, with its undo should the like surely not have happened. */
function change<V extends FeedVideo>(
  kind: LikeKind<V>,
  video: V,
  liked: boolean,
  deps: LikeRoadDeps,
): Promise<boolean> {
  const { courseProvider, fabulosProvider, onChanged } = deps;
  const courseId = video.courseId ?? '';
  const before = lookOf(kind, video);
  toggle(kind, video, liked);
  const after = lookOf(kind, video);

  let published = false;
  let publishTimer: TimerHandle | null = Clock.setTimeout(() => {
    publishTimer = null;
    published = true;
    kind.publish(fabulosProvider, video);
    onChanged?.();
  }, LIKE_PUBLISH_DELAY_MS);
  courseProvider.addFaloubs(courseId, liked);

  const undo = (): void => {
    Clock.clearTimeout(publishTimer);
    publishTimer = null;
    const now = lookOf(kind, video);
    let undoneTo: boolean;
    if (now.liked === after.liked && now.likes === after.likes) {
      // Nothing came between: put back exactly what was.
      kind.writeLiked(video, before.liked);
      video.courseVideoLikes = before.likes;
      undoneTo = !liked;
    } else {
      // Another tap changed the record meanwhile; undoing this one is one more toggle, which
      // keeps the record in step with the service (each delivered request toggles there).
      undoneTo = toggle(kind, video, !kind.isLiked(video));
    }
    courseProvider.addFaloubs(courseId, undoneTo);
    if (published) kind.publish(fabulosProvider, video);
    onChanged?.();
  };

  return sendLike(video, liked).then((delivered) => {
    if (delivered) return true;
    try {
      undo();
    } catch (error) {
      // A listener of the holders failed; the record itself is back already.
      AppLog.info(`like undo: ${errorKind(error)}`);
    }
    return false;
  });
}

/**
 * The like button: a liked video becomes not liked, any other liked. Resolves once the request
 * is over: true when the service carried it out, false when the change was undone.
 */
export function toggleLike<V extends FeedVideo>(
  kind: LikeKind<V>,
  video: V,
  deps: LikeRoadDeps,
): Promise<boolean> {
  return change(kind, video, !kind.isLiked(video), deps);
}

/**
 * The double tap: likes a video that is not liked and does nothing to one that is. Answers
 * null when it did nothing, otherwise the request's outcome as `toggleLike` does.
 */
export function doubleTapLike<V extends FeedVideo>(
  kind: LikeKind<V>,
  video: V,
  deps: LikeRoadDeps,
): Promise<boolean> | null {
  if (!kind.isUnliked(video)) return null;
  return change(kind, video, true, deps);
}
