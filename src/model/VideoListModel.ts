import { envelopeKeys, integer, jsonRecord, pageKeys, record, text } from './jsonRecord';

/** One video of a course video list. */
export class VideoListModel extends jsonRecord<VideoListModel>()({
  courseVideoId: text,
  courseId: text,
  courseVideoTitle: text,
  courseVideoState: integer,
  courseVideoViewNumber: integer,
  courseVideoLikes: integer,
  courseVideoCommentNumber: integer,
  isCharge: integer,
  courseVideoStudyId: text,
  isStudy: integer,
  row: integer,
  courseVideoCoverurl: text,
  courseVideoUrl: text,
  courseVideoDuration: integer,
  courseName: text,
  photoUrl: text,
  teacherId: text,
  isFabulous: integer,
  isCurrentlyPlaying: integer,
  courseVideoHeigth: integer,
  courseVideoWidth: integer,
}) {
  /** The video at which a course player opens; set by the screens, never read or written. */
  startSelected: boolean = false;
}

export class Obj extends jsonRecord<Obj>()(pageKeys(VideoListModel)) {}

export class VideoListModelResult extends jsonRecord<VideoListModelResult>()(
  envelopeKeys(record(Obj)),
) {}
