/** @jest-environment node */
import { Clock } from '../../src/common/Clock';
import { OrderModelResult } from '../../src/model/OrderModel';
import { UserPurchasedModelResult } from '../../src/model/UserPurchasedModel';
import { VideoNoPageListModelReslut } from '../../src/model/VideoNoPageListModel';
import { WeiXinPlayCheckOrderModelResult } from '../../src/model/WeiXinPlayCheckOrderModel';
import { WeiXinPlayOrderModelResult } from '../../src/model/WeiXinPlayOrderModel';
import { KNOWN_USERS, SEED_COURSES, SEED_DISCOUNT_CODES } from '../seed';
import { httpRequest } from '../testHttp';
import { serviceForTests } from '../testService';

const service = serviceForTests();
const { learner, fresh, teacher } = KNOWN_USERS;

// Puts the real clock back, so a time fixed by one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the row from the server's live data at each call, so a test can compare `courseSold`
 * before and after a purchase. A missing seed course stops the test with its id.
 */
const course = (courseId: string) => {
  const row = service.server.data.courses.find((c) => c.courseId === courseId);
  if (!row) throw new Error(`no course ${courseId}`);
  return row;
};

/**
 * Counts the videos the user can play. Locked videos stay in the list with an empty address, so
 * the length of the list alone would say nothing about access.
 */
async function unlocked(user: { userId: string; token: string }, courseId: string) {
  const json = await service.call('videoList', {
    token: user.token,
    userId: user.userId,
    courseId,
  });
  const list = VideoNoPageListModelReslut.fromJson(json).obj ?? [];
  return list.filter((v) => (v.courseVideoUrl ?? '') !== '').length;
}

/**
 * Returns course ids in the order the server sends them, from the first page only, so a user with
 * more than ten purchases would be cut off here.
 */
async function purchased(token: string): Promise<string[]> {
  const json = await service.call('userPurchased', { token, current: '1', size: '10' });
  return (UserPurchasedModelResult.fromJson(json).obj?.records ?? []).map((r) => r.courseId ?? '');
}

async function openOrder(token: string, courseId: string): Promise<string> {
  const answer = (await service.call('addOrder', { token, courseId })) as {
    obj: { courseOrderId: string };
  };
  return answer.obj.courseOrderId;
}

/**
 * Payment control has its own path beside the app's endpoints, so it is reached by plain HTTP with
 * a JSON body. It finds the order by `courseOrderId` or `prepayid`, and `delayMs` puts off the
 * moment the payment counts.
 */
