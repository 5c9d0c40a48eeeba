/*
 * Pins down which missing input sign-in reports first, what it sends, and that two runs cannot
 * overlap. Each test drives a fresh state over `fakeAccount` through the same handlers the page
 * uses, then reads the recorded toasts and requests.
 */
import { fakeAccount, md5Hex } from './testing/fakeAccountDeps';
import { LoginPageState } from './LoginPageState';

type Fields = Partial<Record<'phone' | 'password' | 'code' | 'next' | 'repeat', string>>;

// The first row lacks everything and still gets only the phone message, which fixes the order.
// "138" gets past the phone check because sign-in asks only that the field isn't empty.
describe('sign-in checks, in order, with nothing sent', () => {
  it.each<[Fields, boolean, string]>([
    [{}, false, '请输入手机号'],
    [{ password: 'abc' }, true, '请输入手机号'],
    [{ phone: '138' }, true, '请输入密码'],
    [{ phone: '138', password: 'x' }, false, '请勾选我已阅读'],
  ])('%j ticked=%s → %s', async (fields, tick, toast) => {
    const fake = fakeAccount();
    const state = new LoginPageState(fake.deps);
    state.initState();
    if (fields.phone) state.onPhone(fields.phone);
    if (fields.password) state.onPassword(fields.password);
    if (tick) state.onAgree();
    expect(await state._submitLogin()).toBe(false);
    expect(fake.toasts).toEqual([toast]);
    expect(fake.requests).toEqual([]);
  });

  it('sends the number as typed and the digest of the password as typed', async () => {
    const fake = fakeAccount();
    const state = new LoginPageState(fake.deps);
    state.onPhone('1381234');
    state.onPassword(' pass word ');
    state.onAgree();
    await state._submitLogin();
    expect(fake.requests[0]).toEqual({ key: 'login', params: ['1381234', md5Hex(' pass word ')] });
    expect(state.password).toBe(' pass word ');
  });

  it('ignores a second tap while the first sign-in runs', async () => {
    const fake = fakeAccount();
    // Replaced at once by the real resolver, since a promise runs its executor synchronously.
    let open: () => void = () => undefined;
    fake.gate = new Promise((r) => (open = r));
    const state = new LoginPageState(fake.deps);
    state.onPhone('13812345678');
    state.onPassword('abcd1234');
    state.onAgree();
    const first = state._submitLogin();
    // The first call set `submitting` before its first await, so this one returns without waiting
    // for the gate.
    expect(await state._submitLogin()).toBe(false);
    open();
    expect(await first).toBe(true);
    expect(fake.requests.filter((r) => r.key === 'login')).toHaveLength(1);
  });
});
