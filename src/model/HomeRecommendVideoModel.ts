import { envelopeKeys, integer, jsonRecord, list, text } from './jsonRecord';

/** One video of the recommended feed. */
export class HomeRecommendVideoModel extends jsonRecord<HomeRecommendVideoModel>()({
  courseVideoId: text,
  courseId: text,
  courseName: text,
  courseVideoTitle: text,
  courseVideoLikes: integer,
  courseVideoCommentNumber: integer,
  row: integer,
  photoUrl: text,
  teacherId: text,
  courseVideoUrl: text,
  courseVideoCoverurl: text,
  realName: text,
  isOrder: integer,
  courseVideoDuration: integer,
  courseVideoHomeOrder: integer,
  courseVideoWidth: integer,
  courseVideoHeigth: integer,
}) {
  /** The item of the feed that is playing; unset counts as not playing. Never read or written. */
  playChecked?: boolean;
  /** Liked during this run of the app; never read or written. */
  fabulousChecked = false;
}

export class HomeRecommendVideoModelReslut extends jsonRecord<HomeRecommendVideoModelReslut>()(
  envelopeKeys(list(HomeRecommendVideoModel)),
) {}
