// Discovery: the hot course list by subject and search text, and the teacher page.
import { type Api, ok } from '../api';
import type { CourseRow } from '../data';
import { findUser, hotModel, paginate, teacherModel } from '../records';
import { BAD_PAGING, readPaging } from './studySheets';
import { viewingUser } from './users';

function byHotness(a: CourseRow, b: CourseRow): number {
  return b.courseSold - a.courseSold || a.courseOrder - b.courseOrder;
}

export function registerHotRoutes(api: Api): void {
  // Published courses of one subject, else of the user's subjects (all when the user has none),
  // narrowed to those whose name or teacher's name holds the search text as it stands.
  api.route(
    'courseHot',
    (ctx) => {
      const paging = readPaging(ctx);
      if (!paging) return BAD_PAGING;
      const { data, user } = ctx;
      const subjectId = ctx.params.subjectId ?? '';
      const search = (ctx.params.search ?? '').toLowerCase();
      const subjects = new Set<string>();
      if (subjectId !== '') subjects.add(subjectId);
      else if (user) {
        for (const s of data.userSubjects) if (s.userId === user.userId) subjects.add(s.subjectId);
      }
      const courses = data.courses
        .filter((course) => {
          if (course.courseState !== 2) return false;
          if (subjects.size > 0 && !subjects.has(course.subjectId)) return false;
          if (search === '') return true;
          const teacher = findUser(data, course.courseCreateBy)?.realName ?? '';
          return (
            course.courseName.toLowerCase().includes(search) ||
            teacher.toLowerCase().includes(search)
          );
        })
        .sort(byHotness);
      return ok(paginate(courses, paging, (course) => hotModel(ctx.view, course)));
      // A guest (no token) sees the list too: the tab shell lets a swipe reach the tab signed out.
    },
    { auth: 'optional' },
  );

  // A teacher's figures over the published courses; no record for an unknown user.
  api.route(
    'teacherQuery',
    (ctx) => {
      const teacher = findUser(ctx.data, ctx.params.userId);
      return ok(teacher ? teacherModel(ctx.view, teacher) : null);
    },
    { auth: 'optional' },
  );

  // The teacher (`userId`) as the viewer (`loginUserId`) sees the teacher's published courses.
  api.route(
    'teacherQueryCourse',
    (ctx) => {
      const paging = readPaging(ctx);
      if (!paging) return BAD_PAGING;
      const teacherId = ctx.params.userId ?? '';
      const view = { ...ctx.view, viewer: viewingUser(ctx, 'loginUserId') };
      const courses = ctx.data.courses
        .filter((c) => c.courseCreateBy === teacherId && c.courseState === 2)
        .sort((a, b) => a.courseOrder - b.courseOrder);
      return ok(paginate(courses, paging, (course) => hotModel(view, course)));
    },
    { auth: 'optional' },
  );
}
