/*
 * Checks the account cancellation against a fake account service: the field checks before the
 * dialog, the removal itself, and how a lost answer is settled. Tests that go as far as the
 * removal fill the fields, open the dialog with _onSubmitTap, then call _submit themselves with
 * the recorded dialog, so they can await its end. The fake records requests, toasts and overlays
 * in order, and those lists are what the tests compare. The lost-answer tests send a code first,
 * because a free number counts as removed only if the last code went to it.
 */
import { CancellationPageState } from './CancellationPageState';
import type { PhoneCheck } from '../../../services/api/account';
import { UNKNOWN_TRY_LATER } from '../../../services/writeThenReconcile';
import { fakeAccount, user } from '../../login/testing/fakeAccountDeps';

type Fields = Partial<Record<'phone' | 'password' | 'code' | 'next' | 'repeat', string>>;
/**
 * The token starts non-empty so that a sign-out shows up as '' and a kept session as 'old'.
 */
const STORED = user({ userId: 'u-1', token: 'old', realName: '林' });

describe('cancellation', () => {
  it.each<[Fields, string]>([
    [{}, '请输入手机号'],
    [{ phone: '123' }, '请输入验证码'],
  ])('"确认注销" with %j → %s and no dialog', (fields, toast) => {
    const fake = fakeAccount();
    const state = new CancellationPageState(fake.deps);
    // An absent field is never set, so the {} row leaves phone undefined and stops at the first
    // check, while '123' passes it and stops at the code.
    if (fields.phone) state.onPhone(fields.phone);
    state._onSubmitTap();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.overlays).toEqual([]);
  });

  it('asks first: a number of any format with a code opens the dialog', () => {
    const fake = fakeAccount();
    const state = new CancellationPageState(fake.deps);
    state.onPhone('123');
    state.onCode('9');
    state._onSubmitTap();
    expect(fake.overlays.map((o) => [o.kind, o.message])).toEqual([
      ['confirm', '注销后不可恢复，请谨慎操作'],
    ]);
    // Opening the dialog sends nothing; the removal starts only from the dialog's own callback.
    expect(fake.requests).toEqual([]);
  });
});

describe('cancellation’s "确定"', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function confirm(fake: ReturnType<typeof fakeAccount>) {
    const state = new CancellationPageState(fake.deps);
    state.onPhone('13812345678');
    state.onCode('123456');
    state._onSubmitTap();
    const dialog = fake.overlays[0];
    const first = state._submit(dialog);
    // _submit sets submitting before its first await, so this second call returns false at once.
    // Without that guard the request list would hold userRemove twice.
    const second = state._submit(dialog);
    await Promise.all([first, second]);
    return dialog;
  }

  it.each([true, false])(
    'signs out and starts over whatever logout answers (%s)',
    async (answered) => {
      const fake = fakeAccount(STORED);
      fake.answers.logout = answered;
      const dialog = await confirm(fake);
      // Logout still carries 'old' because _submit read the user once, before the removal, and
      // signOutDevice runs only after logout.
      expect(fake.requests.map((r) => [r.key, ...r.params])).toEqual([
        ['userRemove', 'old', '13812345678', '123456'],
        ['logout', 'old'],
      ]);
      expect(dialog.isOpen).toBe(false);
      expect(fake.stored).toMatchObject({ userId: 'u-1', token: '' });
      // Set against the refused case below, where all four flags stay true: a removal clears three
      // of them and leaves subjects.
      expect(fake.flags).toEqual({ subject: false, aubot: false, subjects: true, watch: false });
      expect(fake.toasts).toEqual(['账号注销成功']);
      expect(fake.events.at(-1)).toBe('replace SubjectPage slide');
    },
  );

  it('keeps everything and the dialog when the removal is refused', async () => {
    const fake = fakeAccount(STORED);
    fake.answers.userRemove = 'refused';
    const dialog = await confirm(fake);
    expect(dialog.isOpen).toBe(true);
    expect(fake.stored.token).toBe('old');
    expect(fake.flags).toEqual({ subject: true, aubot: true, subjects: true, watch: true });
    // A refusal is a real answer, so the number is not asked about and no logout follows.
    expect(fake.requests.map((r) => r.key)).toEqual(['userRemove']);
  });

  // A lost answer: the number's account is asked for; the code went to this number before.
  it.each<[PhoneCheck, string, boolean, string[]]>([
    ['free', '13812345678', true, ['网络异常', '账号注销成功']],
    ['registered', '13812345678', false, ['网络异常']],
    ['unanswered', '13812345678', false, ['网络异常', UNKNOWN_TRY_LATER]],
    // A number that had no account when the screen sent no code to it was refused, not removed.
    ['free', '13900000000', false, ['网络异常']],
  ])('a lost answer, the number %s (%s): signed out %s', async (check, phone, out, toasts) => {
    const fake = fakeAccount(STORED);
    const state = new CancellationPageState(fake.deps);
    // The number has to look registered while the code is sent, so that codeSentTo is filled; the
    // row's own answer is put in afterwards.
    fake.answers.isPhoneRegister = 'registered';
    state.onPhone('13812345678');
    await state.onCodeTap();
    // Sending the code leaves its own records, so both lists are emptied and the expectations
    // start at userRemove.
    fake.toasts.length = 0;
    fake.requests.length = 0;
    fake.answers.userRemove = 'lost';
    fake.answers.isPhoneRegister = check;
    // In the last row this differs from the number the code went to, so 'free' gives false and the
    // session stays.
    state.onPhone(phone);
    state.onCode('123456');
    state._onSubmitTap();
    const dialog = fake.overlays.find((o) => o.kind === 'confirm');
    if (!dialog) throw new Error('no dialog');
    // The request layer says "网络异常" for a lost answer.
    fake.deps.userRemove = async (...p) => {
      // This replacement takes the place of the fake's own userRemove, so it has to record the
      // request itself.
      fake.requests.push({ key: 'userRemove', params: p });
      fake.toasts.push('网络异常');
      return 'lost';
    };
    await state._submit(dialog);
    // Only the first two are compared, since the signed-out row goes on to a logout and the others
    // don't.
    expect(fake.requests.map((r) => r.key).slice(0, 2)).toEqual(['userRemove', 'isPhoneRegister']);
    expect(fake.toasts).toEqual(toasts);
    expect(fake.stored.token).toBe(out ? '' : 'old');
    expect(dialog.isOpen).toBe(!out);
    state.dispose();
  });

  it('after an unknown end, the next "确定" asks again before it sends anything', async () => {
    const fake = fakeAccount(STORED);
    const state = new CancellationPageState(fake.deps);
    fake.answers.isPhoneRegister = 'registered';
    state.onPhone('13812345678');
    await state.onCodeTap();
    fake.requests.length = 0;
    fake.answers.userRemove = 'lost';
    fake.answers.isPhoneRegister = 'unanswered';
    state.onCode('123456');
    state._onSubmitTap();
    const dialog = fake.overlays.find((o) => o.kind === 'confirm');
    if (!dialog) throw new Error('no dialog');
    await state._submit(dialog);
    fake.answers.isPhoneRegister = 'free';
    await state._submit(dialog);
    // The first "确定" gives userRemove and an unanswered check. The second asks again, finds the
    // number free and equal to codeSentTo, and goes straight to logout with no second userRemove.
    expect(fake.requests.map((r) => r.key)).toEqual([
      'userRemove',
      'isPhoneRegister',
      'isPhoneRegister',
      'logout',
    ]);
    expect(fake.toasts.at(-1)).toBe('账号注销成功');
    state.dispose();
  });
});
