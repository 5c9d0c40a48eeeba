import { UserModel } from '../../model/UserModel';
import { CancellationPageState } from '../my/security/CancellationPageState';
import { MyPageState } from '../tabs/MyPageState';
import { fakeAccount, flush, user } from './testing/fakeAccountDeps';
import { LoginPageState } from './LoginPageState';
import { RegisterPageState } from './RegisterPageState';
import { RetrievePasswordPageState } from './RetrievePasswordPageState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const STORED = user({ userId: 'u-1', token: 'old', realName: '林' });

async function signIn(opts: { sameUser: boolean; isDetails?: boolean; isSubject?: number }) {
  const fake = fakeAccount(STORED);
  fake.answers.login = user({
    userId: opts.sameUser ? 'u-1' : 'u-2',
    token: 'new',
    isSubject: opts.isSubject,
  });
  const state = new LoginPageState(
    fake.deps,
    opts.isDetails === undefined ? undefined : { isDetails: opts.isDetails },
  );
  state.initState();
  state.onPhone('13812345678');
  state.onPassword('abcd1234');
  state.onAgree();
  const done = await state._submitLogin();
  const atOnce = fake.events.slice(fake.events.indexOf('update watch') + 1);
  jest.advanceTimersByTime(9);
  const at9 = fake.events.length;
  jest.advanceTimersByTime(1);
  const later = fake.events.slice(at9);
  return { fake, done, atOnce, later };
}

describe('where a sign-in leads', () => {
  const LOGIN_SUBJECT = 'replace LoginSubjectPage slide';
  const TABS = 'replace TabsPage 0 slide';
  const DISPOSE = 'fire CourseDetailsDisposeEvent';
  it.each([
    // other user
    [false, true, 0, [DISPOSE], [LOGIN_SUBJECT]],
    [false, true, 1, [DISPOSE], [TABS]],
    [false, true, undefined, [DISPOSE], [TABS]],
    [false, false, 0, [LOGIN_SUBJECT], []],
    [false, false, 1, [TABS], []],
    [false, undefined, 1, [TABS], []],
    // same user
    [true, false, 0, [LOGIN_SUBJECT], []],
    [true, true, 0, [DISPOSE], [LOGIN_SUBJECT]],
    [true, true, 1, ['close screen'], []],
    [true, false, 1, ['close screen'], []],
    [true, undefined, undefined, ['close screen'], []],
  ])(
    'same user %s, isDetails %s, isSubject %s → %j then %j 10 ms later',
    async (sameUser, isDetails, isSubject, atOnce, later) => {
      const run = await signIn({ sameUser, isDetails, isSubject });
      expect(run.done).toBe(true);
      expect(run.atOnce).toEqual(atOnce);
      expect(run.later).toEqual(later);
    },
  );

  it.each([
    [false, 0, ['remove subjects', 'remove subject flag']],
    [false, 1, ['remove subjects']],
    [true, 0, []],
  ])(
    'other user %s with isSubject %s forgets %j, awaited, before the user is stored',
    async (same, isSubject, removed) => {
      const { fake } = await signIn({ sameUser: same, isSubject });
      const i = fake.events.indexOf('store user');
      expect(fake.events.slice(i - removed.length, i)).toEqual(removed);
      expect(fake.events.slice(i, i + 3)).toEqual(['store user', 'edit isLogin', 'update watch']);
      expect(fake.stored.token).toBe('new');
    },
  );

  it('counts an absent stored id as another user', async () => {
    const fake = fakeAccount(new UserModel());
    const state = new LoginPageState(fake.deps);
    state.onPhone('1');
    state.onPassword('x');
    state.onAgree();
    await state._submitLogin();
    expect(fake.events).toContain('remove subjects');
    expect(fake.events).toContain('replace TabsPage 0 slide');
  });

  it('stores nothing without a user in the answer, and the screen stays', async () => {
    const fake = fakeAccount(STORED);
    fake.answers.login = null;
    const state = new LoginPageState(fake.deps);
    state.onPhone('1');
    state.onPassword('x');
    state.onAgree();
    expect(await state._submitLogin()).toBe(false);
    expect(fake.events).toEqual(['open loading', 'request login', 'close loading']);
    expect(fake.stored.token).toBe('old');
  });

  it.each([
    [0, ['fire CourseDetailsDisposeEvent', 'replace LoginSubjectPage slide'], []],
    [1, ['fire CourseDetailsDisposeEvent'], ['replace TabsPage 0 slide']],
  ])('after a registration, isSubject %s → %j then %j', async (isSubject, atOnce, later) => {
    const fake = fakeAccount(user({ userId: 'guest-1', token: '' }));
    fake.answers.login = user({ userId: 'guest-1', token: 'new', isSubject });
    const state = new RegisterPageState(fake.deps);
    await state._submitLogin('13812345678', 'digest');
    expect(fake.events.slice(fake.events.indexOf('update watch') + 1)).toEqual(atOnce);
    const before = fake.events.length;
    jest.advanceTimersByTime(10);
    expect(fake.events.slice(before)).toEqual(later);
    // Same user as the registered guest: the subjects stay.
    expect(fake.events).not.toContain('remove subjects');
  });
});

