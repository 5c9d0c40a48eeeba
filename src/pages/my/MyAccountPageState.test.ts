/*
 * Drives `MyAccountPageState` without a screen, with the test playing server, WeChat and user in
 * turn. A request stays open until the test answers it through `f.http`, and `settle` lets the
 * awaits inside the state run on, so a step has to be settled before its request can be answered.
 * `started` gives a running state; `toDialog` carries it through the authorisation to the amount
 * dialog, where the filing tests begin. Results are read from what the fake recorded: requests,
 * toasts, dialogs and loadings.
 */
import { EnvelopeError } from '../../services/Http';
import { pageOf } from '../../services/api/testing/ScriptedHttp';
import { MyAccountPageState } from './MyAccountPageState';
import { fakeMyDeps, settle } from './testing/fakeMyDeps';

/**
 * Calls `initState` by hand, as no page does it here. That sends the first balance and list
 * requests and registers the response listener, without which `emit` would reach nobody.
 */
function started() {
  const f = fakeMyDeps();
  const state = new MyAccountPageState(f.deps);
  state.initState();
  return { f, state };
}

/**
 * Leaves the state with a balance of 100.00, the open id "o-1" and one open dialog. The list's
 * first page is left unanswered.
 */
async function toDialog(f: ReturnType<typeof fakeMyDeps>, state: MyAccountPageState) {
  // The state awaits the user before it asks for the balance, so the request exists only after
  // this.
  await settle();
  f.http.answer('userBalance', '100.00');
  state._onWithdrawTap();
  // The state value is taken from the latest request, since a response carrying any other is
  // dropped.
  const [auth] = f.authorisations.slice(-1);
  f.emit({ kind: 'auth', errCode: 0, code: 'c1', state: auth.state });
  await settle();
  f.http.answer('findOpenId', { openid: 'o-1' });
  await settle();
}

