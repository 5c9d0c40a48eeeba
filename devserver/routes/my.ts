// The account area: balance and transactions, the WeChat open id and withdrawals, profile edits
// with the upload credentials for avatars (and videos), orders, feedback.
import { createHash, randomBytes } from 'node:crypto';
import { Clock } from '../../src/common/Clock';
import { type Api, type ApiContext, badRequest, noRoom, ok } from '../api';
import { BoundedMap, pushBounded } from '../bounded';
import { type Bucket, credentialTexts, IMAGE_BUCKET, VIDEO_BUCKET } from '../bucket';
import { type DataSet, type OrderRow, type UserRow, ID_FAMILY, nextId } from '../data';
import {
  findCourse,
  money,
  myCourseOrderDetailsModel,
  myOrderModel,
  paginate,
  saleModel,
  withdrawalModel,
} from '../records';
import { BAD_PAGING, readPaging } from './studySheets';
import { FORBIDDEN } from './users';
import { uploadsOf } from '../uploads';

/** Avatar credentials and feedback kept at most; the oldest go first. */
const IMAGES_KEPT = 10_000;
const FEEDBACK_KEPT = 1000;

/** The store's regional host the back end names in the credentials (the app does not use it). */
const OSS_ENDPOINT = 'oss-cn-local.aliyuncs.com';

/** An avatar whose credentials were issued: what `userEdit` may set as the user's photo. */
interface IssuedImage {
  userId: string;
  bucket: string;
  key: string;
  /** The path this service serves the object under. */
  path: string;
}

interface AccountState {
  images: Map<string, IssuedImage>;
  feedback: { userId: string; content: string; time: number }[];
}

const states = new WeakMap<DataSet, AccountState>();

function stateOf(data: DataSet): AccountState {
  let state = states.get(data);
  if (!state) {
    state = { images: new BoundedMap(IMAGES_KEPT), feedback: [] };
    states.set(data, state);
  }
  return state;
}

/** The user's WeChat open id for this app, as WeChat would give it for any of the user's codes. */
export function openIdOf(user: UserRow): string {
  return `o${createHash('sha256').update(`openid:${user.userId}`).digest('hex').slice(0, 27)}`;
}

/** A money text in yuan with at most two decimals, as cents; null for anything else. */
export function centsOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : null;
}

function isTeacherSale(data: DataSet, user: UserRow, order: OrderRow): boolean {
  const course = findCourse(data, order.courseId);
  return order.courseOrderState === '1' && course?.courseCreateBy === user.userId;
}

function randomKeyPart(): string {
  return randomBytes(12).toString('hex');
}

/** Letters, digits, dots, dashes and underscores of a client's file name; the rest go. */
function safeName(name: string | undefined, fallback: string): string {
  const cleaned = (name ?? '').replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return cleaned === '' ? fallback : cleaned.slice(-80);
}

