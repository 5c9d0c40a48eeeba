// Answer records built from the tables, with the back end's keys in the back end's order.
import type {
  AppVersionRow,
  CommentRow,
  CourseRow,
  DataSet,
  DiscountCodeRow,
  OrderRow,
  SubjectRow,
  UserRow,
  UserSubjectRow,
  VideoRow,
  WatchRow,
  WithdrawalRow,
} from './data';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Who asks, and the origin that media addresses are built on. */
export interface View {
  data: DataSet;
  viewer: UserRow | null;
  origin: string;
}

const EXT_NULL = { ext1: null, ext2: null, ext3: null, ext4: null, ext5: null } as const;

/** A path on this service as an absolute URL; '' (no photo, still transcoding) stays ''. */
export function absolute(view: View, path: string): string {
  return path === '' || /^https?:\/\//.test(path) ? path : `${view.origin}${path}`;
}

export function money(value: number): string {
  return value.toFixed(2);
}

/** Back-end time text, in China time whatever the machine's zone. */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 60 * 60 * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export function findUser(data: DataSet, userId: string | null | undefined): UserRow | undefined {
  return userId ? data.users.find((u) => u.userId === userId) : undefined;
}

export function findCourse(
  data: DataSet,
  courseId: string | null | undefined,
): CourseRow | undefined {
  return courseId ? data.courses.find((c) => c.courseId === courseId) : undefined;
}

export function findSubject(data: DataSet, subjectId: string): SubjectRow | undefined {
  return data.subjects.find((s) => s.subjectId === subjectId);
}

export function courseVideos(data: DataSet, courseId: string): VideoRow[] {
  return data.videos
    .filter((v) => v.courseId === courseId)
    .sort((a, b) => a.courseVideoOrder - b.courseVideoOrder);
}

/** 2 the viewer's own course, 1 bought (a paid order), 0 otherwise. */
export function purchaseState(view: View, course: CourseRow): number {
  const viewer = view.viewer;
  if (!viewer) return 0;
  if (course.courseCreateBy === viewer.userId) return 2;
  return paidOrder(view.data, viewer.userId, course.courseId) ? 1 : 0;
}

export function paidOrder(data: DataSet, userId: string, courseId: string): OrderRow | undefined {
  return data.orders.find(
    (o) => o.userId === userId && o.courseId === courseId && o.courseOrderState === '1',
  );
}

function studied(view: View, courseVideoId: string): boolean {
  const viewer = view.viewer;
  return (
    !!viewer &&
    view.data.views.some((s) => s.userId === viewer.userId && s.courseVideoId === courseVideoId)
  );
}

function liked(view: View, courseVideoId: string): boolean {
  const viewer = view.viewer;
  return (
    !!viewer &&
    view.data.likes.some((l) => l.userId === viewer.userId && l.courseVideoId === courseVideoId)
  );
}

function teacherOf(view: View, course: CourseRow): UserRow | undefined {
  return findUser(view.data, course.courseCreateBy);
}

/** The video to start a course at: the one the viewer studied last, else the first. */
function currentVideoId(view: View, courseId: string): string | undefined {
  const viewer = view.viewer;
  if (viewer) {
    const watch = view.data.watches.find(
      (w) => w.userId === viewer.userId && w.courseId === courseId,
    );
    if (watch) return watch.courseVideoId;
    const last = view.data.views
      .filter((s) => s.userId === viewer.userId && s.courseId === courseId)
      .sort((a, b) => b.createTime - a.createTime)[0];
    if (last) return last.courseVideoId;
  }
  return courseVideos(view.data, courseId)[0]?.courseVideoId;
}

// ---- paging

export interface Paging {
  current: number;
  size: number;
}

/** The page object; `current` and `size` are what the caller asked for. */
export function page(records: JsonObject[], total: number, paging: Paging): JsonObject {
  const pages = Math.ceil(total / paging.size);
  return {
    offset: (paging.current - 1) * paging.size,
    limit: paging.size,
    total,
    size: paging.size,
    pages,
    current: paging.current,
    searchCount: true,
    openSort: true,
    ascs: null,
    descs: null,
    orderByField: null,
    records,
    condition: {},
    asc: true,
  };
}

export function paginate<T>(
  rows: T[],
  paging: Paging,
  toRecord: (row: T) => JsonObject,
): JsonObject {
  const start = (paging.current - 1) * paging.size;
  return page(rows.slice(start, start + paging.size).map(toRecord), rows.length, paging);
}

