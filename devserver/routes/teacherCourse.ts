// The teacher's own published course: its details and videos as the teacher sees them, and its
// discount codes. The codes are the same rows the purchase road settles with.
import { randomInt } from 'node:crypto';
import { Clock } from '../../src/common/Clock';
import { type Api, type ApiAnswer, type ApiContext, badRequest, noRoom, ok } from '../api';
import { type CourseRow, type DiscountCodeRow, ID_FAMILY, nextId } from '../data';
import {
  courseDetailsModel,
  courseDiscountCodeModel,
  courseVideos,
  findCourse,
  paginate,
  videoListModel,
} from '../records';
import { BAD_PAGING, readPaging } from './studySheets';
import { FORBIDDEN } from './users';

const NO_COURSE = badRequest('课程不存在');
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 8;

function isAnswer<T extends object>(value: T | ApiAnswer): value is ApiAnswer {
  return 'success' in value;
}

/** The signed-in teacher's own course named by the request; anyone else's reads as missing. */
function ownCourse(ctx: ApiContext): CourseRow | ApiAnswer {
  const user = ctx.user;
  if (!user) return FORBIDDEN;
  const course = findCourse(ctx.data, ctx.params.courseId);
  if (!course || course.courseCreateBy !== user.userId) return NO_COURSE;
  return course;
}

function liveCodes(ctx: ApiContext, courseId: string): DiscountCodeRow[] {
  return ctx.data.discountCodes.filter((c) => c.courseId === courseId && c.status === 1);
}

function newCodeName(ctx: ApiContext): string {
  const taken = new Set(ctx.data.discountCodes.map((c) => c.courseDiscountCodeName));
  for (;;) {
    let name = '';
    for (let i = 0; i < CODE_LENGTH; i += 1) name += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!taken.has(name)) return name;
  }
}

export function registerTeacherCourseRoutes(api: Api): void {
  // The teacher's own course in any review state: the state tells the screen to show the
  // takedown notice.
  api.route('courseDetails', (ctx) => {
    const course = ownCourse(ctx);
    return isAnswer(course) ? course : ok(courseDetailsModel(ctx.view, course));
  });

  api.route('courseDetailsVideoList', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const course = ownCourse(ctx);
    if (isAnswer(course)) return course;
    const videos = courseVideos(ctx.data, course.courseId);
    return ok(paginate(videos, paging, (video) => videoListModel(ctx.view, video)));
  });

  // The newest code first.
  api.route('courseDiscountCodeQuery', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const course = ownCourse(ctx);
    if (isAnswer(course)) return course;
    const codes = liveCodes(ctx, course.courseId).sort((a, b) => b.createTime - a.createTime);
    return ok(paginate(codes, paging, courseDiscountCodeModel));
  });

  api.route('courseDiscountCodeQueryNumber', (ctx) => {
    const course = ownCourse(ctx);
    if (isAnswer(course)) return course;
    const codes = liveCodes(ctx, course.courseId);
    return ok({ total: codes.length, useTotal: codes.filter((c) => c.isUse !== 0).length });
  });

  // A full-discount code: it takes the whole price of the course.
  api.route('courseDiscountCodeAdd', (ctx) => {
    const course = ownCourse(ctx);
    if (isAnswer(course)) return course;
    if (course.isCharge !== 1) return badRequest('免费课程不能生成优惠码');
    if (course.courseState !== 2) return badRequest('课程未发布，不能生成优惠码');
    const full = noRoom(ctx.data.discountCodes);
    if (full) return full;
    const now = Clock.now();
    const autoId = ctx.data.discountCodes.reduce((max, c) => Math.max(max, c.autoId), 0) + 1;
    const code: DiscountCodeRow = {
      autoId,
      status: 1,
      createTime: now,
      updateTime: now,
      siteId: '1',
      courseDiscountCodeId: nextId(ctx.data, ID_FAMILY.discountCode),
      courseId: course.courseId,
      courseDiscountCodeName: newCodeName(ctx),
      courseDiscountPrice: course.coursePrice,
      isUse: 0,
    };
    ctx.data.discountCodes.unshift(code);
    return ok(null);
  });

  // Only the course's teacher removes a code, and only one not yet spent: a spent code stays
  // on the order that used it.
  api.route('courseDiscountCodeRemove', (ctx) => {
    const user = ctx.user;
    if (!user) return FORBIDDEN;
    const id = ctx.params.courseDiscountCodeId ?? '';
    const code = ctx.data.discountCodes.find(
      (c) => id !== '' && c.courseDiscountCodeId === id && c.status === 1,
    );
    const course = code ? findCourse(ctx.data, code.courseId) : undefined;
    if (!code || !course || course.courseCreateBy !== user.userId) {
      return badRequest('优惠码不存在');
    }
    if (code.isUse !== 0) return badRequest('优惠码已被使用');
    code.status = 0;
    code.updateTime = Clock.now();
    return ok(null);
  });
}