describe('the back key during an overlay', () => {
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
    expect(fake.events.filter((e) => e.startsWith('close'))).toEqual([
      'close loading',
      'close screen',
    ]);
  });

  it('sign-out closes its dialog, not what lies beneath, after the overlay went', async () => {
    const fake = fakeAccount(STORED);
    let answer: () => void = () => undefined;
    fake.gate = new Promise((r) => (answer = r));
    const state = new MyPageState(fake.deps);
    state._onLogoutTap();
    const dialog = fake.overlays[0];
    dialog.confirm?.(dialog);
    await flush();
    fake.overlays[1].close();
    answer();
    await flush();
    expect(fake.events.filter((e) => e.startsWith('close'))).toEqual([
      'close loading',
      'close confirm',
    ]);
    expect(fake.events).toContain('replace TabsPage 0 platform');
  });
});

describe('sign-out', () => {
  it.each([true, false])(
    'clears the session when the service answers %s, keeping the rest of the user',
    async (answered) => {
      const fake = fakeAccount(STORED);
      fake.answers.logout = answered;
      const state = new MyPageState(fake.deps);
      state._onLogoutTap();
      const dialog = fake.overlays[0];
      dialog.confirm?.(dialog);
      dialog.confirm?.(dialog);
      await flush();
      expect(fake.requests.map((r) => [r.key, ...r.params])).toEqual([['logout', 'old']]);
      expect(fake.stored).toMatchObject({ userId: 'u-1', realName: '林', token: '' });
      expect(fake.flags).toEqual({ subject: true, aubot: true, subjects: true, watch: false });
      expect(dialog.isOpen).toBe(false);
      expect(fake.events.at(-1)).toBe('replace TabsPage 0 platform');
    },
  );

  it('"取消" changes nothing', () => {
    const fake = fakeAccount(STORED);
    new MyPageState(fake.deps)._onLogoutTap();
    fake.overlays[0].close();
    expect(fake.requests).toEqual([]);
    expect(fake.stored.token).toBe('old');
  });
});

describe('cancellation’s "确定"', () => {
  async function confirm(fake: ReturnType<typeof fakeAccount>) {
    const state = new CancellationPageState(fake.deps);
    state.onPhone('13812345678');
    state.onCode('123456');
    state._onSubmitTap();
    const dialog = fake.overlays[0];
    const first = state._submit(dialog);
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
      expect(fake.requests.map((r) => [r.key, ...r.params])).toEqual([
        ['userRemove', 'old', '13812345678', '123456'],
        ['logout', 'old'],
      ]);
      expect(dialog.isOpen).toBe(false);
      expect(fake.stored).toMatchObject({ userId: 'u-1', token: '' });
      expect(fake.flags).toEqual({ subject: false, aubot: false, subjects: true, watch: false });
      expect(fake.toasts).toEqual(['账号注销成功']);
      expect(fake.events.at(-1)).toBe('replace SubjectPage slide');
    },
  );

  it('keeps everything and the dialog when the removal is refused', async () => {
    const fake = fakeAccount(STORED);
    fake.answers.userRemove = false;
    const dialog = await confirm(fake);
    expect(dialog.isOpen).toBe(true);
    expect(fake.stored.token).toBe('old');
    expect(fake.flags).toEqual({ subject: true, aubot: true, subjects: true, watch: true });
    expect(fake.requests.map((r) => r.key)).toEqual(['userRemove']);
  });
});
