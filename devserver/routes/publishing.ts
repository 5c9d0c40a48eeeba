// The teacher's side: a course's fields, its review state, its uploaded videos in order. A
// submitted course waits "under review" until a test control approves or rejects it; a recorded
// upload plays only after a short, simulated transcoding.
import type { FastifyInstance } from 'fastify';

import { Clock } from '../../src/common/Clock';
import { type Api, type ApiContext, badRequest, noRoom, ok } from '../api';
import {
  type CourseRow,
  type DataSet,
  type UserRow,
  type VideoRow,
  ID_FAMILY,
  nextAutoId,
  nextId,
} from '../data';
import {
  courseDetailsEditModel,
  courseDetailsModel,
  courseVideoUploadModel,
  courseVideos,
  findCourse,
  findSubject,
  paginate,
  videoFindModel,
} from '../records';
import { BAD_PAGING, readPaging } from './studySheets';
import { scheduleTranscoding, uploadsOf } from '../uploads';

const NOT_YOURS = badRequest('课程不存在');
const UNDER_REVIEW = badRequest('课程审核中，暂时无法操作~');

/** The signed-in user's own course named by `courseId`. */
function ownCourse(ctx: ApiContext): CourseRow | undefined {
  const course = findCourse(ctx.data, ctx.params.courseId);
  return course && ctx.user && course.courseCreateBy === ctx.user.userId ? course : undefined;
}

/** The signed-in user's own video named by `courseVideoId`, with its course. */
function ownVideo(ctx: ApiContext): { video: VideoRow; course: CourseRow } | undefined {
  const id = ctx.params.courseVideoId;
  const video = id ? ctx.data.videos.find((v) => v.courseVideoId === id) : undefined;
  const course = video ? findCourse(ctx.data, video.courseId) : undefined;
  // A video row names no owner, so ownership is read from its course; a video whose course is gone
  // counts as not found.
  if (!video || !course || !ctx.user || course.courseCreateBy !== ctx.user.userId) return undefined;
  return { video, course };
}

/**
 * The columns a teacher's form may write. newCourse spreads them and courseEdit assigns them as a
 * whole, so a key added here becomes writable through both.
 */
type Fields = Pick<
  CourseRow,
  'courseName' | 'courseDescribe' | 'isCharge' | 'coursePrice' | 'subjectId'
>;

/** The form's fields, checked as the form checks them; a text answer is the refusal. */
function readFields(ctx: ApiContext): Fields | string {
  const p = ctx.params;
  const courseName = p.courseName ?? '';
  const courseDescribe = p.courseDescribe ?? '';
  if (courseName === '') return '请输入课程名称';
  if (courseDescribe === '') return '请输入课程描述';
  if (p.isCharge !== '0' && p.isCharge !== '1') return '请输入选择课程是否收费';
  const isCharge = Number(p.isCharge);
  let coursePrice = 0;
  const priceText = p.coursePrice ?? '';
  // A free course may send a price too: "12.50" is kept as 12.5, while "" or "abc" gives 0. For a
  // charged course those last two are refused.
  if (isCharge === 1 || priceText !== '') {
    const price = Number(priceText);
    // Digits with at most two decimals: "12.5" passes, while "-1", ".5", "1e3" and "1.234" do not.
    // The finite test catches a digit string so long that Number turns it into Infinity.
    if (priceText === '' || !/^\d+(\.\d{1,2})?$/.test(priceText) || !Number.isFinite(price)) {
      // A free course keeps whatever price was typed last only when it reads as one.
      if (isCharge === 1) return '请输入正确的课程价格';
    } else {
      coursePrice = price;
    }
  }
  const subjectId = p.subjectId ?? '';
  if (findSubject(ctx.data, subjectId)?.subjectLevel !== 2) return '请选择科目';
  return { courseName, courseDescribe, isCharge, coursePrice, subjectId };
}

/** The course's videos of one section (free or paid), in order. */
function section(data: DataSet, course: CourseRow, isCharge: number): VideoRow[] {
  // Any non-zero value on a row counts as paid, so the argument must be exactly 0 or 1 to match.
  return courseVideos(data, course.courseId).filter((v) => (v.isCharge !== 0 ? 1 : 0) === isCharge);
}

/** Numbers a course's videos 1, 2, ... in their order. */
function renumber(data: DataSet, courseId: string): void {
  // One numbering runs through both sections. It closes gaps, so 1, 3, 4 becomes 1, 2, 3, and
  // relies on courseVideos to list the rows in order.
  courseVideos(data, courseId).forEach((v, i) => {
    v.courseVideoOrder = i + 1;
  });
}

/**
 * Starts a draft in state 0, which courseRelease turns to 1 and reviewCourse to 2 (published) or 3
 * (rejected). The caller must have checked for room.
 */
