// What tells one list-player feed from another: its player, the events its host sends it, where
// its counters live, how its records keep the liked state, and how its action column behaves.
// A further feed on the list-player pattern gets a description of its own.
import type { HomeCourseVideoModel } from '../../model/HomeCourseVideoModel';
import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import type { VideoListModel } from '../../model/VideoListModel';
import type { VideoFabulosProvideModel } from '../../model/VideoFabulosProvideModel';
import type { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import {
  CourseDetailsDisposeEvent,
  CourseDetailsPlayEvent,
  CourseDetailsStopEvent,
  CourseVideoPlayEvent,
  RecommendVideoPlayEvent,
  StudyVideoCoursePlayEvent,
  StudyVideoCourseStopEvent,
  StudyVideoPlayEvent,
  StudyVideoStopEvent,
} from '../../services/VideoEvBus';
import {
  courseDetailsLike,
  courseLike,
  recommendLike,
  type FeedVideo,
  type LikeKind,
} from './likeKinds';
import type { FeedEvents } from './listPlayer/ListPlayerPageState';

/** How a feed's action column behaves. */
export interface ColumnKind<V extends FeedVideo> {
  like: LikeKind<V>;
  /** A guest is sent to sign in from the comments and switch buttons too (not only the like). */
  guestCheckOnSheets: boolean;
  /** The comments sheet's builder prints the keyboard height. */
  logsKeyboardHeight: boolean;
}

export interface FeedDescription<V extends FeedVideo> {
  /** The list player's id; one player per feed. */
  playerId: string;
  /** The stop, play and release events the feed hears from its host; none for a player no host event reaches. */
  events: FeedEvents | null;
  /** The video's entry in the counters holder. */
  counters(
    provider: VideoFabulosProvider,
    courseVideoId: string,
  ): VideoFabulosProvideModel | undefined;
  column: ColumnKind<V>;
}

/** The host's stop and play events of a feed, and the one that releases its player. */
function feedEvents(
  stop: FeedEvents['stop'],
  play: FeedEvents['play'],
  release: FeedEvents['release'],
): FeedEvents {
  return { stop, play, release };
}

export const recommendFeed: FeedDescription<HomeRecommendVideoModel> = {
  playerId: 'recommend',
  events: feedEvents(StudyVideoStopEvent, StudyVideoPlayEvent, RecommendVideoPlayEvent),
  counters: (provider, id) => provider.recommendMap.get(id),
  column: { like: recommendLike, guestCheckOnSheets: true, logsKeyboardHeight: true },
};

export const courseFeed: FeedDescription<HomeCourseVideoModel> = {
  playerId: 'course',
  events: feedEvents(StudyVideoCourseStopEvent, StudyVideoCoursePlayEvent, CourseVideoPlayEvent),
  counters: (provider, id) => provider.courseMap.get(id),
  column: { like: courseLike, guestCheckOnSheets: false, logsKeyboardHeight: false },
};

/**
 * The two course players (paged and whole-list): one player id, the details screen's events,
 * and the counters the players publish for the course feed.
 */
export const courseDetailsFeed: FeedDescription<VideoListModel> = {
  playerId: 'courseDetails',
  events: feedEvents(CourseDetailsStopEvent, CourseDetailsPlayEvent, CourseDetailsDisposeEvent),
  counters: (provider, id) => provider.courseMap.get(id),
  column: { like: courseDetailsLike, guestCheckOnSheets: true, logsKeyboardHeight: false },
};

/**
 * The teacher's player of an own course: the course players' player id, no host events, and no
 * home-feed counters (its counts live in the shared records and the rows' holder).
 */
export const myCourseDetailsFeed: FeedDescription<VideoListModel> = {
  playerId: 'courseDetails',
  events: null,
  counters: () => undefined,
  column: { like: courseDetailsLike, guestCheckOnSheets: false, logsKeyboardHeight: false },
};