// ---- videos

export function videoListModel(view: View, video: VideoRow): JsonObject {
  const course = findCourse(view.data, video.courseId) as CourseRow;
  const teacher = teacherOf(view, course);
  const viewer = view.viewer;
  const study = viewer
    ? view.data.views.find(
        (s) => s.userId === viewer.userId && s.courseVideoId === video.courseVideoId,
      )
    : undefined;
  const unlocked = video.isCharge === 0 || purchaseState(view, course) !== 0;
  return {
    courseVideoId: video.courseVideoId,
    courseId: video.courseId,
    courseVideoTitle: video.courseVideoTitle,
    courseVideoState: video.courseVideoState,
    courseVideoViewNumber: video.courseVideoViewNumber,
    courseVideoLikes: video.courseVideoLikes,
    courseVideoCommentNumber: video.courseVideoCommentNumber,
    isCharge: video.isCharge,
    courseVideoStudyId: study ? study.courseVideoStudyId : null,
    isStudy: study ? 1 : 0,
    row: video.courseVideoOrder,
    courseVideoCoverurl: absolute(view, video.courseVideoCoverurl),
    courseVideoUrl: unlocked ? absolute(view, video.courseVideoUrl) : '',
    courseVideoDuration: video.courseVideoDuration,
    courseName: course.courseName,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    teacherId: course.courseCreateBy,
    isFabulous: liked(view, video.courseVideoId) ? 1 : 0,
    isCurrentlyPlaying: currentVideoId(view, video.courseId) === video.courseVideoId ? 1 : 0,
    courseVideoHeigth: video.courseVideoHeigth,
    courseVideoWidth: video.courseVideoWidth,
  };
}

export function homeCourseVideoModel(view: View, video: VideoRow): JsonObject {
  const course = findCourse(view.data, video.courseId) as CourseRow;
  const teacher = teacherOf(view, course);
  return {
    courseVideoId: video.courseVideoId,
    courseId: video.courseId,
    courseName: course.courseName,
    courseVideoTitle: video.courseVideoTitle,
    courseVideoState: video.courseVideoState,
    courseVideoLikes: video.courseVideoLikes,
    courseVideoCommentNumber: video.courseVideoCommentNumber,
    row: video.courseVideoOrder,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    teacherId: course.courseCreateBy,
    courseVideoUrl: absolute(view, video.courseVideoUrl),
    courseVideoCoverurl: absolute(view, video.courseVideoCoverurl),
    isCurrentlyPlaying: currentVideoId(view, video.courseId) === video.courseVideoId ? 1 : 0,
    isFabulous: liked(view, video.courseVideoId) ? 1 : 0,
    courseVideoDuration: video.courseVideoDuration,
    courseVideoWidth: video.courseVideoWidth,
    courseVideoHeigth: video.courseVideoHeigth,
  };
}

export function homeRecommendVideoModel(view: View, video: VideoRow): JsonObject {
  const course = findCourse(view.data, video.courseId) as CourseRow;
  const teacher = teacherOf(view, course);
  return {
    courseVideoId: video.courseVideoId,
    courseId: video.courseId,
    courseName: course.courseName,
    courseVideoTitle: video.courseVideoTitle,
    courseVideoLikes: video.courseVideoLikes,
    courseVideoCommentNumber: video.courseVideoCommentNumber,
    row: video.courseVideoOrder,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    teacherId: course.courseCreateBy,
    courseVideoUrl: absolute(view, video.courseVideoUrl),
    courseVideoCoverurl: absolute(view, video.courseVideoCoverurl),
    realName: teacher?.realName ?? null,
    isOrder: purchaseState(view, course) === 0 ? 0 : 1,
    courseVideoDuration: video.courseVideoDuration,
    courseVideoHomeOrder: video.courseVideoHomeOrder,
    courseVideoWidth: video.courseVideoWidth,
    courseVideoHeigth: video.courseVideoHeigth,
  };
}

