// Each page of a study feed listens to its video's entry in `VideoFabulosProvider` and takes the
// counts from it, so a like made anywhere reaches the page's icon and counts.
import type { VideoFabulosProvideModel } from '../../model/VideoFabulosProvideModel';
import type { FeedVideo, LikeKind } from './likeKinds';

/** Counts equal: the page does not rebuild for the notification. */
export function sameCounts(
  a: VideoFabulosProvideModel | undefined,
  b: VideoFabulosProvideModel | undefined,
): boolean {
  return a?.likes === b?.likes && a?.comments === b?.comments;
}

// The holder's entry each record last took its counts from. An entry is replaced, never changed,
// so a page rebuilt for another reason does not take an entry again (it would undo a like whose
// counts are not published yet).
const taken = new WeakMap<object, VideoFabulosProvideModel>();

function takeEntry(item: object, entry: VideoFabulosProvideModel | undefined): boolean {
  if (entry === undefined || taken.get(item) === entry) return false;
  taken.set(item, entry);
  return true;
}

/** -1: the holder counts fewer likes than the record (an unlike), 1: more (a like), 0: same. */
function likeMove(record: number | undefined, entry: VideoFabulosProvideModel): number {
  return Math.sign((entry.likes ?? 0) - (record ?? 0));
}

/** Takes the holder's counts into a video; the liked state follows their move. */
export function syncCounts<V extends FeedVideo>(
  like: LikeKind<V>,
  item: V,
  entry: VideoFabulosProvideModel | undefined,
): void {
  if (entry === undefined || !takeEntry(item, entry)) return;
  const move = likeMove(item.courseVideoLikes, entry);
  if (move !== 0) like.setLiked(item, move > 0);
  item.courseVideoLikes = entry.likes;
  item.courseVideoCommentNumber = entry.comments;
}
