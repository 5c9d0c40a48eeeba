/*
 * Runs the account forms (sign-in, registration, password and cancellation) against fake
 * dependencies and checks what they refuse, what they send and how they end. The tables of
 * refusals fill the fields through the input handlers, submit, and expect exactly one toast and no
 * request, which fixes the order of the checks as well. The other tests set the fake's answers
 * beforehand and then read its recorded requests, events and overlays. Passwords are compared as
 * digests, since that is the form in which they are sent.
 */
import { CancellationPageState } from '../my/security/CancellationPageState';
import { fakeAccount, md5Hex } from './fakeAccountDeps';
import { LoginPageState } from './LoginPageState';
import { RegisterPageState } from './RegisterPageState';
import { RetrievePasswordPageState } from './RetrievePasswordPageState';
import type { PhoneCheck } from '../../services/api/account';

/**
 * Shared by the registration and password tables, which expect the same wording from both screens.
 */
const RULE = '密码长度至少为8位且至少含有一个字母和一个数字';

/**
 * One shape for the forms here. Keys are optional, so a row names just the fields it fills, and a
 * misspelled key does not compile.
 */
type Fields = Partial<Record<'phone' | 'password' | 'code' | 'next' | 'repeat', string>>;

describe('sign-in checks, in order, with nothing sent', () => {
  // The order is phone, password, tick. '138' gets past the phone step, because sign-in asks for a
  // number but not for its format.
  it.each<[Fields, boolean, string]>([
    [{}, false, '请输入手机号'],
    [{ password: 'abc' }, true, '请输入手机号'],
    [{ phone: '138' }, true, '请输入密码'],
    [{ phone: '138', password: 'x' }, false, '请勾选我已阅读'],
  ])('%j ticked=%s → %s', async (fields, tick, toast) => {
    const fake = fakeAccount();
    const state = new LoginPageState(fake.deps);
    state.initState();
    // Falsy values skip the handler, so a field missing from the row stays as the new state has
    // it.
    if (fields.phone) state.onPhone(fields.phone);
    if (fields.password) state.onPassword(fields.password);
    if (tick) state.onAgree();
    // False tells the caller that no sign-in took place.
    expect(await state._submitLogin()).toBe(false);
    expect(fake.toasts).toEqual([toast]);
    expect(fake.requests).toEqual([]);
  });

  it('sends the number as typed and the digest of the password as typed', async () => {
    const fake = fakeAccount();
    const state = new LoginPageState(fake.deps);
    state.onPhone('1381234');
    // The spaces at both ends and in the middle are part of the password. Trimming them before the
    // digest would give another digest and lock out a person whose password has them.
    state.onPassword(' pass word ');
    state.onAgree();
    await state._submitLogin();
    expect(fake.requests[0]).toEqual({ key: 'login', params: ['1381234', md5Hex(' pass word ')] });
    // The field itself keeps the typed text too; the digest does not replace it.
    expect(state.password).toBe(' pass word ');
  });

  it('ignores a second tap while the first sign-in runs', async () => {
    const fake = fakeAccount();
    let open: () => void = () => undefined;
    // Holds the first sign-in at its request until `open` is called, so the second tap really
    // falls into the running one.
    fake.gate = new Promise((r) => (open = r));
    const state = new LoginPageState(fake.deps);
    state.onPhone('13812345678');
    state.onPassword('abcd1234');
    state.onAgree();
    const first = state._submitLogin();
    // Awaited while the gate is still shut: a second tap that sent its own request would wait here
    // and never get to `open`.
    expect(await state._submitLogin()).toBe(false);
    open();
    expect(await first).toBe(true);
    expect(fake.requests.filter((r) => r.key === 'login')).toHaveLength(1);
  });
});