export function videoFindModel(view: View, video: VideoRow): JsonObject {
  return {
    autoId: video.autoId,
    status: video.status,
    createTime: video.createTime,
    updateTime: video.updateTime,
    siteId: video.siteId,
    courseVideoId: video.courseVideoId,
    courseId: video.courseId,
    courseVideoTitle: video.courseVideoTitle,
    courseVideoDuration: video.courseVideoDuration,
    courseVideoCoverurl: absolute(view, video.courseVideoCoverurl),
    courseVideoUrl: absolute(view, video.courseVideoUrl),
    courseVideoSize: video.courseVideoSize,
    courseVideoState: video.courseVideoState,
    videoId: video.videoId,
    courseVideoOrder: video.courseVideoOrder,
    courseVideoViewNumber: video.courseVideoViewNumber,
    courseVideoLikes: video.courseVideoLikes,
    courseVideoCommentNumber: video.courseVideoCommentNumber,
    courseVideoHomeOrder: video.courseVideoHomeOrder,
    isCharge: video.isCharge,
    ...EXT_NULL,
    courseVideoDurationStr: `00:${String(video.courseVideoDuration).padStart(2, '0')}`,
    courseVideoSizeStr: `${(video.courseVideoSize / 1024 / 1024).toFixed(2)}MB`,
    row: video.courseVideoOrder,
    courseVideoHeigth: video.courseVideoHeigth,
    courseVideoWidth: video.courseVideoWidth,
  };
}

/** One course of the viewer's study history. */
export function courseVideoStudyModel(
  view: View,
  course: CourseRow,
  lastVideo: VideoRow,
): JsonObject {
  return {
    courseName: course.courseName,
    courseId: course.courseId,
    courseVideoId: lastVideo.courseVideoId,
    courseVideoCoverurl: absolute(view, lastVideo.courseVideoCoverurl),
    courseVideoNumber: courseVideos(view.data, course.courseId).length,
    courseVideoWatchOrder: lastVideo.courseVideoOrder,
  };
}

export function userWatchModel(view: View, watch: WatchRow): JsonObject {
  const video = view.data.videos.find((v) => v.courseVideoId === watch.courseVideoId);
  const watched = new Set(
    view.data.views
      .filter((s) => s.userId === watch.userId && s.courseId === watch.courseId)
      .map((s) => s.courseVideoId),
  );
  return {
    courseWatchId: watch.courseWatchId,
    courseVideoId: watch.courseVideoId,
    courseVideoCoverurl: video ? absolute(view, video.courseVideoCoverurl) : null,
    courseId: watch.courseId,
    userId: watch.userId,
    courseVideoWatchOrder: video ? video.courseVideoOrder : null,
    courseVideoWatchNumber: watched.size,
  };
}

// ---- comments

export function commendModel(view: View, comment: CommentRow): JsonObject {
  const author = findUser(view.data, comment.userId);
  return {
    courseVideoCommentId: comment.courseVideoCommentId,
    courseVideoCommentContent: comment.courseVideoCommentContent,
    userId: comment.userId,
    courseVideoId: comment.courseVideoId,
    parentId: comment.parentId,
    courseVideoCommentLevel: comment.courseVideoCommentLevel,
    repliedBy: comment.repliedBy,
    createTime: comment.createTime,
    createTimeStr: timeText(comment.createTime),
    realName: author?.realName ?? null,
    photoUrl: absolute(view, author?.photoUrl ?? ''),
  };
}

// ---- courses

/** `CourseDetailsModel`, and `MyCourseModel`, which has the same keys. */
export function courseDetailsModel(view: View, course: CourseRow): JsonObject {
  const teacher = teacherOf(view, course);
  return {
    courseName: course.courseName,
    courseId: course.courseId,
    courseSold: course.courseSold,
    courseLikes: course.courseLikes,
    courseState: course.courseState,
    realName: teacher?.realName ?? null,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    userId: course.courseCreateBy,
    courseVideoNumber: courseVideos(view.data, course.courseId).length,
    courseDescribe: course.courseDescribe,
    coursePrice: course.coursePrice,
    coursePriceStr: money(course.coursePrice),
    isCharge: course.isCharge,
    isPurchase: purchaseState(view, course),
    termOfValidity: course.termOfValidity,
  };
}

