/*
 * Drives MyFeedbackPageState against fake dependencies that record toasts, loadings, confirmations
 * and pops. Each submission is started without awaiting it, settle lets it reach the pending
 * request, and the test then answers or fails that request by hand.
 */
import { EnvelopeError } from '../../services/Http';
import { MyFeedbackPageState } from './MyFeedbackPageState';
import { fakeMyDeps, settle } from './testing/fakeMyDeps';

describe('feedback', () => {
  // Only the empty string is refused; three blanks are sent untrimmed. The second _submit finds
  // sending already true, so one request and one pop result.
  it('refuses an empty text, sends blanks as typed once, and leaves after the answer', async () => {
    const f = fakeMyDeps();
    const state = new MyFeedbackPageState(f.deps);
    await state._submit();
    expect(f.toasts).toEqual(['请输入您需要反馈的内容']);
    state.onChanged('   ');
    const sent = state._submit();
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

  // An EnvelopeError counts as delivered, so the screen leaves; a plain Error keeps it open for
  // another try. The text survives both.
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
    expect(await sent).toBe(leaves);
    expect(f.toasts).toEqual([toast]);
    expect(f.popped).toHaveLength(leaves ? 1 : 0);
    expect(f.loadings.every((l) => !l.isOpen)).toBe(true);
    expect(state.userFeedbackContent).toBe('倍速播放');
    expect(state.sending).toBe(false);
  });

  it('after an answer that gave nothing, the same text goes again only once confirmed', async () => {
    const f = fakeMyDeps();
    const state = new MyFeedbackPageState(f.deps);
    state.onChanged('倍速播放');
    const sent = state._submit();
    await settle();
    // With true as the third argument the call yields nothing, so the state remembers the text as
    // unsure; the first test's null without it counts as success.
    f.http.answer('userFeedbackAdd', null, true);
    expect(await sent).toBe(false);
    expect(f.popped).toHaveLength(0);

    // The same text: asked first, nothing sent until "确定".
    expect(await state._submit()).toBe(false);
    expect(f.http.of('userFeedbackAdd')).toHaveLength(1);
    expect(f.confirms.map((c) => c.message)).toEqual([
      '上次提交的结果未知，可能已经收到，确定再次提交吗？',
    ]);
    // Confirming closes the dialog and clears the remembered text before submitting again,
    // otherwise the same question would return. The count goes from 1 to 2.
    f.confirms[0].onConfirm(f.confirms[0].handle);
    await settle();
    expect(f.confirms[0].handle.isOpen).toBe(false);
    expect(f.http.of('userFeedbackAdd')).toHaveLength(2);
    f.http.answer('userFeedbackAdd', null, true);
    await settle();

    // A changed text is a new feedback: sent without asking.
    state.onChanged('倍速播放，谢谢');
    // The second empty answer made the old text unsure again, yet the edited one differs from it,
    // so confirmations stay at 1 while requests reach 3.
    void state._submit();
    await settle();
    expect(f.confirms).toHaveLength(1);
    expect(f.http.of('userFeedbackAdd')).toHaveLength(3);
  });
});