describe('the withdrawal authorisation', () => {
  it('asks with scope snsapi_userinfo and a new state per tap', () => {
    const { f, state } = started();
    state._onWithdrawTap();
    state._onWithdrawTap();
    expect(f.authorisations.map((a) => a.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    // A set drops equal values, so a size of 2 proves the two taps used different states.
    expect(new Set(f.authorisations.map((a) => a.state)).size).toBe(2);
  });

  // The first two rows fail the comparison with the pending state. The last two match it and are
  // stopped later, in `_getOpenId`, which returns on a missing or empty code before it sends
  // anything.
  it.each([
    ['another state', { code: 'c1', state: 'not-it' }],
    ['the state of an earlier request', { code: 'c1', state: 'state-1' }],
    ['an empty code', { code: '', state: 'state-2' }],
    ['no code (a refusal)', { state: 'state-2' }],
  ])('sends nothing for a response with %s', async (_name, response) => {
    const { f, state } = started();
    state._onWithdrawTap();
    // The second tap replaces the pending state, so "state-2" counts from here on and "state-1"
    // has become the earlier request.
    state._onWithdrawTap();
    f.emit({ kind: 'auth', errCode: 0, ...response });
    await settle();
    expect(f.http.of('findOpenId')).toHaveLength(0);
  });

  it('takes a repeated response once, and ignores payment responses', async () => {
    const { f, state } = started();
    state._onWithdrawTap();
    const response = { kind: 'auth' as const, errCode: 0, code: 'c1', state: 'state-1' };
    f.emit({ kind: 'pay', errCode: 0 });
    f.emit(response);
    // The spread makes a new object with the same content, so the copy must be recognised by value
    // and not by identity.
    f.emit({ ...response });
    await settle();
    expect(f.http.of('findOpenId').map((c) => c.params)).toEqual([
      { token: 'token-1', code: 'c1' },
    ]);
  });

  it('says "微信授权失败" and opens no dialog when the answer has no open id', async () => {
    const { f, state } = started();
    state._onWithdrawTap();
    f.emit({ kind: 'auth', errCode: 0, code: 'c1', state: 'state-1' });
    await settle();
    // An empty open id is an answer, unlike null: the state reports it with a toast, while null
    // ends the flow silently.
    f.http.answer('findOpenId', { openid: '' });
    await settle();
    expect(f.toasts).toEqual(['微信授权失败']);
    expect(f.dialogs).toHaveLength(0);
  });

  it('says "微信授权失败" for an answer that cannot be read', async () => {
    const { f, state } = started();
    state._onWithdrawTap();
    f.emit({ kind: 'auth', errCode: 0, code: 'c1', state: 'state-1' });
    await settle();
    // Makes the call reject rather than return, which leads through the `catch` of `_getOpenId`.
    f.http
      .pending()
      .find((c) => c.key === 'findOpenId')
      ?.fail(new EnvelopeError('x'));
    await settle();
    expect(f.toasts).toEqual(['微信授权失败']);
    expect(f.dialogs).toHaveLength(0);
  });

  it('stops listening when the screen closes', async () => {
    const { f, state } = started();
    state._onWithdrawTap();
    // `dispose` removes the listener, so the response emitted next finds none although its state
    // still matches.
    state.dispose();
    f.emit({ kind: 'auth', errCode: 0, code: 'c1', state: 'state-1' });
    await settle();
    expect(f.http.of('findOpenId')).toHaveLength(0);
  });
});

describe('filing a withdrawal', () => {
  it('files the amount as typed once, then reloads the list and the balance', async () => {
    const { f, state } = started();
    await toDialog(f, state);
    const [dialog] = f.dialogs;
    expect(dialog.placeholder).toBe('请输入提现金额,当前可提现100.00元');
    // 150 is above the balance of 100.00, so the amount check stops it before `filing` is set and
    // the next confirm is free to go.
    dialog.onConfirm('150', dialog.handle);
    expect(f.toasts).toEqual(['当前输入提现金额不能大于总金额']);
    dialog.onConfirm('12.5', dialog.handle);
    // The first filing is still open and `filing` is true, so this second confirm returns at once;
    // hence the single request below.
    dialog.onConfirm('12.5', dialog.handle);
    await settle();
    expect(f.http.of('userWithdrawalAdd').map((c) => c.params)).toEqual([
      { token: 'token-1', openId: 'o-1', userWithdrawalMoneyStr: '12.5' },
    ]);
    // This is the page requested at start. The reload after the filing asks for page 1 again,
    // which gives the `[1, 1]` expected at the end.
    f.http.answer('userWithdrawal', pageOf([], 0, 1, 10));
    f.http.answer('userWithdrawalAdd', null);
    await settle();
    expect(f.toasts.at(-1)).toBe('提现申请成功，请等待管理员审核');
    expect(dialog.handle.isOpen).toBe(false);
    expect(f.loadings.every((l) => !l.isOpen)).toBe(true);
    // One read at start and one from `_clearData`; a filing that is answered normally needs no
    // extra read to settle its outcome.
    expect(f.http.of('userBalance')).toHaveLength(2);
    expect(f.http.of('userWithdrawal').map((c) => c.params.current)).toEqual([1, 1]);
  });

  type Lost = 'nothing' | 'unreadable';
  // Loses the answer in two ways: `none` gives the caller no answer, `fail` makes the call throw.
  const lose = (f: ReturnType<typeof fakeMyDeps>, how: Lost) => {
    const call = f.http.pending().find((c) => c.key === 'userWithdrawalAdd');
    if (how === 'nothing') call?.none();
    else call?.fail(new EnvelopeError('not JSON'));
  };

  // The balance read after a lost answer says whether the withdrawal went through.
  it.each<[Lost, string | null, string, boolean, string | undefined]>([
    ['nothing', '90.00', 'filed', false, '提现申请成功，请等待管理员审核'],
    ['unreadable', '90.00', 'filed', false, '提现申请成功，请等待管理员审核'],
    ['nothing', '100.00', 'not filed', true, undefined],
    ['unreadable', '100.00', 'not filed', true, '提现失败，请重试'],
    ['nothing', null, 'unknown', true, '结果未知，请稍后重试'],
  ])('answer lost as %s, balance then %s: %s', async (how, balanceAfter, _outcome, open, toast) => {
    const { f, state } = started();
    await toDialog(f, state);
    const [dialog] = f.dialogs;
    dialog.onConfirm('10', dialog.handle);
    await settle();
    lose(f, how);
    // With the answer lost, the guard reads the balance through `holds`; that request has to be
    // out before it can be answered.
    await settle();
    // The balance before the filing was "100.00". "90.00" differs, so the filing counts as done;
    // "100.00" is equal, so it does not; null leaves the outcome unknown.
    f.http.answer('userBalance', balanceAfter, balanceAfter === null);
    await settle();
    expect(dialog.handle.isOpen).toBe(open);
    // An undefined toast means that none was shown at all, as `at(-1)` of an empty array gives
    // undefined.
    expect(f.toasts.at(-1)).toBe(toast);
    expect(f.loadings.every((l) => !l.isOpen)).toBe(true);
    if (balanceAfter !== null) expect(state.balance).toBe(balanceAfter);
    expect(f.http.of('userWithdrawalAdd')).toHaveLength(1);
  });

  it('after an unknown outcome "确定" reads the balance first and files nothing twice', async () => {
    const { f, state } = started();
    await toDialog(f, state);
    const [dialog] = f.dialogs;
    dialog.onConfirm('10', dialog.handle);
    await settle();
    lose(f, 'nothing');
    await settle();
    // A null balance leaves `state.balance` at "100.00", so the next confirm still compares
    // against the value from before the first filing.
    f.http.answer('userBalance', null, true);
    await settle();
    // "确定" again: the balance first, and it shows the first filing went through.
    dialog.onConfirm('10', dialog.handle);
    await settle();
    f.http.answer('userBalance', '90.00');
    await settle();
    expect(f.http.of('userWithdrawalAdd')).toHaveLength(1);
    expect(dialog.handle.isOpen).toBe(false);
    expect(f.toasts.at(-1)).toBe('提现申请成功，请等待管理员审核');
  });

  it('files again after a lost answer that the balance shows was not filed', async () => {
    const { f, state } = started();
    await toDialog(f, state);
    const [dialog] = f.dialogs;
    dialog.onConfirm('10', dialog.handle);
    await settle();
    lose(f, 'nothing');
    await settle();
    f.http.answer('userBalance', '100.00');
    await settle();
    // The dialog stayed open and `filing` was reset in the `finally`, so the same amount can be
    // confirmed again; the equal balance has cleared the doubt and a second request goes out.
    dialog.onConfirm('10', dialog.handle);
    await settle();
    expect(f.http.of('userWithdrawalAdd')).toHaveLength(2);
  });
});

describe('the balance under a failed request', () => {
  it.each([
    ['nothing', (f: ReturnType<typeof fakeMyDeps>) => f.http.answer('userBalance', null, true)],
    [
      'an unreadable answer',
      (f: ReturnType<typeof fakeMyDeps>) =>
        f.http
          .pending()
          .find((c) => c.key === 'userBalance')
          ?.fail(new EnvelopeError('x')),
    ],
  ])('offers a retry after %s, and a balance once had stays', async (_name, failure) => {
    const { f, state } = started();
    await settle();
    failure(f);
    await settle();
    expect(state.balanceFailed).toBe(true);
    state.retryBalance();
    // Checked before any `settle`: the retry control goes away at once, not when the new answer
    // arrives.
    expect(state.balanceFailed).toBe(false);
    await settle();
    f.http.answer('userBalance', '12.50');
    await settle();
    expect([state.balance, state.balanceFailed]).toEqual(['12.50', false]);
    // A second read, now that a balance is known. Its failure must leave "12.50" in place and
    // bring up no retry, because `balanceFailed` is set only while no balance was ever had.
    void state._getUserBalance();
    await settle();
    failure(f);
    await settle();
    expect([state.balance, state.balanceFailed]).toEqual(['12.50', false]);
  });
});
