import type { VideoListModel } from '../model/VideoListModel';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The counters of one course video, keys in this order. "isTry" is 1 in every map stored by
 * registration or `add` and 0 after `updateOrder`: its change tells the course details screen
 * that the course has just been bought.
 */
export interface VideoCounterMap {
  courseVideoLikes?: number;
  courseVideoViewNumber?: number;
  isFabulous?: number;
  courseVideoCommentNumber?: number;
  isTry: number;
}

type CountedVideo = Pick<
  VideoListModel,
  | 'courseVideoId'
  | 'courseVideoLikes'
  | 'courseVideoViewNumber'
  | 'isFabulous'
  | 'courseVideoCommentNumber'
>;

/** A record's counters as the holder keeps them. */
export function counterMapOf(video: CountedVideo): VideoCounterMap {
  return {
    courseVideoLikes: video.courseVideoLikes,
    courseVideoViewNumber: video.courseVideoViewNumber,
    isFabulous: video.isFabulous,
    courseVideoCommentNumber: video.courseVideoCommentNumber,
    isTry: 1,
  };
}

/** Counters of the course videos shown by the course screens, by video id. */
export class CourseDetailsVideoPlayProvider extends ChangeNotifier {
  readonly map = new Map<string, VideoCounterMap>();

  /** Registers a list's videos; pages beyond the second are registered on arrival instead. */
  addData(list: readonly CountedVideo[], page: number): void {
    if (page <= 2) this.register(list);
  }

  /** Registers the videos of a further page. */
  appendAddData(list: readonly CountedVideo[]): void {
    this.register(list);
  }

  /**
   * Stores the caller's map (with "isTry" set to 1) as the video's entry. Only loaded rows are
   * registered, so a video without an entry (not on a loaded page) is skipped.
   */
  add(videoId: string, counters: VideoCounterMap): void {
    if (!this.map.has(videoId)) return;
    counters.isTry = 1;
    this.map.set(videoId, counters);
    this.notifyListeners();
  }

  /** After a paid purchase: a copy of the entry with "isTry" 0. A video without one is skipped. */
  updateOrder(videoId: string): void {
    const entry = this.map.get(videoId);
    if (entry === undefined) return;
    this.map.set(videoId, {
      courseVideoLikes: entry.courseVideoLikes,
      courseVideoViewNumber: entry.courseVideoViewNumber,
      isFabulous: entry.isFabulous,
      courseVideoCommentNumber: entry.courseVideoCommentNumber,
      isTry: 0,
    });
    this.notifyListeners();
  }

  private register(list: readonly CountedVideo[]): void {
    for (const video of list) {
      if (video.courseVideoId === undefined) continue;
      this.map.set(video.courseVideoId, counterMapOf(video));
    }
  }
}
