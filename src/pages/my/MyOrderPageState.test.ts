import { pageOf } from '../../services/api/testing/ScriptedHttp';
import { MyOrderPageState } from './MyOrderPageState';
import { fakeMyDeps, settle } from './testing/fakeMyDeps';

const orders = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    courseOrderId: `o${from + i}`,
    courseName: `c${from + i}`,
  }));

describe('the order list', () => {
  it('pages on, and a refresh during a page request ends as one run from page 1', async () => {
    const f = fakeMyDeps();
    const state = new MyOrderPageState(f.deps);
    state.initState();
    await settle();
    f.http.answer('userOrder', pageOf(orders(1, 10), 12, 1, 10));
    await settle();
    state.onNearEnd();
    await settle();
    expect(state.footer).toBe(true);
    const refresh = state._onRefresh();
    await refresh;
    await settle();
    // The page-2 answer of the old list comes after the reset.
    f.http.answer('userOrder', pageOf(orders(11, 2), 12, 2, 10));
    f.http.answer('userOrder', pageOf(orders(1, 10), 12, 1, 10));
    await settle();
    expect(state.orderList.map((o) => o.courseOrderId)).toEqual(
      orders(1, 10).map((o) => o.courseOrderId),
    );
    expect(f.http.of('userOrder').map((c) => c.params.current)).toEqual([1, 2, 1]);
    state.onOrderTap(state.orderList[3]);
    expect(f.pushed).toEqual([{ name: '/check/my/order/details', args: { courseOrderId: 'o4' } }]);
  });
});
