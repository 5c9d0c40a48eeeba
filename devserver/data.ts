// The service's tables. Columns carry the back end's own names, so answers copy them key for key.
// Media and avatar columns hold paths on this service; answers turn them into absolute URLs.

export interface UserRow {
  userId: string;
  realName: string;
  /** '' when the user has no photo: the app then shows its default avatar. */
  photoUrl: string;
  userBalance: number;
  /** '' for a guest, who is known by `userId` alone. */
  token: string;
  isSubject: number;
  isVideo: number;
  /** '' for a guest. */
  phone: string;
  /** MD5 hex of the password, as the client sends it; '' for a guest. */
  password: string;
  userName: string;
  teacher: boolean;
  createTime: number;
  /**
   * Made by a first start and not yet registered. A cancelled account has no phone either, but
   * is no guest: nobody may write to it or register onto it.
   */
  guest: boolean;
}

export interface SubjectRow {
  autoId: number;
  status: number;
  createTime: number;
  updateTime: number;
  subjectId: string;
  siteId: string;
  subjectName: string;
  subjectLevel: number;
  subjectOrder: number;
  /** '0' for a first-level subject. */
  subjectParentId: string;
}

export interface UserSubjectRow {
  autoId: number;
  status: number;
  createTime: number;
  updateTime: number;
  siteId: string;
  userSubjectId: string;
  userId: string;
  subjectId: string;
}

export interface CourseRow {
  autoId: number;
  status: number;
  createTime: number;
  updateTime: number;
  siteId: string;
  courseId: string;
  courseName: string;
  courseDescribe: string;
  isCharge: number;
  coursePrice: number;
  subjectId: string;
  /** 0 not reviewed, 1 under review, 2 published, 3 rejected. */
  courseState: number;
  /** The teacher's userId. */
  courseCreateBy: string;
  courseLikes: number;
  courseSold: number;
  courseOrder: number;
  courseAuditDescribe: string | null;
  termOfValidity: number;
}

export interface VideoRow {
  autoId: number;
  status: number;
  createTime: number;
  updateTime: number;
  siteId: string;
  courseVideoId: string;
  courseId: string;
  courseVideoTitle: string;
  courseVideoDuration: number;
  /** A path on this service. */
  courseVideoCoverurl: string;
  /** A path on this service; '' while the upload is still being transcoded. */
  courseVideoUrl: string;
  courseVideoSize: number;
  courseVideoState: number;
  videoId: string;
  /** Position in the course, from 1. */
  courseVideoOrder: number;
  courseVideoViewNumber: number;
  courseVideoLikes: number;
  courseVideoCommentNumber: number;
  courseVideoHomeOrder: number;
  /** 0 free to watch without owning the course. */
  isCharge: number;
  courseVideoHeigth: number;
  courseVideoWidth: number;
}

export interface CommentRow {
  courseVideoCommentId: string;
  courseVideoCommentContent: string;
  userId: string;
  courseVideoId: string;
  parentId: string;
  courseVideoCommentLevel: number;
  repliedBy: string;
  createTime: number;
}

export interface LikeRow {
  userId: string;
  courseVideoId: string;
  createTime: number;
}

/** One view report: the user has studied this video. */
export interface ViewRow {
  courseVideoStudyId: string;
  userId: string;
  courseId: string;
  courseVideoId: string;
  createTime: number;
}

/** The user's last-watched position. */
export interface WatchRow {
  courseWatchId: string;
  userId: string;
  courseId: string;
  courseVideoId: string;
  updateTime: number;
}

export interface OrderRow {
  courseOrderId: string;
  courseOrderNumber: string;
  userId: string;
  courseId: string;
  courseMoney: number;
  discountMoney: number;
  actualPaymentMoney: number;
  isDiscount: number;
  courseDiscountCodeId: string | null;
  /** How it was paid: 0 WeChat, 1 a discount code, 2 free admission (PAYMENT_METHOD). */
  paymentMethod: number;
  /** "1" paid, "0" waiting for payment. */
  courseOrderState: string;
  courseOrderTime: number;
  paymentTime: number | null;
  /** The prepay id of the latest WeChat payment request for the order. */
  prepayId: string | null;
  /** When a confirmed WeChat payment counts as paid; null while none was confirmed. */
  paymentDueAt: number | null;
}

export interface WithdrawalRow {
  userWithdrawalId: string;
  userId: string;
  userWithdrawalTime: number;
  userWithdrawalState: number;
  userWithdrawalType: number;
  userWithdrawalMoney: number;
}

export interface DiscountCodeRow {
  autoId: number;
  status: number;
  createTime: number;
  updateTime: number;
  siteId: string;
  courseDiscountCodeId: string;
  courseId: string;
  courseDiscountCodeName: string;
  courseDiscountPrice: number;
  isUse: number;
}

export interface AppVersionRow {
  autoId: number;
  status: number;
  createTime: number;
  updateTime: number;
  siteId: string;
  appVersionId: string;
  appVersionCode: string;
  appVersionName: string;
  mateId: string;
  appVersionType: number;
  appVersionDesc: string;
  /** A path on this service: the package on Android, the store page on iOS. */
  appIosAddress: string;
  isForceUpdate: number;
  appVersionUpdateUrl: string;
}

export interface DataSet {
  seed: number;
  /** The seeded "present": every seeded time lies before it. */
  baseTime: number;
  /** Serial of the next id this service hands out. */
  nextSerial: number;
  /** The next row number (`autoId`) of the tables that carry one. */
  nextAutoId: number;
  users: UserRow[];
  subjects: SubjectRow[];
  userSubjects: UserSubjectRow[];
  courses: CourseRow[];
  videos: VideoRow[];
  comments: CommentRow[];
  likes: LikeRow[];
  views: ViewRow[];
  watches: WatchRow[];
  orders: OrderRow[];
  withdrawals: WithdrawalRow[];
  discountCodes: DiscountCodeRow[];
  appVersions: AppVersionRow[];
}

/** `OrderRow.paymentMethod`. */
export const PAYMENT_METHOD = { weChat: 0, discountCode: 1, free: 2 } as const;

/** Id families, the first digit of every id so ids never collide across tables. */
export const ID_FAMILY = {
  user: 1,
  subject: 2,
  course: 3,
  video: 4,
  comment: 5,
  order: 6,
  withdrawal: 7,
  discountCode: 8,
  study: 9,
} as const;

export function makeId(family: number, serial: number): string {
  return `${family}${String(serial).padStart(15, '0')}`;
}

/** Hands out the next id of a family and advances the data set's serial. */
export function nextId(data: DataSet, family: number): string {
  const id = makeId(family, data.nextSerial);
  data.nextSerial += 1;
  return id;
}

export function nextAutoId(data: DataSet): number {
  const value = data.nextAutoId;
  data.nextAutoId += 1;
  return value;
}