export function registerMyRoutes(api: Api, bucket: Bucket): void {
  const signedIn = (ctx: ApiContext): UserRow | null => ctx.user;

  api.route('userBalance', (ctx) => {
    const user = signedIn(ctx);
    return user ? ok(money(user.userBalance)) : FORBIDDEN;
  });

  // Sales of the user's courses and the user's withdrawals, newest first.
  api.route('userWithdrawal', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const user = signedIn(ctx);
    if (!user) return FORBIDDEN;
    type Entry = { time: number; record: () => ReturnType<typeof saleModel> };
    const entries: Entry[] = [
      ...ctx.data.orders
        .filter((o) => isTeacherSale(ctx.data, user, o))
        .map((o) => ({ time: o.courseOrderTime, record: () => saleModel(ctx.view, o) })),
      ...ctx.data.withdrawals
        .filter((w) => w.userId === user.userId)
        .map((w) => ({ time: w.userWithdrawalTime, record: () => withdrawalModel(w) })),
    ].sort((a, b) => b.time - a.time);
    return ok(paginate(entries, paging, (e) => e.record()));
  });

  // The local service cannot ask WeChat: any code of this user's stands for the user's open id.
  api.route('findOpenId', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return FORBIDDEN;
    const code = ctx.params.code ?? '';
    if (code === '') return badRequest('授权码不能为空');
    return ok({ openid: openIdOf(user) });
  });

  api.route('userWithdrawalAdd', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return FORBIDDEN;
    if ((ctx.params.openId ?? '') !== openIdOf(user)) return badRequest('微信授权失败');
    const cents = centsOf(ctx.params.userWithdrawalMoneyStr);
    if (cents === null || cents <= 0) return badRequest('请输入正确的提现金额');
    if (cents > Math.round(user.userBalance * 100)) {
      return badRequest('当前输入提现金额不能大于总金额');
    }
    const full = noRoom(ctx.data.withdrawals);
    if (full) return full;
    user.userBalance = (Math.round(user.userBalance * 100) - cents) / 100;
    ctx.data.withdrawals.push({
      userWithdrawalId: nextId(ctx.data, ID_FAMILY.withdrawal),
      userId: user.userId,
      userWithdrawalTime: Clock.now(),
      userWithdrawalState: 0,
      userWithdrawalType: 0,
      userWithdrawalMoney: cents / 100,
    });
    return ok(null);
  });

  // A new nickname, or a new avatar from the image credentials issued to this user.
  api.route('userEdit', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return FORBIDDEN;
    const { realName, photoUrl, ext2 } = ctx.params;
    if (realName === undefined && photoUrl === undefined) return badRequest('没有要修改的内容');
    if (realName !== undefined && realName.trim() === '') return badRequest('昵称不能为空');
    let image: IssuedImage | undefined;
    if (photoUrl !== undefined) {
      image = ext2 === undefined ? undefined : stateOf(ctx.data).images.get(ext2);
      if (!image || image.userId !== user.userId || !photoUrl.endsWith(image.path)) {
        return badRequest('头像不存在');
      }
    }
    const apply = async () => {
      if (image && !(await bucket.objectFile(image.bucket, image.key))) {
        return badRequest('头像还未上传');
      }
      if (realName !== undefined) user.realName = realName;
      if (image) user.photoUrl = image.path;
      return ok(null);
    };
    return apply();
  });

  api.route(
    'aliImageUploadAddress',
    (ctx) => {
      const user = signedIn(ctx);
      if (!user) return FORBIDDEN;
      const key = `avatar/${user.userId}/${randomKeyPart()}.jpg`;
      const issued = bucket.issue(IMAGE_BUCKET, key, user.userId);
      const imageId = randomKeyPart();
      const path = `/oss/${IMAGE_BUCKET}/${key}`;
      stateOf(ctx.data).images.set(imageId, {
        userId: user.userId,
        bucket: IMAGE_BUCKET,
        key,
        path,
      });
      return ok({
        requestId: randomKeyPart(),
        ...credentialTexts(issued, OSS_ENDPOINT),
        imageURL: `${ctx.view.origin}${path}`,
        imageId,
      });
    },
    { auth: 'required' },
  );

  api.route(
    'aliVideoUploadAddress',
    (ctx) => {
      const user = signedIn(ctx);
      if (!user) return FORBIDDEN;
      const key = `video/${user.userId}/${randomKeyPart()}-${safeName(ctx.params.fileName, 'video.mp4')}`;
      const issued = bucket.issue(VIDEO_BUCKET, key, user.userId);
      const videoId = randomKeyPart();
      // `videoAdd` takes the video once its file is stored under the key.
      uploadsOf(ctx.data).set(videoId, {
        videoId,
        userId: user.userId,
        objectKey: key,
        mediaPath: () => (issued.used ? `/oss/${VIDEO_BUCKET}/${key}` : ''),
      });
      return ok({
        requestId: randomKeyPart(),
        videoId,
        ...credentialTexts(issued, OSS_ENDPOINT),
      });
    },
    { auth: 'required' },
  );

  api.route('userOrder', (ctx) => {
    const paging = readPaging(ctx);
    if (!paging) return BAD_PAGING;
    const user = signedIn(ctx);
    if (!user) return FORBIDDEN;
    const orders = ctx.data.orders
      .filter((o) => o.userId === user.userId && o.courseOrderState === '1')
      .filter((o) => findCourse(ctx.data, o.courseId))
      .sort((a, b) => (b.paymentTime ?? 0) - (a.paymentTime ?? 0));
    return ok(paginate(orders, paging, (o) => myOrderModel(ctx.view, o)));
  });

  api.route('userOrderFind', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return FORBIDDEN;
    const order = ctx.data.orders.find(
      (o) => o.courseOrderId === ctx.params.courseOrderId && o.userId === user.userId,
    );
    if (!order || !findCourse(ctx.data, order.courseId)) return badRequest('订单不存在');
    return ok(myCourseOrderDetailsModel(ctx.view, order));
  });

  api.route('userFeedbackAdd', (ctx) => {
    const user = signedIn(ctx);
    if (!user) return FORBIDDEN;
    const content = ctx.params.userFeedbackContent ?? '';
    if (content === '') return badRequest('请输入您需要反馈的内容');
    pushBounded(
      stateOf(ctx.data).feedback,
      { userId: user.userId, content, time: Clock.now() },
      FEEDBACK_KEPT,
    );
    return ok(null);
  });
}

/** What users have sent as feedback, for tests. */
export function feedbackOf(data: DataSet): readonly { userId: string; content: string }[] {
  return stateOf(data).feedback;
}
