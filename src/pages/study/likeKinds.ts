// Where each kind of feed record keeps its liked state and where its counts are published.
import type { HomeCourseVideoModel } from '../../model/HomeCourseVideoModel';
import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import type { VideoListModel } from '../../model/VideoListModel';
import type { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';

export type FeedVideo = HomeRecommendVideoModel | HomeCourseVideoModel | VideoListModel;

/** The raw value of a record's liked field, kept so an undo can put back exactly what was. */
export type LikedValue = boolean | number | undefined;

/** Where a column's records keep their liked state and where their counts are published. */
export interface LikeKind<V extends FeedVideo> {
  /** Liked, as the icon and the like button see it. */
  isLiked(video: V): boolean;
  /** Not liked, as the double tap sees it (it never removes a like). */
  isUnliked(video: V): boolean;
  setLiked(video: V, liked: boolean): void;
  readLiked(video: V): LikedValue;
  writeLiked(video: V, value: LikedValue): void;
  /** Stores the record's counts in the column's map of `VideoFabulosProvider` (it notifies). */
  publish(provider: VideoFabulosProvider, video: V): void;
}

export const recommendLike: LikeKind<HomeRecommendVideoModel> = {
  isLiked: (video) => video.fabulousChecked,
  isUnliked: (video) => !video.fabulousChecked,
  setLiked: (video, liked) => {
    video.fabulousChecked = liked;
  },
  readLiked: (video) => video.fabulousChecked,
  writeLiked: (video, value) => {
    video.fabulousChecked = value === true;
  },
  publish: (provider, video) => {
    if (video.courseVideoId === undefined) return;
    provider.addRecommend(
      video.courseVideoId,
      video.courseVideoLikes,
      video.courseVideoCommentNumber,
    );
  },
};

/** Records that keep the liked state in `isFabulous` (1 liked, 0 not). */
function isFabulousKind<V extends HomeCourseVideoModel | VideoListModel>(
  publish: LikeKind<V>['publish'],
): LikeKind<V> {
  return {
    isLiked: (video) => video.isFabulous === 1,
    // Only an explicit 0 is not liked here: an absent value counts as liked.
    isUnliked: (video) => video.isFabulous === 0,
    setLiked: (video, liked) => {
      video.isFabulous = liked ? 1 : 0;
    },
    readLiked: (video) => video.isFabulous,
    writeLiked: (video, value) => {
      video.isFabulous = typeof value === 'number' ? value : undefined;
    },
    publish,
  };
}

export const courseLike: LikeKind<HomeCourseVideoModel> = isFabulousKind((provider, video) => {
  if (video.courseVideoId === undefined) return;
  provider.addCourse(video.courseVideoId, video.courseVideoLikes, video.courseVideoCommentNumber);
});

/** The course players' records: their counts reach both home feeds at once. */
export const courseDetailsLike: LikeKind<VideoListModel> = isFabulousKind((provider, video) => {
  const id = video.courseVideoId;
  if (id === undefined) return;
  provider.addCourse(id, video.courseVideoLikes, video.courseVideoCommentNumber);
  provider.addRecommend(id, video.courseVideoLikes, video.courseVideoCommentNumber);
});
