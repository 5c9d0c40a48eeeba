// The study feed's first page, asked for while start-up waits before showing the root, so the
// feed has its list and its first cover when it is built instead of asking only then. The study
// page takes the answer once; a later request, or one for another user, goes to the service.
import type { UserModel } from '../../model/UserModel';
import type { StudyApi } from '../../services/api/study';
import { coverReady, startItem, type PrefetchImage } from './coverReady';

type Request = StudyApi['homeRecommendVideo'];
type Answer = ReturnType<Request>;

export interface FeedAheadDeps {
  getUser(): Promise<UserModel>;
  homeRecommendVideo: Request;
  prefetchImage: PrefetchImage;
  log(text: string): void;
}

/** The page asked for ahead, with the user it was asked for; null when it could not be asked. */
let ahead: Promise<{ userId: string | undefined; answer: Answer } | null> | null = null;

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
    await coverReady(deps.prefetchImage, startItem(page?.obj ?? [])?.courseVideoCoverurl);
  });
}

/** For tests: drop a page asked for ahead. */
export function forgetFeedAhead(): void {
  ahead = null;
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