describe('registration checks, in order, with nothing sent', () => {
  // A complete form. The rows blank or spoil a field of it, and the last one leaves it whole to
  // show that the tick is asked for after the fields.
  const full = { phone: '13812345678', code: '1234', password: 'abcd1234' };
  // '12812345678' has the right length but not an accepted opening. 'abcdefgh' has eight
  // characters and no digit; 'abc1234' has both kinds but only seven characters, so the two rows
  // cover both halves of the password rule.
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

  it('registers the stored user with one digest, then signs in with that same digest', async () => {
    const fake = fakeAccount();
    const state = new RegisterPageState(fake.deps);
    state.onPhone('13812345678');
    state.onCode('123456');
    state.onPassword('abcd1234');
    state.onAgree();
    expect(await state._submitUserRegister()).toBe(true);
    const digest = md5Hex('abcd1234');
    // 'guest-1' is the id of the user the fake has stored: the account is registered onto that
    // user. The sign-in that follows takes the digest already made; digesting it again would send
    // a value the service does not know.
    expect(fake.requests.map((r) => [r.key, ...r.params])).toEqual([
      ['userRegister', 'guest-1', '13812345678', '123456', digest],
      ['login', '13812345678', digest],
    ]);
    expect(fake.toasts).toEqual(['注册成功']);
  });

  it('stays with its input when the registration is refused; a second try sends the same digest', async () => {
    const fake = fakeAccount();
    // The service's no. It stays set for both tries below.
    fake.answers.userRegister = false;
    const state = new RegisterPageState(fake.deps);
    state.onPhone('13812345678');
    state.onCode('123456');
    state.onPassword('abcd1234');
    state.onAgree();
    await state._submitUserRegister();
    await state._submitUserRegister();
    // Each refusal is checked against the number, which is still free.
    const sent = fake.requests.filter((r) => r.key === 'userRegister').map((r) => r.params[3]);
    // The fourth parameter is the digest, after the id, the number and the code. Equal values show
    // that the first try did not change the password held by the screen.
    expect(sent).toEqual([md5Hex('abcd1234'), md5Hex('abcd1234')]);
    // One look at the number per refused try, made to find out whether the account exists after
    // all.
    expect(fake.requests.filter((r) => r.key === 'isPhoneRegister')).toHaveLength(2);
    expect(fake.events.filter((e) => e.startsWith('replace'))).toEqual([]);
    // Loading overlays of both tries must be gone, or the form could not be used for another try.
    expect(fake.overlays.every((o) => !o.isOpen)).toBe(true);
  });

  // A registration without an answer: the number tells whether the account is there.
  it.each<[PhoneCheck, boolean, number]>([
    ['registered', true, 1],
    ['free', false, 0],
    ['unanswered', false, 0],
  ])('a registration without an answer, the number then %s', async (check, signedIn, logins) => {
    const fake = fakeAccount();
    // The same false also stands for an answer that never came, so the result alone does not tell
    // whether the account was made. The phone check decides: 'registered' leads on to the sign-in,
    // while 'free' and 'unanswered' leave the person on the form.
    fake.answers.userRegister = false;
    fake.answers.isPhoneRegister = check;
    const state = new RegisterPageState(fake.deps);
    state.onPhone('13812345678');
    state.onCode('123456');
    state.onPassword('abcd1234');
    state.onAgree();
    expect(await state._submitUserRegister()).toBe(signedIn);
    expect(fake.requests.filter((r) => r.key === 'login')).toHaveLength(logins);
    // However the check turns out, the registration itself is not sent a second time.
    expect(fake.requests.filter((r) => r.key === 'userRegister')).toHaveLength(1);
  });
});

