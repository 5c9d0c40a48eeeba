/*
 * Exercises the buy button's logic without drawing anything: barLook picks the look, and
 * CourseDetailsItemOrderState acts on a tap. The services come from setup, whose fakes write to
 * one ordered log, so comparing the log checks both which effects ran and in what order. Requests
 * go through the real endpoint functions into a scripted HTTP layer, where a case can choose a
 * good answer, none, or an unreadable one. A tap returns before its work is done, so a flush has
 * to come before the checks.
 */
import { CourseDetailsModel } from '../../../model/CourseDetailsModel';
import { courseApi } from '../../../services/api/course';
import { orderApi } from '../../../services/api/order';
import { AnsweringHttp, flush, learner, type Reply } from '../../order/testing/orderTestKit';
import { barLook, CourseDetailsItemOrderState } from './CourseDetailsItemOrderState';

function course(isCharge: number, isPurchase: number): CourseDetailsModel {
  const c = new CourseDetailsModel();
  c.courseId = '3000000000100001';
  // The course's userId is its teacher: it becomes teacherId for the order screen and the argument
  // of updateSold.
  c.userId = '2000000000000009';
  c.isCharge = isCharge;
  c.coursePriceStr = '168.00';
  c.isPurchase = isPurchase;
  return c;
}

function setup(signedIn: boolean) {
  // Free admission succeeds by default; a later reply for the same key replaces this one, even
  // before it was used.
  const http = new AnsweringHttp().reply('freePurchaseCourse', { obj: null });
  const log: string[] = [];
  // An overlay stays listed after it closes, so a case can check how many were opened and that
  // none is left open.
  const overlays: { open: boolean }[] = [];
  const state = new CourseDetailsItemOrderState({
    api: { ...orderApi(http), ...courseApi(http) },
    getUserStorage: async () => learner(),
    isLogin: () => signedIn,
    openLogin: () => log.push('login'),
    openOrder: (args) => log.push(`order ${args.courseId} ${args.teacherId}`),
    attrLoading: () => {
      const overlay = { open: true };
      overlays.push(overlay);
      return { close: () => (overlay.open = false) };
    },
    toast: (msg) => log.push(`toast ${msg}`),
    addSold: (id) => log.push(`addSold ${id}`),
    updateSold: (id) => log.push(`updateSold ${id}`),
    updateDetails: () => log.push('updateDetails'),
    firePurchaseLoad: () => log.push('fire purchaseLoad'),
    updateUserWatch: async () => {
      log.push('updateUserWatch');
    },
  });
  return { http, log, overlays, state };
}

/**
 * What a completed admission logs, in the order _submit runs it; the first id is the course's and
 * the second its teacher's.
 */
const FREE_EFFECTS = [
  'toast 购买成功',
  'addSold 3000000000100001',
  'updateSold 2000000000000009',
  'updateDetails',
  'fire purchaseLoad',
  'updateUserWatch',
];

describe('buy and study bar', () => {
  it.each([
    // isPurchase, isCharge, signed in, look, what a tap does
    [0, 1, true, '购买 ¥168.00', ['order 3000000000100001 2000000000000009']],
    [0, 1, false, '购买 ¥168.00', ['login']],
    [0, 0, true, '购买 免费', FREE_EFFECTS],
    [0, 0, false, '购买 免费', ['login']],
    [1, 1, true, 'study', []],
    [1, 0, true, 'study', []],
    [2, 1, true, 'study', []],
    [undefined, 1, true, 'study', []],
  ] as const)(
    'flag %s, charge %s, signed in %s: %s',
    async (isPurchase, isCharge, signedIn, look, onTap) => {
      // An absent flag becomes 0 in the record, yet the look must still be study, because barLook
      // decides by its flag argument and not by the record's field.
      const c = course(isCharge, isPurchase ?? 0);
      const shown = barLook(isPurchase, c);
      expect(shown.kind === 'buy' ? shown.text : shown.kind).toBe(look);
      const { log, http, state } = setup(signedIn);
      // A study look has no button to tap, so those rows expect an empty log and no request.
      if (shown.kind === 'buy') state.onTap(c);
      await flush();
      expect(log).toEqual(onTap);
      // Compared by identity: the row that admits for free holds this very array.
      const free = onTap === FREE_EFFECTS;
      expect(http.sent).toEqual(
        free
          ? [
              {
                method: 'POST',
                key: 'freePurchaseCourse',
                params: { courseId: '3000000000100001', token: 'tok-learner' },
              },
            ]
          : [],
      );
    },
  );

  it('free admission runs once however often it is tapped, and a failure changes nothing', async () => {
    const { http, log, overlays, state } = setup(true);
    const c = course(0, 0);
    state.onTap(c);
    // The first admission has not settled yet, so this tap finds the guard busy and returns before
    // it opens an overlay or sends a request.
    state.onTap(c);
    await flush();
    expect(http.of('freePurchaseCourse')).toHaveLength(1);
    expect(overlays.map((o) => o.open)).toEqual([false]);

    log.length = 0;
    // The write now gets no answer, and reading the course again says not bought. The outcome
    // counts as already told, so not even the failure toast is logged.
    http.reply('freePurchaseCourse', null).reply('courseDetailsSys', { obj: { isPurchase: 0 } });
    state.onTap(c);
    // The larger flush leaves room for the read that follows the lost answer.
    await flush(20);
    expect(log).toEqual([]);
    expect(overlays.map((o) => o.open)).toEqual([false, false]);
  });

  // What the service holds after a lost answer, or after "already bought", decides the bar.
  it.each<[string, Reply, Reply, string[]]>([
    ['no answer, bought', null, { obj: { isPurchase: 1 } }, FREE_EFFECTS],
    ['no answer, not bought', null, { obj: { isPurchase: 0 } }, []],
    ['unreadable, bought', 'unreadable', { obj: { isPurchase: 1 } }, FREE_EFFECTS],
    [
      'unreadable, not bought',
      'unreadable',
      { obj: { isPurchase: 0 } },
      ['toast 请求失败，请重试'],
    ],
    ['no answer, unknown', null, null, ['toast 结果未知，请稍后重试']],
  ])('free admission with %s', async (_name, answer, details, effects) => {
    const { http, log, overlays, state } = setup(true);
    http.reply('freePurchaseCourse', answer).reply('courseDetailsSys', details);
    state.onTap(course(0, 0));
    await flush(20);
    expect(log).toEqual(effects);
    // The write goes out once whatever came back; the doubt is settled by a single read of the
    // course, not by a second write.
    expect(http.of('freePurchaseCourse')).toHaveLength(1);
    expect(http.of('courseDetailsSys').map((c) => c.params.courseId)).toEqual(['3000000000100001']);
    expect(overlays.map((o) => o.open)).toEqual([false]);
  });

  it('after an unknown outcome the next tap reads the course before it asks again', async () => {
    const { http, log, state } = setup(true);
    http.reply('freePurchaseCourse', null).reply('courseDetailsSys', null);
    const c = course(0, 0);
    state.onTap(c);
    await flush(20);
    // Only the course read gets a new answer. Full effects with still one write in total show that
    // the second tap settled the open admission by reading.
    http.reply('courseDetailsSys', { obj: { isPurchase: 1 } });
    log.length = 0;
    state.onTap(c);
    await flush(20);
    expect(http.of('freePurchaseCourse')).toHaveLength(1);
    expect(log).toEqual(FREE_EFFECTS);
  });
});
