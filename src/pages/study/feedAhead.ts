// The study feed's first page, asked for while start-up waits before showing the root, so the
// feed has its list, its first cover and its first clip's first bytes when it is built instead of
// asking only then. The study page takes the answer once; a later request, or one for another
// user, goes to the service.
import { Clock, type TimerHandle } from '../../common/Clock';
import type { UserModel } from '../../model/UserModel';
import type { WarmHandle } from '../../platform/player/types';
import type { StudyApi } from '../../services/api/study';
import { coverReady, startItem, type PrefetchImage } from './coverReady';

type Request = StudyApi['homeRecommendVideo'];
type Answer = ReturnType<Request>;

export interface FeedAheadDeps {
  getUser(): Promise<UserModel>;
  homeRecommendVideo: Request;
  prefetchImage: PrefetchImage;
  log(text: string): void;
  /** Fetches a clip's first bytes ahead; the feed's player takes them over. */
  warmSource?(url: string): WarmHandle;
}

/** How long the first clip fetched ahead waits for the feed's player before it is let go. */
export const WARM_HOLD_MS = 15_000;

/** The page asked for ahead, with the user it was asked for; null when it could not be asked. */
let ahead: Promise<{ userId: string | undefined; answer: Answer } | null> | null = null;

/** The first clip fetched ahead, until the time is up. */
let warmHold: { warm: WarmHandle; timer: TimerHandle } | null = null;

function letWarmGo(): void {
  if (warmHold === null) return;
  Clock.clearTimeout(warmHold.timer);
  warmHold.warm.cancel();
  warmHold = null;
}

/** Starts the first page and, once it is in, loads its first cover. Never fails. */
export function startFeedAhead(deps: FeedAheadDeps): void {
  const slot = (async () => {
    const user = await deps.getUser();
    const answer = deps.homeRecommendVideo({ userId: user.userId });
    // A failed answer is the study page's to report, when it takes it.
    answer.catch(() => undefined);
    return { userId: user.userId, answer };
  })().catch((error: unknown) => {
    deps.log(`feed ahead: ${error instanceof Error ? error.message : 'failed'}`);
    return null;
  });
  ahead = slot;
  void slot.then(async (s) => {
    const page = s === null ? null : await s.answer.catch(() => null);
    const start = startItem(page?.obj ?? []);
    const clip = start?.courseVideoUrl;
    if (deps.warmSource !== undefined && clip != null && clip !== '') {
      letWarmGo();
      const warm = deps.warmSource(clip);
      const timer = Clock.setTimeout(letWarmGo, WARM_HOLD_MS);
      warmHold = { warm, timer };
    }
    await coverReady(deps.prefetchImage, start?.courseVideoCoverurl);
  });
}

/** For tests: drop a page asked for ahead, and the clip fetched with it. */
export function forgetFeedAhead(): void {
  ahead = null;
  letWarmGo();
}

/**
 * The study page's request: its first plain page (no ids left to play) is the one asked for
 * ahead when that was for the same user; every other request goes to the service.
 */
export function withFeedAhead(request: Request): Request {
  return (args) => {
    const slot = ahead;
    ahead = null;
    if (slot === null || args.videoId !== undefined) return request(args);
    return slot.then((s) => (s !== null && s.userId === args.userId ? s.answer : request(args)));
  };
}