/** `HotModel`, and `TeacherCourseModel`, which has the same keys. */
export function hotModel(view: View, course: CourseRow): JsonObject {
  const teacher = teacherOf(view, course);
  const viewer = view.viewer;
  const order = viewer ? paidOrder(view.data, viewer.userId, course.courseId) : undefined;
  return {
    courseName: course.courseName,
    courseId: course.courseId,
    courseSold: course.courseSold,
    courseLikes: course.courseLikes,
    realName: teacher?.realName ?? null,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    userId: course.courseCreateBy,
    courseVideoNumber: courseVideos(view.data, course.courseId).length,
    userName: teacher?.userName ?? null,
    subjectName: findSubject(view.data, course.subjectId)?.subjectName ?? null,
    coursePrice: course.coursePrice,
    coursePriceStr: money(course.coursePrice),
    isCharge: course.isCharge,
    courseOrderId: order ? order.courseOrderId : null,
    isPurchase: purchaseState(view, course),
  };
}

export function userPurchasedModel(view: View, order: OrderRow): JsonObject {
  const course = findCourse(view.data, order.courseId) as CourseRow;
  const teacher = teacherOf(view, course);
  const videos = courseVideos(view.data, course.courseId);
  const watched = videos.filter((v) => studied(view, v.courseVideoId)).length;
  return {
    courseName: course.courseName,
    courseId: course.courseId,
    userName: teacher?.userName ?? null,
    realName: teacher?.realName ?? null,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    subjectName: findSubject(view.data, course.subjectId)?.subjectName ?? null,
    courseOrderId: order.courseOrderId,
    courseSold: course.courseSold,
    courseLikes: course.courseLikes,
    isStudy: videos.length > 0 && watched === videos.length ? 1 : 0,
    courseVideoWatchNumber: watched,
    courseVideoNumber: videos.length,
  };
}

export function courseDetailsEditModel(view: View, course: CourseRow): JsonObject {
  const teacher = teacherOf(view, course);
  const subject = findSubject(view.data, course.subjectId);
  const parent = subject ? findSubject(view.data, subject.subjectParentId) : undefined;
  return {
    autoId: course.autoId,
    status: course.status,
    createTime: course.createTime,
    updateTime: course.updateTime,
    siteId: course.siteId,
    courseId: course.courseId,
    courseName: course.courseName,
    courseDescribe: course.courseDescribe,
    isCharge: course.isCharge,
    coursePrice: course.coursePrice,
    coursePriceStr: money(course.coursePrice),
    subjectId: course.subjectId,
    courseState: course.courseState,
    courseCreateBy: course.courseCreateBy,
    courseLikes: course.courseLikes,
    courseSold: course.courseSold,
    courseVideoNumber: courseVideos(view.data, course.courseId).length,
    courseOrder: course.courseOrder,
    courseAuditDescribe: course.courseAuditDescribe,
    ...EXT_NULL,
    userName: teacher?.userName ?? null,
    realName: teacher?.realName ?? null,
    subjectName: subject?.subjectName ?? null,
    subjectParentName: parent?.subjectName ?? null,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
  };
}

export function courseVideoUploadModel(view: View, course: CourseRow): JsonObject {
  return {
    courseId: course.courseId,
    courseName: course.courseName,
    courseState: course.courseState,
    courseAuditDescribe: course.courseAuditDescribe,
    courseVideoList: courseVideos(view.data, course.courseId).map((v) => ({
      courseVideoId: v.courseVideoId,
      courseVideoTitle: v.courseVideoTitle,
      videoId: v.videoId,
      courseVideoOrder: v.courseVideoOrder,
      isCharge: v.isCharge,
    })),
  };
}

export function courseDiscountCodeModel(code: DiscountCodeRow): JsonObject {
  return {
    autoId: code.autoId,
    status: code.status,
    createTime: code.createTime,
    updateTime: code.updateTime,
    siteId: code.siteId,
    courseDiscountCodeId: code.courseDiscountCodeId,
    courseId: code.courseId,
    courseDiscountCodeName: code.courseDiscountCodeName,
    courseDiscountPrice: code.courseDiscountPrice,
    isUse: code.isUse,
    ...EXT_NULL,
    courseDiscountPriceStr: money(code.courseDiscountPrice),
  };
}

// ---- subjects

function subjectColumns(row: SubjectRow): JsonObject {
  return {
    autoId: row.autoId,
    status: row.status,
    createTime: row.createTime,
    updateTime: row.updateTime,
    subjectId: row.subjectId,
    siteId: row.siteId,
    subjectName: row.subjectName,
    subjectLevel: row.subjectLevel,
    subjectOrder: row.subjectOrder,
    subjectParentId: row.subjectParentId,
    ...EXT_NULL,
  };
}