describe('the code button’s phone check', () => {
  const FREE = '手机号不存在，请核对手机号是否输入有误';
  const TAKEN = '手机号已经被注册,请点忘记密码找回账号';
  const SENT = '验证码已经发送，请注意查收';
  // The last column is whether the countdown starts. 'failed' shows the difference between the
  // screens: registration needs a free number and stops after the network toast, while recovery
  // shows that toast, requests the code anyway and adds the sent toast.
  it.each<[string, PhoneCheck, string[], boolean]>([
    ['register', 'free', [SENT], true],
    ['register', 'registered', [TAKEN], false],
    // Not known to be free: the request layer (or the screen) says why, and it is never "taken".
    ['register', 'failed', ['网络异常'], false],
    ['register', 'unanswered', [], false],
    ['retrieve', 'free', [FREE], false],
    ['retrieve', 'registered', [SENT], true],
    ['retrieve', 'failed', ['网络异常', SENT], true],
    ['retrieve', 'unanswered', [SENT], true],
    ['cancel', 'free', [FREE], false],
    ['cancel', 'registered', [SENT], true],
  ])('%s, number %s → %j, countdown %s', async (screen, check, toasts, counting) => {
    // Switched on before the state is made and restored in `finally`, so a failing expectation
    // does not leave fake timers to the tests after it.
    jest.useFakeTimers();
    try {
      const fake = fakeAccount();
      fake.answers.isPhoneRegister = check;
      const state =
        screen === 'register'
          ? new RegisterPageState(fake.deps)
          : screen === 'retrieve'
            ? new RetrievePasswordPageState(fake.deps)
            : new CancellationPageState(fake.deps);
      state.onPhone('13812345678');
      await state.onCodeTap();
      expect(fake.toasts).toEqual(toasts);
      // Finds the countdown under either name, since the screens do not agree on one.
      const code = 'sms' in state ? state.sms : state.code;
      expect(code.isCodeButton).toBe(!counting);
      // Rows that count leave an interval running, which disposal clears.
      state.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  // These refusals come before the phone check, so the request list stays empty. The handler is
  // called even with '', which covers the empty string as well as the untouched field.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确格式手机号'],
    ['16012345678', '请输入正确格式手机号'],
  ])('refuses "%s" with %s before asking the service', async (phone, toast) => {
    const fake = fakeAccount();
    const state = new RegisterPageState(fake.deps);
    state.onPhone(phone);
    await state.onCodeTap();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.requests).toEqual([]);
  });

  it('counts down after a failed code request too, without the success toast', async () => {
    jest.useFakeTimers();
    try {
      const fake = fakeAccount();
      fake.answers.message = false;
      const state = new RegisterPageState(fake.deps);
      state.onPhone('13812345678');
      await state.onCodeTap();
      expect(fake.toasts).toEqual([]);
      expect(state.code.isCodeButton).toBe(false);
      state.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('password screen', () => {
  const full = { phone: '13812345678', next: 'abcd1234', repeat: 'abcd1234' };
  // The rows follow the order of the checks: phone present, phone format, new password present,
  // its rule, repeat present, both equal. In the last row both passwords satisfy the rule and
  // differ only by the final 5.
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
    if (fields.phone) state.onPhone(fields.phone);
    if (fields.next) state.onNewPassword(fields.next);
    if (fields.repeat) state.onRepeatPassword(fields.repeat);
    await state._onSubmitTap();
    expect(fake.toasts).toEqual([toast]);
    expect(fake.requests).toEqual([]);
  });

  // No arguments, no title and an empty title all fall back to the recovery title; a title that is
  // not empty is taken as it is.
  it.each([
    [undefined, '找回密码'],
    [{}, '找回密码'],
    [{ title: '' }, '找回密码'],
    [{ title: '修改密码' }, '修改密码'],
  ])('opened with %j is titled %s', (args, title) => {
    const state = new RetrievePasswordPageState(fakeAccount().deps, args);
    // The argument is read here and not in the constructor, so without this call the last row
    // would still have the default title.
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
    // No code was entered and the request still goes out with undefined in its place. The two
    // digests are equal because the passwords were compared before.
    expect(fake.requests[0].params).toEqual([full.phone, undefined, digest, digest]);
    // The toast comes first, then the overlay closes, and the screen goes last.
    expect(fake.events.slice(-3)).toEqual(['toast: 修改成功', 'close loading', 'close screen']);
  });
});

describe('cancellation', () => {
  // '123' is enough as a number here, so the second row gets as far as the missing code.
  it.each<[Fields, string]>([
    [{}, '请输入手机号'],
    [{ phone: '123' }, '请输入验证码'],
  ])('"确认注销" with %j → %s and no dialog', (fields, toast) => {
    const fake = fakeAccount();
    const state = new CancellationPageState(fake.deps);
    if (fields.phone) state.onPhone(fields.phone);
    state._onSubmitTap();
    expect(fake.toasts).toEqual([toast]);
    // The dialog would be listed as an overlay, so an empty list means the person was not asked.
    expect(fake.overlays).toEqual([]);
  });

  it('asks first: a number of any format with a code opens the dialog', () => {
    const fake = fakeAccount();
    const state = new CancellationPageState(fake.deps);
    state.onPhone('123');
    state.onCode('9');
    state._onSubmitTap();
    // The overlay is a confirmation and not a loading one: submitting only asks the question.
    expect(fake.overlays.map((o) => [o.kind, o.message])).toEqual([
      ['confirm', '注销后不可恢复，请谨慎操作'],
    ]);
    // Nothing is sent before the person confirms.
    expect(fake.requests).toEqual([]);
  });
});
