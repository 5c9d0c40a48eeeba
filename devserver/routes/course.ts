// The course details screen and the course players: one course, its videos paged and whole.
import { type Api, type ApiContext, ok } from '../api';
import type { VideoRow } from '../data';
import {
  type View,
  courseDetailsModel,
  courseVideos,
  findCourse,
  paginate,
  purchaseState,
  videoListModel,
} from '../records';
import { BAD_PAGING, readPaging } from './studySheets';
import { viewingUser } from './users';

function viewOf(ctx: ApiContext): View {
  return { ...ctx.view, viewer: viewingUser(ctx) };
}

/**
 * The videos of a course in order. A course that is not published lists its videos only to its
 * teacher and its buyers; paid videos carry an address only for them (see `videoListModel`).
 */
function listedVideos(view: View, courseId: string | undefined): VideoRow[] {
  const course = findCourse(view.data, courseId);
  if (!course) return [];
  if (course.courseState !== 2 && purchaseState(view, course) === 0) return [];
  return courseVideos(view.data, course.courseId);
}

export function registerCourseRoutes(api: Api): void {
  // A missing course answers no record; one that is not published answers its record, whose
  // state tells the screen to show the takedown notice.
  api.route('courseDetailsSys', (ctx) => {
    const course = findCourse(ctx.data, ctx.params.courseId);
    return ok(course ? courseDetailsModel(viewOf(ctx), course) : null);
  });

  api.route('courseVideoSys', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const view = viewOf(ctx);
    const videos = listedVideos(view, ctx.params.courseId);
    return ok(paginate(videos, paging, (video) => videoListModel(view, video)));
  });

  api.route('videoList', (ctx) => {
    const view = viewOf(ctx);
    return ok(listedVideos(view, ctx.params.courseId).map((video) => videoListModel(view, video)));
  });
}
