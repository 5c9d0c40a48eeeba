import { envelopeKeys, integer, jsonRecord, list, text } from './jsonRecord';

/** One video of the current-course feed. */
export class HomeCourseVideoModel extends jsonRecord<HomeCourseVideoModel>()({
  courseVideoId: text,
  courseId: text,
  courseName: text,
  courseVideoTitle: text,
  courseVideoState: integer,
  courseVideoLikes: integer,
  courseVideoCommentNumber: integer,
  row: integer,
  photoUrl: text,
  teacherId: text,
  courseVideoUrl: text,
  courseVideoCoverurl: text,
  isCurrentlyPlaying: integer,
  isFabulous: integer,
  courseVideoDuration: integer,
  courseVideoWidth: integer,
  courseVideoHeigth: integer,
}) {
  /** The item of the feed that is playing; set by the feed, never read or written. */
  playChecked = false;
}

export class HomeCourseVideoModelResult extends jsonRecord<HomeCourseVideoModelResult>()(
  envelopeKeys(list(HomeCourseVideoModel)),
) {}
