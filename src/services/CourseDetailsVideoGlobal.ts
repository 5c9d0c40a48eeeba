// The whole video list of the course whose details were opened last, shared by the course
// details screen, the course players and the payment result screen. Nobody is notified of a
// change: readers read it when they set themselves up, or on CourseDetailsVideoCheckEvent.
import { VideoListModel } from '../model/VideoListModel';
import type { VideoNoPageListModel } from '../model/VideoNoPageListModel';

function copyVideo(source: VideoNoPageListModel): VideoListModel {
  const video = new VideoListModel();
  video.courseVideoId = source.courseVideoId;
  video.courseId = source.courseId;
  video.courseVideoTitle = source.courseVideoTitle;
  video.courseVideoState = source.courseVideoState;
  video.courseVideoViewNumber = source.courseVideoViewNumber;
  video.courseVideoLikes = source.courseVideoLikes;
  video.courseVideoCommentNumber = source.courseVideoCommentNumber;
  video.isCharge = source.isCharge;
  video.courseVideoStudyId = source.courseVideoStudyId;
  video.isStudy = source.isStudy;
  video.row = source.row;
  video.courseVideoCoverurl = source.courseVideoCoverurl;
  video.courseVideoUrl = source.courseVideoUrl;
  video.courseVideoDuration = source.courseVideoDuration;
  video.courseName = source.courseName;
  video.photoUrl = source.photoUrl;
  video.teacherId = source.teacherId;
  video.isFabulous = source.isFabulous;
  video.isCurrentlyPlaying = source.isCurrentlyPlaying;
  video.courseVideoHeigth = source.courseVideoHeigth;
  video.courseVideoWidth = source.courseVideoWidth;
  video.startSelected = source.startSelected ?? false;
  return video;
}

export class CourseDetailsVideoGlobal {
  /** The course's whole list, in course order; the records are the holder's own. */
  static videoList: VideoListModel[] = [];
  /** `courseVideoId` of the video to start from: the one played or picked last. */
  static newVideoId: string | undefined = undefined;
  /**
   * The course `videoList` belongs to. The list stays until another whole list arrives, so a
   * screen of another course checks this before it takes records from it.
   */
  static courseId: string | undefined = undefined;

  /**
   * Replaces the list by copies of `list` (flags included); `newVideoId` stays. `courseId`
   * names the course when the list may be empty; by default it is the records' own.
   */
  static add(
    list: readonly VideoNoPageListModel[],
    courseId: string | undefined = list[0]?.courseId,
  ): void {
    CourseDetailsVideoGlobal.videoList = list.map(copyVideo);
    CourseDetailsVideoGlobal.courseId = courseId;
  }

  /** Whether the held list is that of course `courseId`. */
  static belongsTo(courseId: string | undefined): boolean {
    return courseId !== undefined && CourseDetailsVideoGlobal.courseId === courseId;
  }

  /**
   * The video `record` (at `index`, its place in the course) was played or its counts changed:
   * it becomes the video to start from and takes the counts of `record`. The entry is found by
   * `courseVideoId`, so a list of another course, or one without the video, is left alone.
   */
  static update(record: VideoListModel, index: number): void {
    const list = CourseDetailsVideoGlobal.videoList;
    const id = record.courseVideoId;
    if (id === undefined) return;
    const video =
      list[index]?.courseVideoId === id ? list[index] : list.find((v) => v.courseVideoId === id);
    if (video === undefined) return;
    CourseDetailsVideoGlobal.newVideoId = video.courseVideoId;
    video.startSelected = true;
    video.courseVideoLikes = record.courseVideoLikes;
    video.courseVideoCommentNumber = record.courseVideoCommentNumber;
    video.isFabulous = record.isFabulous;
  }

  /** The index of video `courseVideoId` in the held list; -1 when it lacks it. */
  static indexOf(courseVideoId: string | undefined): number {
    if (courseVideoId === undefined) return -1;
    return CourseDetailsVideoGlobal.videoList.findIndex((v) => v.courseVideoId === courseVideoId);
  }
}
