import { CourseProvider } from '../../provider/CourseProvider';
import { orderApi } from '../../services/api/order';
import { pageOf } from '../../services/api/testing/ScriptedHttp';
import { EventBus } from '../../services/EventBus';
import { PurchaseLoadEvent } from '../../services/PurchaseEventBus';
import { AnsweringHttp, flush, learner } from '../order/testing/orderTestKit';
import { PurchasedPageState } from './PurchasedPageState';

const course = (n: number) => ({
  courseId: `30000000001${String(n).padStart(5, '0')}`,
  courseName: `课程${n}`,
  courseSold: n,
  courseLikes: 2 * n,
  isStudy: 0,
});
const page = (current: number, total: number) => {
  const records = Array.from(
    { length: Math.max(0, Math.min(10, total - (current - 1) * 10)) },
    (_, i) => course((current - 1) * 10 + i + 1),
  );
  return { obj: pageOf(records, total, current, 10) };
};

function setup(signedIn = true) {
  const http = new AnsweringHttp();
  const bus = new EventBus();
  const courses = new CourseProvider();
  const state = new PurchasedPageState({
    isLogin: () => signedIn,
    api: orderApi(http),
    getUserStorage: async () => learner(),
    delay: async () => undefined,
    onPurchaseLoad: (handler) => bus.on(PurchaseLoadEvent, handler),
    courses,
  });
  return { http, bus, courses, state };
}

describe('bought-courses tab', () => {
  it('pages 10, 10, 5, then one request past the end; every card is in the course holder', async () => {
    const { http, state, courses } = setup();
    http.reply('userPurchased', page(1, 25), page(2, 25), page(3, 25), page(4, 25));
    state.initState();
    await flush();
    for (let i = 0; i < 5; i++) {
      state.onNearEnd();
      await flush();
    }
    expect(http.of('userPurchased').map((c) => c.params)).toEqual(
      [1, 2, 3, 4].map((current) => ({ token: 'tok-learner', current, size: 10 })),
    );
    expect(state.purchasedList).toHaveLength(25);
    expect([state.noMore, state.footer]).toEqual([true, true]);
    expect(courses.map.size).toBe(25);
    const entry = courses.map.get(`${course(25).courseId}sold`);
    expect(entry).toMatchObject({ courseSold: 25, courseLikes: 50, isPurchase: 1, isStudy: 0 });
  });

  it('a purchase elsewhere empties the list and loads page 1; an older answer is dropped', async () => {
    const { http, bus, state } = setup();
    http.reply('userPurchased', page(1, 12));
    state.initState();
    await flush();
    expect(state.purchasedList).toHaveLength(10);

    // Page 2 is on its way when the purchase is announced.
    const auto = http.auto;
    http.auto = null;
    state.onNearEnd();
    await flush();
    bus.fire(new PurchaseLoadEvent());
    await flush();
    expect(state.purchasedList).toEqual([]);
    http.answer('userPurchased', page(2, 12).obj);
    http.answer('userPurchased', page(1, 13).obj);
    http.auto = auto;
    await flush();
    expect(http.of('userPurchased').map((c) => c.params.current)).toEqual([1, 2, 1]);
    expect(state.purchasedList.map((c) => c.courseName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `课程${i + 1}`),
    );
    expect(state.noMore).toBe(false);
  });

  it('no courses shows the empty state; a failed first page can be retried', async () => {
    const { http, state } = setup();
    http.reply('userPurchased', null, { obj: pageOf([], 0, 1, 10) });
    state.initState();
    await flush();
    expect([state.failed, state.empty]).toEqual([true, false]);
    state.reload();
    await flush();
    expect([state.failed, state.empty, state.purchasedList]).toEqual([false, true, []]);
  });

  it('a guest who swipes to the tab asks for nothing and sees the empty state', async () => {
    const { http, state } = setup(false);
    state.initState();
    await flush();
    expect(http.sent).toEqual([]);
    expect([state.empty, state.purchasedList]).toEqual([true, []]);
  });

  it('hears no purchase once disposed', async () => {
    const { http, bus, state } = setup();
    http.reply('userPurchased', page(1, 3));
    state.initState();
    await flush();
    state.dispose();
    bus.fire(new PurchaseLoadEvent());
    await flush();
    expect(http.of('userPurchased')).toHaveLength(1);
  });
});
