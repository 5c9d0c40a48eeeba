/*
 * Checks registration from the input rules to the automatic sign-in. The fake account records
 * requests, toasts, events and overlays in lists, and its `answers` set what the service replies.
 * The tests fill the state through its handlers, submit, and compare those lists.
 */
import { fakeAccount, md5Hex } from './testing/fakeAccountDeps';
import type { PhoneCheck } from '../../services/api/account';
import { RegisterPageState } from './RegisterPageState';

/**
 * Written out here and not imported, so a change to the wording in the state makes these rows
 * fail.
 */
const RULE = '密码长度至少为8位且至少含有一个字母和一个数字';
type Fields = Partial<Record<'phone' | 'password' | 'code' | 'next' | 'repeat', string>>;

describe('registration checks, in order, with nothing sent', () => {
  // Passes every text check, so each row that spreads it and spoils one field shows the message of
  // that field alone. "abcdefgh" has no digit and "abc1234" has only 7 characters, yet both get
  // the same rule text.
  const full = { phone: '13812345678', code: '1234', password: 'abcd1234' };
  it.each<[Fields, boolean, string]>([
    [{}, true, '请输入手机号'],
    [{ ...full, phone: '12812345678' }, true, '请输入正确格式手机号'],
    [{ ...full, code: '' }, true, '请输入验证码'],
    [{ ...full, password: '' }, true, '请输入密码'],
    [{ ...full, password: 'abcdefgh' }, true, RULE],
    [{ ...full, password: 'abc1234' }, true, RULE],
    [full, false, '请勾选我已阅读'],
  ])('%j ticked=%s → %s', async (fields, tick, toast) => {
    const fake = fakeAccount();
    const state = new RegisterPageState(fake.deps);
    if (fields.phone) state.onPhone(fields.phone);
    if (fields.code) state.onCode(fields.code);
    if (fields.password) state.onPassword(fields.password);
    if (tick) state.onAgree();
    expect(await state._submitUserRegister()).toBe(false);
    expect(fake.toasts).toEqual([toast]);
    expect(fake.requests).toEqual([]);
  });

  // Comparing the whole request list also shows that an accepted registration doesn't ask about
  // the number.
  it('registers the stored user with one digest, then signs in with that same digest', async () => {
    const fake = fakeAccount();
    const state = new RegisterPageState(fake.deps);
    state.onPhone('13812345678');
    state.onCode('123456');
    state.onPassword('abcd1234');
    state.onAgree();
    expect(await state._submitUserRegister()).toBe(true);
    const digest = md5Hex('abcd1234');
    // "guest-1" is the id the fake's user storage supplies; the state passes it on unchanged.
    expect(fake.requests.map((r) => [r.key, ...r.params])).toEqual([
      ['userRegister', 'guest-1', '13812345678', '123456', digest],
      ['login', '13812345678', digest],
    ]);
    expect(fake.toasts).toEqual(['注册成功']);
  });

  it('stays with its input when the registration is refused; a second try sends the same digest', async () => {
    const fake = fakeAccount();
    // The state turns this false into null, which sends it on to ask whether the number is
    // registered.
    fake.answers.userRegister = false;
    const state = new RegisterPageState(fake.deps);
    state.onPhone('13812345678');
    state.onCode('123456');
    state.onPassword('abcd1234');
    state.onAgree();
    await state._submitUserRegister();
    // Gets past the `submitting` guard only because the first run cleared the flag when it ended.
    await state._submitUserRegister();
    // Each refusal is checked against the number, which is still free.
    const sent = fake.requests.filter((r) => r.key === 'userRegister').map((r) => r.params[3]);
    // Index 3 is the digest, after the user id, the number and the code.
    expect(sent).toEqual([md5Hex('abcd1234'), md5Hex('abcd1234')]);
    // One question for each of the two tries.
    expect(fake.requests.filter((r) => r.key === 'isPhoneRegister')).toHaveLength(2);
    expect(fake.events.filter((e) => e.startsWith('replace'))).toEqual([]);
    // An overlay left open would still cover the form the user has to correct.
    expect(fake.overlays.every((o) => !o.isOpen)).toBe(true);
  });

  // A registration without an answer: the number tells whether the account is there.
  it.each<[PhoneCheck, boolean, number]>([
    ['registered', true, 1],
    ['free', false, 0],
    ['unanswered', false, 0],
  ])('a registration without an answer, the number then %s', async (check, signedIn, logins) => {
    const fake = fakeAccount();
    fake.answers.userRegister = false;
    fake.answers.isPhoneRegister = check;
    const state = new RegisterPageState(fake.deps);
    state.onPhone('13812345678');
    state.onCode('123456');
    state.onPassword('abcd1234');
    state.onAgree();
    // With "registered" the account counts as created, so a sign-in follows and the result is
    // true. "free" and "unanswered" both end before any login request.
    expect(await state._submitUserRegister()).toBe(signedIn);
    expect(fake.requests.filter((r) => r.key === 'login')).toHaveLength(logins);
    // Whatever the number check says, the registration itself isn't sent again.
    expect(fake.requests.filter((r) => r.key === 'userRegister')).toHaveLength(1);
  });
});
