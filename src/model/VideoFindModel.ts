/*
 * Types one full video row inside an envelope. The `ext` keys keep whatever JSON they hold, nested
 * objects and arrays included, and are written back as a copy, so changing the written tree leaves
 * the record alone.
 */
import { envelopeKeys, integer, jsonRecord, record, text, untyped } from './jsonRecord';

/** One uploaded course video with all its columns, for the teacher's preview. */
export class VideoFindModel extends jsonRecord<VideoFindModel>()({
  autoId: integer,
  status: integer,
  createTime: integer,
  updateTime: integer,
  siteId: text,
  courseVideoId: text,
  courseId: text,
  courseVideoTitle: text,
  courseVideoDuration: integer,
  courseVideoCoverurl: text,
  courseVideoUrl: text,
  courseVideoSize: integer,
  courseVideoState: integer,
  videoId: text,
  courseVideoOrder: integer,
  courseVideoViewNumber: integer,
  courseVideoLikes: integer,
  courseVideoCommentNumber: integer,
  courseVideoHomeOrder: integer,
  isCharge: integer,
  ext1: untyped,
  ext2: untyped,
  ext3: untyped,
  ext4: untyped,
  ext5: untyped,
  courseVideoDurationStr: text,
  courseVideoSizeStr: text,
  row: integer,
  courseVideoHeigth: integer,
  courseVideoWidth: integer,
}) {}

/**
 * The `integer` keys refuse numbers beyond 2^53: 9007199254740993 has no exact double and would
 * otherwise be rounded to a neighbour.
 */
export class VideoFindModelResult extends jsonRecord<VideoFindModelResult>()(
  envelopeKeys(record(VideoFindModel)),
) {}