function newCourse(data: DataSet, user: UserRow, fields: Fields): CourseRow {
  const now = Clock.now();
  const course: CourseRow = {
    autoId: nextAutoId(data),
    status: 1,
    createTime: now,
    updateTime: now,
    siteId: '1',
    courseId: nextId(data, ID_FAMILY.course),
    ...fields,
    courseState: 0,
    courseCreateBy: user.userId,
    courseLikes: 0,
    courseSold: 0,
    courseOrder: data.courses.length + 1,
    courseAuditDescribe: null,
    termOfValidity: fields.isCharge === 1 ? 365 : 3650,
  };
  data.courses.push(course);
  return course;
}

export function registerPublishingRoutes(api: Api): void {
  api.route('courseFind', (ctx) => {
    const course = ownCourse(ctx);
    return course ? ok(courseDetailsEditModel(ctx.view, course)) : NOT_YOURS;
  });

  api.route('courseAdd', (ctx) => {
    const fields = readFields(ctx);
    if (typeof fields === 'string') return badRequest(fields);
    const full = noRoom(ctx.data.courses);
    if (full) return full;
    const course = newCourse(ctx.data, ctx.user as UserRow, fields);
    return ok({ courseId: course.courseId });
  });

  api.route('courseEdit', (ctx) => {
    const course = ownCourse(ctx);
    if (!course) return NOT_YOURS;
    // Keeps the fields as submitted until reviewCourse has given its answer.
    if (course.courseState === 1) return UNDER_REVIEW;
    const fields = readFields(ctx);
    if (typeof fields === 'string') return badRequest(fields);
    // Writes into the stored row itself; author, state and counters are not among the fields and
    // stay as they are.
    Object.assign(course, fields, { updateTime: Clock.now() });
    return ok(null);
  });

  // The teacher's courses, newest first.
  api.route('userReleaseCourse', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const userId = (ctx.user as UserRow).userId;
    // Filtering copies the list before the sort. Courses created in the same millisecond are told
    // apart by autoId, the higher one first.
    const own = ctx.data.courses
      .filter((c) => c.courseCreateBy === userId)
      .sort((a, b) => b.createTime - a.createTime || b.autoId - a.autoId);
    return ok(paginate(own, paging, (course) => courseDetailsModel(ctx.view, course)));
  });

  api.route('courseRemove', (ctx) => {
    const course = ownCourse(ctx);
    if (!course) return NOT_YOURS;
    if (course.courseState === 2) return badRequest('您的课程已经发布，不能删除');
    // Both lists are replaced by new arrays, so code holding on to an old array would not see the
    // removal. The videos go along, or their rows would point to a course that no longer exists.
    ctx.data.courses = ctx.data.courses.filter((c) => c !== course);
    ctx.data.videos = ctx.data.videos.filter((v) => v.courseId !== course.courseId);
    return ok(null);
  });

  api.route('courseRelease', (ctx) => {
    const course = ownCourse(ctx);
    if (!course) return NOT_YOURS;
    if (course.courseState === 1) return UNDER_REVIEW;
    if (course.courseState === 2) return badRequest('课程已发布');
    // Reached from state 0 or 3, so a rejected course can be submitted again. Its old rejection
    // reason stays until the next review writes over it.
    course.courseState = 1;
    course.updateTime = Clock.now();
    return ok(null);
  });

  api.route('videoQuery', (ctx) => {
    const course = ownCourse(ctx);
    return course ? ok(courseVideoUploadModel(ctx.view, course)) : NOT_YOURS;
  });

  // Records an upload whose file reached the bucket; it plays once transcoded.
  api.route('videoAdd', (ctx) => {
    const course = ownCourse(ctx);
    if (!course) return NOT_YOURS;
    if (course.courseState === 1) return UNDER_REVIEW;
    const p = ctx.params;
    const title = p.courseVideoTitle ?? '';
    if (title === '') return badRequest('请输入标题');
    if (p.isCharge !== '0' && p.isCharge !== '1') return badRequest('请选择视频是否收费');
    const upload = uploadsOf(ctx.data).get(p.videoId ?? '');
    // ownCourse has made sure the course's creator is the signed-in user, so this admits only that
    // user's uploads.
    if (!upload || upload.userId !== course.courseCreateBy) return badRequest('视频不存在');
    const media = upload.mediaPath();
    if (media === '') return badRequest('视频还未上传完成');
    // Searches the videos of all courses, so one upload cannot stand behind two videos.
    if (ctx.data.videos.some((v) => v.videoId === upload.videoId)) {
      return badRequest('视频已添加');
    }
    const full = noRoom(ctx.data.videos);
    if (full) return full;
    return ok(addVideo(ctx.data, course, upload.videoId, title, Number(p.isCharge), media));
  });

  api.route('videoFind', (ctx) => {
    const own = ownVideo(ctx);
    return own ? ok(videoFindModel(ctx.view, own.video)) : badRequest('视频不存在');
  });

  api.route('videoEditTitle', (ctx) => {
    const own = ownVideo(ctx);
    if (!own) return badRequest('视频不存在');
    const title = ctx.params.courseVideoTitle ?? '';
    if (title === '') return badRequest('请输入标题');
    own.video.courseVideoTitle = title;
    own.video.updateTime = Clock.now();
    return ok(null);
  });

  api.route('videoRemove', (ctx) => {
    const own = ownVideo(ctx);
    // A video id paired with another course's id is refused, even if both belong to the user.
    if (!own || own.course.courseId !== ctx.params.courseId) return badRequest('请选择删除视频');
    if (own.course.courseState === 1) return UNDER_REVIEW;
    ctx.data.videos = ctx.data.videos.filter((v) => v !== own.video);
    // Needed because addVideo numbers by count: with 1, 2, 3 and the first removed, 2 and 3 would
    // remain and the next video would get 3 a second time.
    renumber(ctx.data, own.course.courseId);
    return ok(null);
  });

  // One place up (type 0) or down (1) within the video's own section.
  api.route('videoEditOrder', (ctx) => {
    const own = ownVideo(ctx);
    if (!own) return badRequest('视频不存在');
    const type = ctx.params.type;
    if (type !== '0' && type !== '1') return badRequest('移动方向错误');
    const rows = section(ctx.data, own.course, own.video.isCharge !== 0 ? 1 : 0);
    const at = rows.indexOf(own.video);
    // Past either end the index is -1 or the length, which yields undefined and the refusal below.
    const other = rows[type === '0' ? at - 1 : at + 1];
    if (!other) {
      return badRequest(
        type === '0' ? '当前已经是第一条，无法移动' : '当前已经是最后一条，无法移动',
      );
    }
    // Swaps the two numbers and leaves the other section alone. With free 1, paid 2, free 3,
    // moving the last one up gives it 1 and the first 3; the paid video keeps 2.
    const order = own.video.courseVideoOrder;
    own.video.courseVideoOrder = other.courseVideoOrder;
    other.courseVideoOrder = order;
    return ok(null);
  });
}

