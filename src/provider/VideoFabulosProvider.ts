import type { HomeCourseVideoModel } from '../model/HomeCourseVideoModel';
import type { HomeRecommendVideoModel } from '../model/HomeRecommendVideoModel';
import { VideoFabulosProvideModel } from '../model/VideoFabulosProvideModel';
import { ChangeNotifier } from './ChangeNotifier';
import { SortedMap } from './SortedMap';
import { AppLog } from '../common/AppLog';

type FeedVideo = Pick<
  HomeCourseVideoModel | HomeRecommendVideoModel,
  'courseVideoId' | 'courseVideoLikes' | 'courseVideoCommentNumber'
>;

function counters(likes: number | undefined, comments: number | undefined) {
  const model = new VideoFabulosProvideModel();
  model.likes = likes;
  model.comments = comments;
  return model;
}

function register(map: SortedMap<VideoFabulosProvideModel>, list: readonly FeedVideo[]): void {
  // One line for the list: a line per video costs each feed page a console call per row.
  AppLog.info('feed videos:', list.map((item) => item.courseVideoId).join(','));
  for (const item of list) {
    if (item.courseVideoId === undefined) continue;
    map.set(item.courseVideoId, counters(item.courseVideoLikes, item.courseVideoCommentNumber));
  }
}

/** Like and comment counts of the videos of the two study feeds, by video id. */
export class VideoFabulosProvider extends ChangeNotifier {
  /** The current-course feed's videos. */
  readonly courseMap = new SortedMap<VideoFabulosProvideModel>();
  /** The recommended feed's videos. */
  readonly recommendMap = new SortedMap<VideoFabulosProvideModel>();

  addCourseList(list: readonly HomeCourseVideoModel[]): void {
    register(this.courseMap, list);
  }

  addRecommendList(list: readonly HomeRecommendVideoModel[]): void {
    register(this.recommendMap, list);
  }

  /** A further page of the recommended feed. */
  apnedAddRecommendList(list: readonly HomeRecommendVideoModel[]): void {
    register(this.recommendMap, list);
  }

  addCourse(videoId: string, likes: number | undefined, comments: number | undefined): void {
    this.courseMap.set(videoId, counters(likes, comments));
    this.notifyListeners();
  }

  addRecommend(videoId: string, likes: number | undefined, comments: number | undefined): void {
    this.recommendMap.set(videoId, counters(likes, comments));
    this.notifyListeners();
  }
}
