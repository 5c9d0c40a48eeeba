/*
 * Checks the countdown behind the code button, first on its own and then through the screens that
 * own one. Fake timers stand in for the seconds, and the number of live timers shows whether an
 * interval was started or left behind. The second half follows a tap through the phone check and
 * the code request: the fake's answer to the phone check decides the toasts, and the result
 * decides whether the countdown starts. Tests that start a countdown have to dispose of it or let
 * it run out.
 */
import type { PhoneCheck } from '../../services/api/account';
import { CancellationPageState } from '../my/security/CancellationPageState';
import { fakeAccount, flush } from './testing/fakeAccountDeps';
import { RegisterPageState } from './RegisterPageState';
import { RetrievePasswordPageState } from './RetrievePasswordPageState';
import { COUNTDOWN_SECONDS, SmsCodeState } from './SmsCodeState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function countdown() {
  const fake = fakeAccount();
  const code = new SmsCodeState(fake.deps);
  // Reads the flag and the number together, as the button would show them; `countdown` alone is
  // also 60 while the button is showing.
  const shown = () => (code.isCodeButton ? '获取验证码' : `${code.countdown}s`);
  return { code, shown };
}

describe('the code countdown', () => {
  it('shows 60s at the tap, 1s after 59 s, and the button again after 60 s', async () => {
    const { code, shown } = countdown();
    await code.onCodeTap(async () => true);
    expect(shown()).toBe('60s');
    jest.advanceTimersByTime(1000);
    expect(shown()).toBe('59s');
    jest.advanceTimersByTime(58_000);
    // Ticks lower the number by one: 60 - 1 = 59 after the first second, 59 - 58 = 1 after 58
    // more. The sixtieth tick finds 1 and brings the button back, so 0s is never shown.
    expect(shown()).toBe('1s');
    jest.advanceTimersByTime(1000);
    expect(shown()).toBe('获取验证码');
    // The last tick has to clear the interval as well, or it would go on counting behind the
    // button.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs a second countdown from 60 like the first', async () => {
    const { code, shown } = countdown();
    await code.onCodeTap(async () => true);
    jest.advanceTimersByTime(60_000);
    await code.onCodeTap(async () => true);
    // The last tick of the first run puts the number back to 60; without that the second run would
    // start from 1.
    expect(shown()).toBe('60s');
    jest.advanceTimersByTime(30_000);
    expect(shown()).toBe('30s');
  });

  it('does not start when the send step says no', async () => {
    const { code, shown } = countdown();
    await code.onCodeTap(async () => false);
    expect(shown()).toBe('获取验证码');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts once for a double tap, also while the first request runs', async () => {
    const { code, shown } = countdown();
    // A placeholder until `send` runs. onCodeTap calls `send` before its first await, so the real
    // resolver is in place when it is released below.
    let release: (ok: boolean) => void = () => undefined;
    const send = jest.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const first = code.onCodeTap(send);
    const second = code.onCodeTap(send);
    release(true);
    await Promise.all([first, second]);
    // A third tap, now after the request: `sending` is false again, and it is the hidden button
    // that stops it.
    await code.onCodeTap(send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(shown()).toBe('59s');
  });

  it('stops when the screen closes mid-count, and never starts after it closed', async () => {
    const { code } = countdown();
    await code.onCodeTap(async () => true);
    jest.advanceTimersByTime(10_000);
    code.dispose();
    expect(jest.getTimerCount()).toBe(0);

    const late = countdown();
    let release: (ok: boolean) => void = () => undefined;
    const pending = late.code.onCodeTap(() => new Promise<boolean>((r) => (release = r)));
    // Closes the screen while the request is still open. After the await onCodeTap looks at
    // `disposed` before it touches state or starts a timer, so the late true has no effect.
    late.code.dispose();
    release(true);
    await pending;
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is the registration screen’s: its disposal stops the timer', async () => {
    const fake = fakeAccount();
    const state = new RegisterPageState(fake.deps);
    state.onPhone('13812345678');
    await state.onCodeTap();
    await flush();
    expect(state.code.countdown).toBe(COUNTDOWN_SECONDS);
    expect(state.code.isCodeButton).toBe(false);
    state.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the code button’s phone check', () => {
  // Runs after the file's outer beforeEach and undoes its fake timers; the tests below that start
  // a countdown switch them on themselves.
  beforeEach(() => jest.useRealTimers());

  const FREE = '手机号不存在，请核对手机号是否输入有误';
  const TAKEN = '手机号已经被注册,请点忘记密码找回账号';
  const SENT = '验证码已经发送，请注意查收';
  // Columns are the screen, the answer to the phone check, the toasts in order and whether the
  // countdown runs. Registration goes on only with 'free'. The other two stop only at 'free', so
  // an unclear answer still requests the code: 'failed' on the recovery screen gives the network
  // toast and then the sent toast.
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
      // The cancellation screen holds its countdown as `sms`, the other two as `code`.
      const code = 'sms' in state ? state.sms : state.code;
      expect(code.isCodeButton).toBe(!counting);
      state.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  // The second number has ten digits; the third has eleven but an opening that the phone rule does
  // not accept.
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

  it('keeps the code button after a failed code request, without the success toast', async () => {
    jest.useFakeTimers();
    try {
      const fake = fakeAccount();
      // The number is free, so the flow reaches the code request, and that one fails. sendCode
      // then returns false: no toast, no countdown, and `sending` is cleared so the next tap
      // works.
      fake.answers.message = false;
      const state = new RegisterPageState(fake.deps);
      state.onPhone('13812345678');
      await state.onCodeTap();
      expect(fake.toasts).toEqual([]);
      expect(state.code.isCodeButton).toBe(true);
      expect(state.code.sending).toBe(false);
      state.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
