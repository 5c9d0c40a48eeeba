/*
 * Checks the state behind the order details: the copy of the number, the payment method text and
 * the retry after a failed load. Requests wait until the test answers them through f.http, and
 * settle() lets the pending promises run in between.
 */
import { EnvelopeError } from '../../services/Http';
import { MyOrderDetailsPageState } from './MyOrderDetailsPageState';
import { fakeMyDeps, settle, type FakeMy } from './testing/fakeMyDeps';

describe('the order details', () => {
  it('copies the order number once loaded and names the payment method the record gives', async () => {
    const f = fakeMyDeps();
    const state = new MyOrderDetailsPageState('o1', f.deps);
    state.initState();
    // The order has not arrived yet, so the tap does nothing: no clipboard text and no toast.
    await state._onCopyTap();
    expect(f.clipboard.text).toBeNull();
    expect(f.toasts).toEqual([]);
    // With no record loaded, the getter gives its default text.
    expect(state.paymentMethodText).toBe('微信支付');
    await settle();
    expect(f.http.of('userOrderFind')[0].params).toEqual({ token: 'token-1', courseOrderId: 'o1' });
    f.http.answer('userOrderFind', {
      courseOrderNumber: 'NO-20261226-0001',
      paymentMethodStr: '优惠码',
    });
    await settle();
    await state._onCopyTap();
    expect(f.clipboard.text).toBe('NO-20261226-0001');
    expect(f.toasts).toEqual(['复制成功']);
    expect(state.paymentMethodText).toBe('优惠码');
  });
});

describe('the order details under a failed request', () => {
  // An answer without an order and a request that throws must end in the same way, with `failed`
  // set.
  it.each([
    ['nothing', (f: FakeMy) => f.http.answer('userOrderFind', null, true)],
    ['an unreadable answer', (f: FakeMy) => f.http.pending()[0].fail(new EnvelopeError('x'))],
  ])('offers a retry after %s, which loads the order', async (_name, failure) => {
    const f = fakeMyDeps();
    const state = new MyOrderDetailsPageState('o1', f.deps);
    state.initState();
    await settle();
    failure(f);
    await settle();
    expect(state.failed).toBe(true);
    // Two calls in a row send one request: the first sets `loading` before it waits, and the
    // second returns on seeing it. Together with the failed request that makes two.
    void state._getData();
    void state._getData();
    await settle();
    expect(state.failed).toBe(false);
    expect(f.http.of('userOrderFind')).toHaveLength(2);
    f.http.answer('userOrderFind', { courseOrderNumber: 'NO-1' });
    await settle();
    expect(state.detailsList.map((o) => o.courseOrderNumber)).toEqual(['NO-1']);
  });
});