function control(body: unknown) {
  return httpRequest(`${service.server.url}/__test/payment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('free admission', () => {
  it('takes a free course once, for that user only, and counts the sale', async () => {
    // Seeded courses may already have sales, so the count is compared with its earlier value
    // rather than with a fixed number.
    const sold = course(SEED_COURSES.oneVideo).courseSold;
    const form = { courseId: SEED_COURSES.oneVideo, token: fresh.token };
    expect(await service.envelope('freePurchaseCourse', form)).toMatchObject({ success: true });
    expect(course(SEED_COURSES.oneVideo).courseSold).toBe(sold + 1);
    // The exact match also shows that the fresh user owned nothing before.
    expect(await purchased(fresh.token)).toEqual([SEED_COURSES.oneVideo]);
    expect(await purchased(teacher.token)).not.toContain(SEED_COURSES.oneVideo);

    // A second admission must be refused and must leave the sale count where the first one put it.
    expect(await service.envelope('freePurchaseCourse', form)).toMatchObject({ status: '400' });
    expect(course(SEED_COURSES.oneVideo).courseSold).toBe(sold + 1);
  });

  // The status separates the reasons: "400" when the course cannot be taken free, "1002" when
  // there is no signed-in user.
  it.each([
    ['a paid course', { courseId: SEED_COURSES.longPaid, token: fresh.token }, '400'],
    ['a taken-down course', { courseId: SEED_COURSES.takenDown, token: fresh.token }, '400'],
    ['a signed-out user', { courseId: SEED_COURSES.oneVideo, token: '' }, '1002'],
  ])('refuses %s', async (_name, form, status) => {
    expect(await service.envelope('freePurchaseCourse', form)).toMatchObject({
      success: false,
      status,
    });
  });
});

describe('a paid order settled by WeChat', () => {
  it('answers paid only after the confirmed payment is due, then unlocks the course', async () => {
    const courseId = SEED_COURSES.longPaid;
    const sold = course(courseId).courseSold;
    const orderId = await openOrder(fresh.token, courseId);
    // While an order is unpaid, asking again for the same course returns that order instead of
    // opening a second one.
    expect(await openOrder(fresh.token, courseId)).toBe(orderId);

    const summary = OrderModelResult.fromJson(
      await service.call('addOrderFind', { token: fresh.token, courseOrderId: orderId }),
    ).obj;
    expect(summary).toMatchObject({ courseId, courseOrderId: orderId, courseMoneyStr: '168.00' });
    const number = summary?.courseOrderNumber ?? '';

    // The check goes by order number, not order id. The token is a parameter so that the same
    // check can be repeated later as another user and as a guest.
    const check = async (token = fresh.token) =>
      WeiXinPlayCheckOrderModelResult.fromJson(
        await service.call('weixinOrderCheck', { courseOrderNumber: number, token }, 'GET'),
      );
    expect((await check()).obj?.courseOrderState).toBe('0');
    // Confirming before any payment request is refused.
    expect((await control({ courseOrderId: orderId })).status).toBe(400);

    const prepay = WeiXinPlayOrderModelResult.fromJson(
      await service.call('addWeiXinPayment', {
        courseId,
        courseOrderId: orderId,
        token: fresh.token,
        paymentMethod: '0',
      }),
    ).obj;
    expect(prepay?.timestamp).toMatch(/^\d+$/);
    // The chain yields the first empty field, or `sign` if the others are filled, so one assertion
    // covers all four.
    expect(prepay?.appid && prepay.partnerid && prepay.noncestr && prepay.sign).toBeTruthy();

    // Fixing the clock makes the delay exact without waiting. It works because the service runs in
    // the test's process and reads the same `Clock`.
    const now = Date.now();
    jest.spyOn(Clock, 'now').mockReturnValue(now);
    const confirmed = await control({ prepayid: prepay?.prepayid, delayMs: 3000 });
    expect(confirmed.json()).toMatchObject({ ok: true, courseOrderId: orderId });
    // The payment is confirmed but due only in 3000 ms, so the order still reads unpaid and the
    // buyer has just the 3 videos open without a purchase.
    expect((await check()).obj?.courseOrderState).toBe('0');
    expect(await unlocked(fresh, courseId)).toBe(3);

    // At exactly `now + 3000` the payment already counts, so the due moment itself is included.
    jest.spyOn(Clock, 'now').mockReturnValue(now + 3000);
    expect((await check()).obj).toMatchObject({
      courseId,
      courseOrderId: orderId,
      courseOrderNumber: number,
      courseOrderState: '1',
    });
    // All access follows from the buyer's order: 32 videos open for the buyer, while the learner
    // stays at 3.
    expect(await unlocked(fresh, courseId)).toBe(32);
    expect(await unlocked(learner, courseId)).toBe(3);
    expect(course(courseId).courseSold).toBe(sold + 1);
    expect(await purchased(fresh.token)).toEqual([courseId]);

    // Only the buyer may check the order; a bought course takes no new order or payment.
    expect(await check(learner.token)).toMatchObject({ success: false, status: '400' });
    expect(await check('')).toMatchObject({ success: false, status: '1002' });
    expect(await service.envelope('addOrder', { token: fresh.token, courseId })).toMatchObject({
      status: '400',
    });
    // Confirming the same payment request again is refused, which keeps the sale from being
    // counted twice.
    expect((await control({ prepayid: prepay?.prepayid })).status).toBe(400);
    expect(course(courseId).courseSold).toBe(sold + 1);
  });

  it('lets the in-process service confirm at once', async () => {
    const orderId = await openOrder(fresh.token, SEED_COURSES.longPaid);
    const form = {
      courseId: SEED_COURSES.longPaid,
      courseOrderId: orderId,
      token: fresh.token,
      paymentMethod: '0',
    };
    await service.call('addWeiXinPayment', form);
    // Without a delay the payment counts immediately. This calls the server object directly, but
    // the payment request above is still needed first, as an order without one cannot be
    // confirmed.
    expect(service.server.confirmPayment({ courseOrderId: orderId })).toMatchObject({ ok: true });
    expect(await unlocked(fresh, SEED_COURSES.longPaid)).toBe(32);
  });

  it.each([
    ['a free course', fresh.token, SEED_COURSES.longFree],
    ['a taken-down course', fresh.token, SEED_COURSES.takenDown],
  ])('takes no order for %s', async (_name, token, courseId) => {
    expect(await service.envelope('addOrder', { token, courseId })).toMatchObject({
      success: false,
      status: '400',
    });
  });

  it('takes no order for the teacher’s own paid course', async () => {
    // The course must be both paid and published; otherwise the order could be refused for being
    // free or taken down. The message is checked too, because those refusals share the status
    // "400".
    const own = service.server.data.courses.find(
      (c) => c.courseCreateBy === teacher.userId && c.isCharge === 1 && c.courseState === 2,
    );
    expect(
      await service.envelope('addOrder', { token: teacher.token, courseId: own?.courseId ?? '' }),
    ).toMatchObject({ success: false, status: '400', msg: '不能购买自己发布的课程' });
  });

  it('keeps one user off another user’s order', async () => {
    const orderId = await openOrder(fresh.token, SEED_COURSES.longPaid);
    // The learner is signed in, so the refusal comes from not owning the order and is "400", not
    // "1002". `as const` keeps each endpoint key a literal type for `envelope`.
    for (const [key, form] of [
      ['addOrderFind', { token: learner.token, courseOrderId: orderId }],
      [
        'addWeiXinPayment',
        { courseId: SEED_COURSES.longPaid, courseOrderId: orderId, token: learner.token },
      ],
    ] as const) {
      expect(await service.envelope(key, form)).toMatchObject({ success: false, status: '400' });
    }
  });
});

describe('a paid order settled by a discount code', () => {
  const courseId = SEED_COURSES.codePaid;
  const check = (token: string, code: string) =>
    service.envelope('discountCodeCheck', { token, courseId, courseDiscountCodeName: code });
  // Unlike `check`, this settles the order and uses up the code.
  const play = (token: string, courseOrderId: string, code: string) =>
    service.envelope('discountCodePlay', {
      token,
      courseId,
      courseOrderId,
      paymentMethod: '0',
      courseDiscountCodeName: code,
    });

  // Codes are compared exactly, so a change of case or surrounding spaces makes a valid code
  // unknown. The first unused code is tried only in these altered forms and is never spent.
  it.each([
    ['an unknown code', 'NOSUCH'],
    ['a used code', SEED_DISCOUNT_CODES.used],
    ['a code in another case', SEED_DISCOUNT_CODES.unused[0].toLowerCase()],
    ['a code with spaces around it', ` ${SEED_DISCOUNT_CODES.unused[0]} `],
  ])('refuses %s', async (_name, code) => {
    expect(await check(fresh.token, code)).toMatchObject({ success: false, status: '400' });
  });

  it('pays the whole price with a code that then cannot be used again', async () => {
    const code = SEED_DISCOUNT_CODES.unused[1];
    const sold = course(courseId).courseSold;
    // Checking must not consume the code, since the same code pays for the order two lines below.
    expect(await check(fresh.token, code)).toMatchObject({ success: true });
    const orderId = await openOrder(fresh.token, courseId);
    expect(await play(fresh.token, orderId, code)).toMatchObject({ success: true });

    const order = service.server.data.orders.find((o) => o.courseOrderId === orderId);
    // The code covers the whole price, so the order is paid with 0 actually charged.
    expect(order).toMatchObject({ courseOrderState: '1', isDiscount: 1, actualPaymentMoney: 0 });
    expect(course(courseId).courseSold).toBe(sold + 1);
    expect(await unlocked(fresh, courseId)).toBe(6);

    // The learner gets an order of their own, so what fails next is the spent code and not the
    // order's ownership. The 2 open videos and the unchanged sale count show that nothing was
    // settled.
    const other = await openOrder(learner.token, courseId);
    expect(await check(learner.token, code)).toMatchObject({ status: '400' });
    expect(await play(learner.token, other, code)).toMatchObject({ success: false });
    expect(await unlocked(learner, courseId)).toBe(2);
    expect(course(courseId).courseSold).toBe(sold + 1);
  });
});

describe('userPurchased', () => {
  it('pages the bought courses, the latest purchase first', async () => {
    const before = await purchased(learner.token);
    // A course taken down after purchase stays in the buyer's list, although it can no longer be
    // bought.
    expect(before).toContain(SEED_COURSES.takenDown);
    await service.call('freePurchaseCourse', {
      courseId: SEED_COURSES.noVideo,
      token: learner.token,
    });
    // The new purchase must come first and the rest keep their order. This needs fewer than ten
    // earlier purchases, because the helper reads one page of ten.
    expect(await purchased(learner.token)).toEqual([SEED_COURSES.noVideo, ...before]);
    const json = await service.call('userPurchased', {
      token: learner.token,
      current: '2',
      size: '2',
    });
    // One purchase was added to those counted before. With 4 earlier ones there are 5, which at
    // two a page makes 3 pages.
    expect(UserPurchasedModelResult.fromJson(json).obj).toMatchObject({
      current: 2,
      pages: Math.ceil((before.length + 1) / 2),
    });
  });
});

describe('the payment method of an order', () => {
  it('answers the method the order was paid with', async () => {
    const paidByWeChat = await openOrder(fresh.token, SEED_COURSES.longPaid);
    // The payment request has to come before the confirmation, which is refused for an order that
    // has none.
    await service.call('addWeiXinPayment', {
      courseId: SEED_COURSES.longPaid,
      courseOrderId: paidByWeChat,
      token: fresh.token,
      paymentMethod: '0',
    });
    expect(service.server.confirmPayment({ courseOrderId: paidByWeChat })).toMatchObject({
      ok: true,
    });
    const paidByCode = await openOrder(fresh.token, SEED_COURSES.codePaid);
    await service.call('discountCodePlay', {
      token: fresh.token,
      courseId: SEED_COURSES.codePaid,
      courseOrderId: paidByCode,
      paymentMethod: '0',
      courseDiscountCodeName: SEED_DISCOUNT_CODES.unused[2],
    });
    await service.call('freePurchaseCourse', {
      courseId: SEED_COURSES.oneVideo,
      token: fresh.token,
    });
    // Free admission also files an order row. Its id is taken from the data here, since the answer
    // to the call above is not used.
    const free = service.server.data.orders.find(
      (o) => o.userId === fresh.userId && o.courseId === SEED_COURSES.oneVideo,
    );
    // A seeded order that a code paid reads the same as a new one.
    const seededByCode = service.server.data.orders.find(
      (o) => o.userId === learner.userId && o.isDiscount === 1 && o.courseOrderState === '1',
    );
    // The expected method follows from how the order was settled, not from the form: the code
    // payment also sent "0" and must read back as 1.
    const cases: [string, string | undefined, number, string][] = [
      ['WeChat', paidByWeChat, 0, '微信支付'],
      ['a discount code', paidByCode, 1, '优惠码支付'],
      ['free admission', free?.courseOrderId, 2, '免费'],
      ['a seeded discount code', seededByCode?.courseOrderId, 1, '优惠码支付'],
    ];
    for (const [name, courseOrderId, paymentMethod, paymentMethodStr] of cases) {
      // An order is shown only to the user who placed it, so the seeded one has to be asked for
      // with the learner's token.
      const owner = name === 'a seeded discount code' ? learner : fresh;
      const answer = await service.envelope('userOrderFind', {
        token: owner.token,
        courseOrderId: courseOrderId ?? '',
      });
      // The case name sits on both sides of the comparison so that a failure tells which payment
      // it was.
      expect([name, answer.obj]).toEqual([
        name,
        expect.objectContaining({ paymentMethod, paymentMethodStr }),
      ]);
    }
  });
});
