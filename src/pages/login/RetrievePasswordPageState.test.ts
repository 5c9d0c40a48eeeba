/*
 * Drives the password recovery and change screen through its input handlers and submit method
 * against a fake set of dependencies, without rendering anything. The fake records toasts,
 * requests, overlays and one ordered event list, so a test can check what happened and in which
 * order. Input goes in first, then the submit runs the checks, the request and the closing steps.
 * The last group runs the submit while the request is held open, to see what a back key does in
 * between.
 */
import { fakeAccount, md5Hex, flush } from './testing/fakeAccountDeps';
import type { WriteAnswer } from '../../services/api/account';
import { PASSWORD_UNKNOWN, RetrievePasswordPageState } from './RetrievePasswordPageState';

/**
 * Spelled out here instead of imported, so that a changed wording of the toast fails the test.
 */
const RULE = '密码长度至少为8位且至少含有一个字母和一个数字';
type Fields = Partial<Record<'phone' | 'password' | 'code' | 'next' | 'repeat', string>>;

describe('password screen', () => {
  // Input that passes the checks. Rows spread it and spoil a field, so the toast points at the
  // check that stopped the submit. The row with 'abcdefgh' and an empty repeat shows the order:
  // the missing digit is reported before the missing repeat.
  const full = { phone: '13812345678', next: 'abcd1234', repeat: 'abcd1234' };
  it.each<[Fields, string]>([
    [{}, '请输入手机号'],
    [{ ...full, phone: '1381234567' }, '请输入正确格式手机号'],
    [{ ...full, next: '' }, '请输入新密码'],
    [{ ...full, next: 'abcdefgh', repeat: '' }, RULE],
    [{ ...full, repeat: '' }, '请输入重复密码'],
    [{ ...full, repeat: 'abcd12345' }, '两次密码输入不一致'],
  ])('%j → %s, nothing sent', async (fields, toast) => {
    const fake = fakeAccount();
    const state = new RetrievePasswordPageState(fake.deps);
    // An empty string is falsy, so the handler is not called and the field stays undefined, as on
    // a screen nobody has typed in.
    if (fields.phone) state.onPhone(fields.phone);
    if (fields.next) state.onNewPassword(fields.next);
    if (fields.repeat) state.onRepeatPassword(fields.repeat);
    await state._onSubmitTap();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [undefined, '找回密码'],
    [{}, '找回密码'],
    [{ title: '' }, '找回密码'],
    [{ title: '修改密码' }, '修改密码'],
  ])('opened with %j is titled %s', (args, title) => {
    const state = new RetrievePasswordPageState(fakeAccount().deps, args);
    state.initState();
    expect(state.title).toBe(title);
  });

  it('sends the code unchecked and both digests, then closes its overlay and itself', async () => {
    const fake = fakeAccount();
    const state = new RetrievePasswordPageState(fake.deps);
    state.onPhone(full.phone);
    state.onNewPassword(full.next);
    state.onRepeatPassword(full.repeat);
    await state._onSubmitTap();
    const digest = md5Hex(full.next);
    // onCode was not called, so the second parameter is undefined: this screen leaves judging the
    // code to the service.
    expect(fake.requests[0].params).toEqual([full.phone, undefined, digest, digest]);
    expect(fake.events.slice(-3)).toEqual(['toast: 修改成功', 'close loading', 'close screen']);
  });

  it.each<[WriteAnswer, string[]]>([
    ['done', ['toast: 修改成功', 'close loading', 'close screen']],
    // The service said why (the request layer showed it): the screen stays for another try.
    ['refused', ['close loading']],
    // It may have been set: never sent again blind, the person signs in with either password.
    ['lost', [`toast: ${PASSWORD_UNKNOWN}`, 'close loading', 'close screen']],
  ])('an answer %s ends with %j, sent once', async (answer, ending) => {
    const fake = fakeAccount();
    fake.answers.retrievePassword = answer;
    const state = new RetrievePasswordPageState(fake.deps);
    state.onPhone(full.phone);
    state.onNewPassword(full.next);
    state.onRepeatPassword(full.repeat);
    // Both taps start in the same turn. The first sets `submitting` before it awaits anything, so
    // the second returns at once and one request goes out.
    await Promise.all([state._onSubmitTap(), state._onSubmitTap()]);
    // Cuts the list just after the request, leaving the closing steps in their exact order.
    expect(fake.events.slice(fake.events.indexOf('request retrievePassword') + 1)).toEqual(ending);
    expect(fake.requests.map((r) => r.key)).toEqual(['retrievePassword']);
    expect(state.submitting).toBe(false);
  });
});

describe('the back key during an overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the password screen closes only itself after its overlay was closed meanwhile', async () => {
    const fake = fakeAccount();
    let answer: () => void = () => undefined;
    fake.gate = new Promise((r) => (answer = r));
    const state = new RetrievePasswordPageState(fake.deps);
    state.onPhone('13812345678');
    state.onNewPassword('abcd1234');
    state.onRepeatPassword('abcd1234');
    const submit = state._onSubmitTap();
    await flush();
    // The back key takes the overlay away while the request runs.
    fake.overlays[0].close();
    answer();
    await submit;
    // The 'close loading' here comes from the back key. The submit closes the same overlay again,
    // which must add no event, and then closes the screen; a third entry would mean something else
    // was closed too.
    expect(fake.events.filter((e) => e.startsWith('close'))).toEqual([
      'close loading',
      'close screen',
    ]);
  });
});
