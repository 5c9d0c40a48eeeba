// The study tab's current-course feed and the watch report of every feed and course player.
import { Clock } from '../../src/common/Clock';
import { type Api, badRequest, ok } from '../api';
import { ID_FAMILY, nextId } from '../data';
import { courseVideos, findCourse, homeCourseVideoModel, purchaseState } from '../records';
import { viewingUser } from './users';

export function registerStudyFeedRoutes(api: Api): void {
  // The videos of one course in order: the course asked for, else the one the user watched last.
  // A course that is not published answers no videos. Without the course, only its free videos.
  api.route('homeCourseVideo', (ctx) => {
    const { data, view } = ctx;
    const user = ctx.user;
    if (!user) return ok([]);
    let courseId = ctx.params.courseId ?? '';
    if (courseId === '') {
      courseId = data.watches.find((w) => w.userId === user.userId)?.courseId ?? '';
    }
    const course = findCourse(data, courseId);
    if (!course || course.courseState !== 2) return ok([]);
    const owned = purchaseState(view, course) !== 0;
    const videos = courseVideos(data, course.courseId).filter(
      (v) => v.courseVideoUrl !== '' && (owned || v.isCharge === 0),
    );
    const records = videos.map((video) => homeCourseVideoModel(view, video));
    const wanted = ctx.params.courseVideoId ?? '';
    if (wanted !== '' && videos.some((v) => v.courseVideoId === wanted)) {
      for (const record of records) {
        record.isCurrentlyPlaying = record.courseVideoId === wanted ? 1 : 0;
      }
    }
    return ok(records);
  });

  // Records that the user has seen the video; in a course the user owns it also becomes the
  // last-watched video. Answers 1 once every video of the course has been seen, else 0.
  // A device that signed out still names its account: that report is answered 0 and records
  // nothing, since only the account's own token may write to it.
  api.route('videoDataStudy', (ctx) => {
    const { data } = ctx;
    const user = viewingUser(ctx);
    const video = data.videos.find((v) => v.courseVideoId === ctx.params.courseVideoId);
    if (!video || video.courseId !== ctx.params.courseId) return badRequest('视频不存在');
    if (!user) return ok(0);
    const now = Clock.now();
    const seen = data.views.find(
      (s) => s.userId === user.userId && s.courseVideoId === video.courseVideoId,
    );
    // A video counts one view per user, as the players count it on screen.
    if (seen) {
      seen.createTime = now;
    } else {
      data.views.push({
        courseVideoStudyId: nextId(data, ID_FAMILY.study),
        userId: user.userId,
        courseId: video.courseId,
        courseVideoId: video.courseVideoId,
        createTime: now,
      });
      video.courseVideoViewNumber += 1;
    }
    const course = findCourse(data, video.courseId);
    if (course && purchaseState({ ...ctx.view, viewer: user }, course) !== 0) {
      // One row per course; the latest first, which is the one the user watched last.
      const at = data.watches.findIndex(
        (w) => w.userId === user.userId && w.courseId === video.courseId,
      );
      const courseWatchId =
        at >= 0 ? data.watches.splice(at, 1)[0].courseWatchId : nextId(data, ID_FAMILY.study);
      data.watches.unshift({
        courseWatchId,
        userId: user.userId,
        courseId: video.courseId,
        courseVideoId: video.courseVideoId,
        updateTime: now,
      });
    }
    const viewed = new Set(
      data.views.filter((s) => s.userId === user.userId).map((s) => s.courseVideoId),
    );
    const all = courseVideos(data, video.courseId);
    return ok(all.every((v) => viewed.has(v.courseVideoId)) ? 1 : 0);
  });
}
