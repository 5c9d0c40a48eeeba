// Uploads of course videos: the video ids issued with upload credentials, and the simulated
// transcoding after which a recorded video has an address to play.
import { BoundedMap } from './bounded';
import type { DataSet } from './data';

/** How long an uploaded video stays "being transcoded" before it can be played. */
export const TRANSCODE_MS = 3000;

/** An upload the credentials were issued for: the video id names it in `videoAdd`. */
export interface VideoUpload {
  videoId: string;
  userId: string;
  /** The object key the file is stored under. */
  objectKey: string;
  /** Where the stored file is served once transcoded; '' while nothing has been stored. */
  mediaPath: () => string;
}

/** Uploads kept at most; the oldest go first. */
const UPLOADS_KEPT = 10_000;

/** Video ids issued to uploads, by id; filled by the upload-credentials endpoint. */
const uploads = new WeakMap<DataSet, Map<string, VideoUpload>>();

export function uploadsOf(data: DataSet): Map<string, VideoUpload> {
  let table = uploads.get(data);
  if (!table) {
    table = new BoundedMap(UPLOADS_KEPT);
    uploads.set(data, table);
  }
  return table;
}

/** Videos recorded from an upload and when they turn playable, by course video id. */
const transcoding = new WeakMap<DataSet, Map<string, { readyAt: number; path: string }>>();

function transcodingOf(data: DataSet): Map<string, { readyAt: number; path: string }> {
  let table = transcoding.get(data);
  if (!table) {
    table = new Map();
    transcoding.set(data, table);
  }
  return table;
}

/** Gives every video whose transcoding has ended its address. */
export function settleTranscoding(data: DataSet, now: number): void {
  const table = transcoding.get(data);
  if (!table) return;
  for (const [courseVideoId, job] of table) {
    if (job.readyAt > now) continue;
    table.delete(courseVideoId);
    const video = data.videos.find((v) => v.courseVideoId === courseVideoId);
    if (!video) continue;
    video.courseVideoUrl = job.path;
    video.courseVideoState = 1;
  }
}

/** The video turns playable at `media` once its transcoding has taken its time. */
export function scheduleTranscoding(
  data: DataSet,
  courseVideoId: string,
  media: string,
  now: number,
): void {
  transcodingOf(data).set(courseVideoId, { readyAt: now + TRANSCODE_MS, path: media });
}