function publishedCourseCount(data: DataSet, subjectIds: Set<string>): number {
  return data.courses.filter((c) => c.courseState === 2 && subjectIds.has(c.subjectId)).length;
}

export function subjectModelItem(data: DataSet, row: SubjectRow): JsonObject {
  return {
    ...subjectColumns(row),
    subjectCount: publishedCourseCount(data, new Set([row.subjectId])),
  };
}

/** The first-level subjects in order, each with its children. */
export function subjectTree(data: DataSet): JsonObject[] {
  const byOrder = (a: SubjectRow, b: SubjectRow): number => a.subjectOrder - b.subjectOrder;
  return data.subjects
    .filter((s) => s.subjectLevel === 1)
    .sort(byOrder)
    .map((parent) => {
      const children = data.subjects
        .filter((s) => s.subjectParentId === parent.subjectId)
        .sort(byOrder);
      return {
        ...subjectColumns(parent),
        children: children.map((c) => subjectModelItem(data, c)),
        subjectCount: publishedCourseCount(data, new Set(children.map((c) => c.subjectId))),
      };
    });
}

export function userSubjectModel(data: DataSet, row: UserSubjectRow): JsonObject {
  return {
    autoId: row.autoId,
    status: row.status,
    createTime: row.createTime,
    updateTime: row.updateTime,
    siteId: row.siteId,
    userSubjectId: row.userSubjectId,
    userId: row.userId,
    subjectId: row.subjectId,
    ...EXT_NULL,
    subjectName: findSubject(data, row.subjectId)?.subjectName ?? null,
  };
}

// ---- orders, payments and withdrawals

export function orderModel(view: View, order: OrderRow): JsonObject {
  const course = findCourse(view.data, order.courseId) as CourseRow;
  const teacher = teacherOf(view, course);
  return {
    courseName: course.courseName,
    courseId: course.courseId,
    userName: teacher?.userName ?? null,
    realName: teacher?.realName ?? null,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    paymentMethodList: [{ '0': '0', '1': '微信支付' }],
    courseOrderId: order.courseOrderId,
    courseOrderNumber: order.courseOrderNumber,
    courseMoney: order.courseMoney,
    courseMoneyStr: money(order.courseMoney),
    courseVideoNumber: courseVideos(view.data, course.courseId).length,
    coursePrescription: course.termOfValidity,
  };
}

export function weiXinPlayCheckOrderModel(order: OrderRow): JsonObject {
  return {
    courseId: order.courseId,
    courseOrderId: order.courseOrderId,
    courseOrderNumber: order.courseOrderNumber,
    courseOrderState: order.courseOrderState,
  };
}

function orderCourseColumns(
  view: View,
  order: OrderRow,
): { course: CourseRow; teacher: UserRow | undefined } {
  const course = findCourse(view.data, order.courseId) as CourseRow;
  return { course, teacher: teacherOf(view, course) };
}

export function myOrderModel(view: View, order: OrderRow): JsonObject {
  const { course, teacher } = orderCourseColumns(view, order);
  const subject = findSubject(view.data, course.subjectId);
  const parent = subject ? findSubject(view.data, subject.subjectParentId) : undefined;
  return {
    courseName: course.courseName,
    courseId: course.courseId,
    actualPaymentMoney: order.actualPaymentMoney,
    actualPaymentMoneyStr: money(order.actualPaymentMoney),
    paymentTime: order.paymentTime,
    paymentTimeStr: order.paymentTime === null ? null : timeText(order.paymentTime),
    userName: teacher?.userName ?? null,
    realName: teacher?.realName ?? null,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    subjectName: subject?.subjectName ?? null,
    subjectParentName: parent?.subjectName ?? null,
    courseOrderId: order.courseOrderId,
  };
}

export function myCourseOrderDetailsModel(view: View, order: OrderRow): JsonObject {
  const { course, teacher } = orderCourseColumns(view, order);
  return {
    courseName: course.courseName,
    courseId: course.courseId,
    actualPaymentMoney: order.actualPaymentMoney,
    actualPaymentMoneyStr: money(order.actualPaymentMoney),
    paymentTime: order.paymentTime,
    paymentTimeStr: order.paymentTime === null ? null : timeText(order.paymentTime),
    userName: teacher?.userName ?? null,
    realName: teacher?.realName ?? null,
    photoUrl: absolute(view, teacher?.photoUrl ?? ''),
    isDiscount: order.isDiscount,
    paymentMethod: order.paymentMethod,
    paymentMethodStr: PAYMENT_METHOD_TEXT[order.paymentMethod] ?? '微信支付',
    courseOrderId: order.courseOrderId,
    discountMoney: order.discountMoney,
    discountMoneyStr: money(order.discountMoney),
    courseMoney: order.courseMoney,
    courseMoneyStr: money(order.courseMoney),
    courseVideoNumber: courseVideos(view.data, course.courseId).length,
    courseOrderNumber: order.courseOrderNumber,
  };
}