/**
 * Appends the video after those of both sections, with no address and no duration yet. It checks
 * neither room nor duplicates; videoAdd does so beforehand.
 */
function addVideo(
  data: DataSet,
  course: CourseRow,
  videoId: string,
  title: string,
  isCharge: number,
  media: string,
): { courseVideoId: string; courseVideoOrder: number } {
  const now = Clock.now();
  const order = courseVideos(data, course.courseId).length + 1;
  const video: VideoRow = {
    autoId: nextAutoId(data),
    status: 1,
    createTime: now,
    updateTime: now,
    siteId: '1',
    courseVideoId: nextId(data, ID_FAMILY.video),
    courseId: course.courseId,
    courseVideoTitle: title,
    courseVideoDuration: 0,
    courseVideoCoverurl: '',
    courseVideoUrl: '',
    courseVideoSize: 0,
    courseVideoState: 0,
    videoId,
    courseVideoOrder: order,
    courseVideoViewNumber: 0,
    courseVideoLikes: 0,
    courseVideoCommentNumber: 0,
    courseVideoHomeOrder: 0,
    isCharge,
    courseVideoHeigth: 1280,
    courseVideoWidth: 720,
  };
  data.videos.push(video);
  scheduleTranscoding(data, video.courseVideoId, media, now);
  return { courseVideoId: video.courseVideoId, courseVideoOrder: order };
}

/** The review of a submitted course: approve, or reject with the reviewer's reason. */
export function reviewCourse(data: DataSet, request: unknown): { error: string } | null {
  // A body that is not an object is read as empty, so the property reads below cannot fail on null
  // or undefined.
  const body = (typeof request === 'object' && request !== null ? request : {}) as Record<
    string,
    unknown
  >;
  const course = findCourse(data, typeof body.courseId === 'string' ? body.courseId : undefined);
  if (!course) return { error: 'no such course' };
  if (course.courseState !== 1) return { error: 'the course is not under review' };
  // Only the boolean true approves; the text "true" goes to the rejection branch and then needs a
  // reason.
  if (body.approve === true) {
    course.courseState = 2;
    course.courseAuditDescribe = null;
  } else {
    const reason = typeof body.reason === 'string' ? body.reason : '';
    // Returns before any write, so the course stays under review.
    if (reason === '') return { error: 'a rejection needs a reason' };
    course.courseState = 3;
    course.courseAuditDescribe = reason;
  }
  course.updateTime = Clock.now();
  return null;
}

/** `POST /__test/review` { courseId, approve: true } or { courseId, reason }. */
export function registerReviewControl(app: FastifyInstance, data: () => DataSet): void {
  app.post('/__test/review', async (request, reply) => {
    // The data set is fetched on each request, so a set swapped in meanwhile is the one reviewed.
    const problem = reviewCourse(data(), request.body);
    if (problem) return reply.code(400).send({ ok: false, error: problem.error });
    return { ok: true };
  });
}
