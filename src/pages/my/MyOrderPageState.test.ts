/*
 * Checks three states against the fakes from fakeMyDeps: the order list, the order details and the
 * feedback form. Requests stay pending until a test answers them through f.http, which lets a test
 * choose the order in which answers arrive. settle() then lets waiting promises run, and the
 * fakes' records of toasts, routes, confirmations and pops are compared. The list test is about an
 * answer that comes too late, the feedback tests about when a text may be sent again.
 */
import { pageOf } from '../../services/api/testing/ScriptedHttp';
import { MyFeedbackPageState } from './MyFeedbackPageState';
import { MyOrderDetailsPageState, MyOrderPageState } from './MyOrderPageState';
import { fakeMyDeps, settle, type FakeMy } from './testing/fakeMyDeps';
import { EnvelopeError } from '../../services/Http';

/**
 * Ids count on from `from`: orders(11, 2) gives o11 and o12, the rest of a list of 12 after a
 * first page of 10.
 */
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
    // Ten of 12 orders, so there is more to load and onNearEnd asks for page 2.
    f.http.answer('userOrder', pageOf(orders(1, 10), 12, 1, 10));
    await settle();
    state.onNearEnd();
    await settle();
    expect(state.footer).toBe(true);
    // Starts while page 2 is still unanswered, and its promise resolves without waiting for that
    // answer.
    const refresh = state._onRefresh();
    await refresh;
    await settle();
    // The page-2 answer of the old list comes after the reset.
    f.http.answer('userOrder', pageOf(orders(11, 2), 12, 2, 10));
    // This answers the refresh. The late page 2 must leave no trace: the list ends with o1 to o10,
    // without o11 and o12.
    f.http.answer('userOrder', pageOf(orders(1, 10), 12, 1, 10));
    await settle();
    expect(state.orderList.map((o) => o.courseOrderId)).toEqual(
      orders(1, 10).map((o) => o.courseOrderId),
    );
    // Page 1, page 2, then page 1 once more: the refresh sends a single request.
    expect(f.http.of('userOrder').map((c) => c.params.current)).toEqual([1, 2, 1]);
    // Index 3 is the fourth order, so the details route gets 'o4'.
    state.onOrderTap(state.orderList[3]);
    expect(f.pushed).toEqual([{ name: '/check/my/order/details', args: { courseOrderId: 'o4' } }]);
  });
});

describe('the order details', () => {
  it('copies the order number once loaded and names the payment method the record gives', async () => {
    const f = fakeMyDeps();
    const state = new MyOrderDetailsPageState('o1', f.deps);
    state.initState();
    // A tap before the order is there leaves the clipboard and the toasts untouched.
    await state._onCopyTap();
    expect(f.clipboard.text).toBeNull();
    expect(f.toasts).toEqual([]);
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
    // The record's own method name now replaces the default seen before loading.
    expect(state.paymentMethodText).toBe('优惠码');
  });
});

describe('the order details under a failed request', () => {
  // One case answers without an order, the other makes the request throw; the screen must offer
  // the retry after both.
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
    // The doubled call plays a quick double tap on retry. Only one request may come of it, so the
    // count below is two with the failed one.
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

describe('feedback', () => {
  it('refuses an empty text, sends blanks as typed once, and leaves after the answer', async () => {
    const f = fakeMyDeps();
    const state = new MyFeedbackPageState(f.deps);
    // Without text there is a toast, and the later check on userFeedbackAdd shows that this call
    // sent nothing.
    await state._submit();
    expect(f.toasts).toEqual(['请输入您需要反馈的内容']);
    // Three blanks are not empty: they are accepted and sent untrimmed.
    state.onChanged('   ');
    const sent = state._submit();
    // The first submit is still running, so this one must not send the text a second time.
    void state._submit();
    await settle();
    expect(f.http.of('userFeedbackAdd').map((c) => c.params)).toEqual([
      { userFeedbackContent: '   ', token: 'token-1' },
    ]);
    f.http.answer('userFeedbackAdd', null);
    await sent;
    expect(f.toasts.at(-1)).toBe('提交成功');
    expect(f.loadings.every((l) => !l.isOpen)).toBe(true);
    expect(f.popped).toHaveLength(1);
  });

  // An EnvelopeError means that an answer came but could not be read, which counts as received:
  // the screen leaves with the success toast. A plain Error counts as a failure, and the screen
  // stays.
  it.each([
    // how the call ends, whether the screen leaves, the toast
    ['answered unreadably: the service has it', new EnvelopeError('x'), true, '提交成功'],
    ['failed before an answer', new Error('no user'), false, '提交失败，请重试'],
  ])('%s', async (_name, error, leaves, toast) => {
    const f = fakeMyDeps();
    const state = new MyFeedbackPageState(f.deps);
    state.onChanged('倍速播放');
    const sent = state._submit();
    await settle();
    f.http.pending()[0].fail(error);
    // _submit resolves to true when the screen leaves and to false when it stays.
    expect(await sent).toBe(leaves);
    expect(f.toasts).toEqual([toast]);
    expect(f.popped).toHaveLength(leaves ? 1 : 0);
    expect(f.loadings.every((l) => !l.isOpen)).toBe(true);
    // The text is kept and `sending` is back to false, so after a failure the user can submit
    // again without retyping.
    expect(state.userFeedbackContent).toBe('倍速播放');
    expect(state.sending).toBe(false);
  });

  it('after an answer that gave nothing, the same text goes again only once confirmed', async () => {
    const f = fakeMyDeps();
    const state = new MyFeedbackPageState(f.deps);
    state.onChanged('倍速播放');
    const sent = state._submit();
    await settle();
    // The answer carries no result, so it is unknown whether the service took the text. The screen
    // stays, and the state remembers the doubt for the next submit.
    f.http.answer('userFeedbackAdd', null, true);
    expect(await sent).toBe(false);
    expect(f.popped).toHaveLength(0);

    // The same text: asked first, nothing sent until "确定".
    expect(await state._submit()).toBe(false);
    expect(f.http.of('userFeedbackAdd')).toHaveLength(1);
    expect(f.confirms.map((c) => c.message)).toEqual([
      '上次提交的结果未知，可能已经收到，确定再次提交吗？',
    ]);
    // Confirming closes the dialog and sends the text, which makes the second request.
    f.confirms[0].onConfirm(f.confirms[0].handle);
    await settle();
    expect(f.confirms[0].handle.isOpen).toBe(false);
    expect(f.http.of('userFeedbackAdd')).toHaveLength(2);
    // This one ends in doubt as well, so the next submit can go without a question only because
    // the text has changed.
    f.http.answer('userFeedbackAdd', null, true);
    await settle();

    // A changed text is a new feedback: sent without asking.
    state.onChanged('倍速播放，谢谢');
    void state._submit();
    await settle();
    // Still the one confirmation from before, while the third request has gone out.
    expect(f.confirms).toHaveLength(1);
    expect(f.http.of('userFeedbackAdd')).toHaveLength(3);
  });
});