/** The payment method's name, by `OrderRow.paymentMethod`. */
const PAYMENT_METHOD_TEXT: Record<number, string> = { 0: '微信支付', 1: '优惠码支付', 2: '免费' };

/** A teacher's transaction: the sale of one of the teacher's courses. */
export function saleModel(view: View, order: OrderRow): JsonObject {
  const course = findCourse(view.data, order.courseId) as CourseRow;
  return {
    userWithdrawalId: null,
    userWithdrawalTime: null,
    userWithdrawalMode: 0,
    userWithdrawalState: null,
    courseOrderId: order.courseOrderId,
    userWithdrawalType: null,
    userWithdrawalMoney: null,
    userWithdrawalTimeStr: null,
    userWithdrawalMoneyStr: null,
    courseName: course.courseName,
    actualPaymentMoney: order.actualPaymentMoney,
    actualPaymentMoneyStr: money(order.actualPaymentMoney),
    isDiscount: order.isDiscount,
    discountMoney: order.discountMoney,
    discountMoneyStr: money(order.discountMoney),
    courseOrderTime: order.courseOrderTime,
    courseOrderTimeStr: timeText(order.courseOrderTime),
  };
}

/** A teacher's transaction: a withdrawal to WeChat. */
export function withdrawalModel(row: WithdrawalRow): JsonObject {
  return {
    userWithdrawalId: row.userWithdrawalId,
    userWithdrawalTime: row.userWithdrawalTime,
    userWithdrawalMode: 1,
    userWithdrawalState: row.userWithdrawalState,
    courseOrderId: null,
    userWithdrawalType: row.userWithdrawalType,
    userWithdrawalMoney: row.userWithdrawalMoney,
    userWithdrawalTimeStr: timeText(row.userWithdrawalTime),
    userWithdrawalMoneyStr: money(row.userWithdrawalMoney),
    courseName: null,
    actualPaymentMoney: null,
    actualPaymentMoneyStr: null,
    isDiscount: null,
    discountMoney: null,
    discountMoneyStr: null,
    courseOrderTime: null,
    courseOrderTimeStr: null,
  };
}

// ---- users, teachers and the app

export function userModel(view: View, user: UserRow): JsonObject {
  return {
    userId: user.userId,
    realName: user.realName,
    photoUrl: absolute(view, user.photoUrl),
    userBalance: money(user.userBalance),
    token: user.token,
    isSubject: user.isSubject,
    isVideo: user.isVideo,
  };
}

export function teacherModel(view: View, teacher: UserRow): JsonObject {
  const courses = view.data.courses.filter(
    (c) => c.courseCreateBy === teacher.userId && c.courseState === 2,
  );
  return {
    realName: teacher.realName,
    photoUrl: absolute(view, teacher.photoUrl),
    userId: teacher.userId,
    courseVideoNumber: courses.reduce((n, c) => n + courseVideos(view.data, c.courseId).length, 0),
    courseNumber: courses.length,
    courseSold: courses.reduce((n, c) => n + c.courseSold, 0),
    courseLikes: courses.reduce((n, c) => n + c.courseLikes, 0),
  };
}

export function appVersionModel(view: View, row: AppVersionRow): JsonObject {
  return {
    autoId: row.autoId,
    status: row.status,
    createTime: row.createTime,
    updateTime: row.updateTime,
    siteId: row.siteId,
    appVersionId: row.appVersionId,
    appVersionCode: row.appVersionCode,
    appVersionName: row.appVersionName,
    mateId: row.mateId,
    appVersionType: row.appVersionType,
    appVersionDesc: row.appVersionDesc,
    appIosAddress: absolute(view, row.appIosAddress),
    isForceUpdate: row.isForceUpdate,
    appVersionUpdateUrl: absolute(view, row.appVersionUpdateUrl),
    ...EXT_NULL,
    search: null,
    fileSize: null,
    fileName: null,
  };
}
