// The study feed's sheets: a video's comments (read and write) and the courses a user has studied.
import { Clock } from '../../src/common/Clock';
import { type Api, type ApiContext, badRequest, noRoom, ok } from '../api';
import { type CommentRow, type CourseRow, type VideoRow, ID_FAMILY, nextId } from '../data';
import { type Paging, commendModel, courseVideoStudyModel, findCourse, paginate } from '../records';

const MAX_PAGE_SIZE = 100;

/** `current` and `size` as positive whole numbers, or null when either is not. */
export function readPaging(ctx: ApiContext): Paging | null {
  const whole = (text: string | undefined): number | null =>
    text !== undefined && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
  const current = whole(ctx.params.current);
  const size = whole(ctx.params.size);
  if (current === null || size === null || size > MAX_PAGE_SIZE) return null;
  return { current, size };
}

export const BAD_PAGING = badRequest('分页参数错误');

function findVideo(ctx: ApiContext, courseVideoId: string | undefined): VideoRow | undefined {
  return courseVideoId ? ctx.data.videos.find((v) => v.courseVideoId === courseVideoId) : undefined;
}

export function registerStudySheetRoutes(api: Api): void {
  // A video's comments, newest first.
  api.route('commendQuery', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const courseVideoId = ctx.params.courseVideoId ?? '';
    const rows = ctx.data.comments
      .filter((c) => c.courseVideoId === courseVideoId)
      .sort((a, b) => b.createTime - a.createTime);
    return ok(paginate(rows, paging, (row) => commendModel(ctx.view, row)));
  });

  // Stores a comment of the signed-in user and counts it on its video.
  api.route('commendAdd', (ctx) => {
    const user = ctx.user;
    if (!user) return badRequest('请先登录');
    const content = ctx.params.courseVideoCommentContent ?? '';
    if (content === '') return badRequest('请输入评论内容');
    const video = findVideo(ctx, ctx.params.courseVideoId);
    if (!video) return badRequest('视频不存在');
    const full = noRoom(ctx.data.comments);
    if (full) return full;
    const row: CommentRow = {
      courseVideoCommentId: nextId(ctx.data, ID_FAMILY.comment),
      courseVideoCommentContent: content,
      userId: user.userId,
      courseVideoId: video.courseVideoId,
      parentId: '0',
      courseVideoCommentLevel: 1,
      repliedBy: '',
      createTime: Clock.now(),
    };
    ctx.data.comments.unshift(row);
    video.courseVideoCommentNumber += 1;
    return ok(commendModel(ctx.view, row));
  });

  // The courses the user has studied, the latest first, each with the video to go on with: the
  // last-watched one of that course, else the one studied last.
  api.route('userStudyVideo', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const user = ctx.user;
    if (!user) return badRequest('请先登录');
    const { data } = ctx;
    const latest = new Map<string, { videoId: string; time: number }>();
    for (const v of data.views) {
      if (v.userId !== user.userId) continue;
      const seen = latest.get(v.courseId);
      if (!seen || v.createTime > seen.time) {
        latest.set(v.courseId, { videoId: v.courseVideoId, time: v.createTime });
      }
    }
    const studied: { course: CourseRow; video: VideoRow; time: number }[] = [];
    for (const [courseId, last] of latest) {
      const course = findCourse(data, courseId);
      const watch = data.watches.find((w) => w.userId === user.userId && w.courseId === courseId);
      const videoId = watch ? watch.courseVideoId : last.videoId;
      const video = data.videos.find((v) => v.courseVideoId === videoId);
      if (!course || !video) continue;
      studied.push({ course, video, time: Math.max(last.time, watch?.updateTime ?? 0) });
    }
    studied.sort((a, b) => b.time - a.time);
    return ok(paginate(studied, paging, (s) => courseVideoStudyModel(ctx.view, s.course, s.video)));
  });
}
