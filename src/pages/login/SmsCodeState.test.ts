import { fakeAccount, flush } from './testing/fakeAccountDeps';
import { RegisterPageState } from './RegisterPageState';
import { COUNTDOWN_SECONDS, SmsCodeState } from './SmsCodeState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function countdown() {
  const fake = fakeAccount();
  const code = new SmsCodeState(fake.deps);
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
    expect(shown()).toBe('1s');
    jest.advanceTimersByTime(1000);
    expect(shown()).toBe('获取验证码');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs a second countdown from 60 like the first', async () => {
    const { code, shown } = countdown();
    await code.onCodeTap(async () => true);
    jest.advanceTimersByTime(60_000);
    await code.onCodeTap(async () => true);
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
    let release: (ok: boolean) => void = () => undefined;
    const send = jest.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const first = code.onCodeTap(send);
    const second = code.onCodeTap(send);
    release(true);
    await Promise.all([first, second]);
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
