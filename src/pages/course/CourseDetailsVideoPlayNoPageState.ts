// The whole-list course player: opens at the video played last and lists the whole course.
import type { RouteArgs } from '../../routes/RouteArgs';
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import {
  CoursePlayerState,
  wholeListOf,
  type CoursePlayerDeps,
} from './CourseDetailsVideoPlayState';

/** The player opened by "开始学习": the whole course, at the video played last. */
export class CourseDetailsVideoPlayNoPageState extends CoursePlayerState {
  /**
   * An entry matched by neither newVideoId nor isCurrentlyPlaying leaves startIndex at 0, so the
   * player opens on the first video.
   */
  constructor(args: RouteArgs['/mroute/course/video/play/no/page'], deps: CoursePlayerDeps) {
    super([], args.isPurchase, deps);
    const courseId = args.dataList[0]?.courseId;
    // The shared list is cut by count, so dataList must be its beginning in the same order: 10
    // loaded of 35 gives those 10 plus the 11th to 35th.
    const records = [...args.dataList, ...wholeListOf(courseId).slice(args.dataList.length)];
    let matched = false;
    records.forEach((record, i) => {
      const newVideoId = CourseDetailsVideoGlobal.belongsTo(courseId)
        ? CourseDetailsVideoGlobal.newVideoId
        : undefined;
      const isStart =
        newVideoId != null && newVideoId !== ''
          ? newVideoId === record.courseVideoId
          : record.isCurrentlyPlaying === 1;
      // The update below moves newVideoId, which the next round reads again; matched keeps the
      // first hit as the start.
      if (isStart && !matched) {
        matched = true;
        this.startIndex = i;
        CourseDetailsVideoGlobal.update(record, i);
      }
      this.list.push(record);
    });
  }

  /**
   * Nothing is paged in here, because the constructor already listed the whole course.
   */
  override _updateVideoPlayChecked(index: number): void {
    const record = this.list[index];
    if (record === undefined || !this.isPlayerAlive) return;
    if (CourseDetailsVideoGlobal.belongsTo(record.courseId)) {
      CourseDetailsVideoGlobal.newVideoId = record.courseVideoId;
    }
  }
}
