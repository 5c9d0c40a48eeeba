import { type Api, ok } from '../api';
import { findCourse, findUser, homeRecommendVideoModel, userWatchModel } from '../records';
import { actingUser } from './users';

/** Videos per answer of the recommended feed. */
export const RECOMMEND_PAGE = 6;

export function registerStudyRoutes(api: Api): void {
  // Free, home-ranked videos of published courses in the user's subjects (all subjects when the user has
  // none), in home order, leaving out the ids the client still holds and those already viewed.
  // Once the user has viewed them all, the feed starts over rather than running dry.
  // The app asks without a token, so the user is still taken from the bare id: the feed is
  // ordered by that user's subjects and views.
  api.route('homeRecommendVideo', (ctx) => {
    const { data } = ctx;
    const user = ctx.user ?? findUser(data, ctx.params.userId);
    const held = new Set((ctx.params.videoId ?? '').split(',').filter((id) => id !== ''));
    const viewed = new Set<string>();
    const subjects = new Set<string>();
    if (user) {
      for (const v of data.views) if (v.userId === user.userId) viewed.add(v.courseVideoId);
      for (const s of data.userSubjects) if (s.userId === user.userId) subjects.add(s.subjectId);
    }
    // The video's own columns first: the course is looked up only for the few that pass them.
    const candidates = data.videos
      .filter((video) => {
        if (
          video.isCharge !== 0 ||
          video.courseVideoHomeOrder <= 0 ||
          video.courseVideoUrl === '' ||
          held.has(video.courseVideoId)
        ) {
          return false;
        }
        const course = findCourse(data, video.courseId);
        return (
          !!course &&
          course.courseState === 2 &&
          (subjects.size === 0 || subjects.has(course.subjectId))
        );
      })
      .sort((a, b) => a.courseVideoHomeOrder - b.courseVideoHomeOrder);
    const unseen = candidates.filter((video) => !viewed.has(video.courseVideoId));
    const list = (unseen.length > 0 ? unseen : candidates).slice(0, RECOMMEND_PAGE);
    const view = { ...ctx.view, viewer: user ?? null };
    return ok(list.map((video) => homeRecommendVideoModel(view, video)));
  });

  api.route('userWatchQuery', (ctx) => {
    const user = actingUser(ctx);
    const watch = user ? ctx.data.watches.find((w) => w.userId === user.userId) : undefined;
    return ok(watch ? userWatchModel(ctx.view, watch) : null);
  });
}
