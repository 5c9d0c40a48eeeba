/*
 * Follows a sign-in from its answer to the screen it leads to, and checks what is forgotten and
 * stored on the way. A helper signs in on the login screen and splits the fake's event list into
 * what happens at once and what comes 10 ms later. Three things decide the outcome: whether the
 * answer's user is the stored one, whether the screen was opened with isDetails, and the answer's
 * isSubject. Registration signs in with its own rules for the delay and is checked last.
 */
import { UserModel } from '../../model/UserModel';
import { fakeAccount, user } from './testing/fakeAccountDeps';
import { LoginPageState } from './LoginPageState';
import { RegisterPageState } from './RegisterPageState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The user held before the sign-in. An answer with 'u-1' is the same user, and the old token shows
 * whether storing took place.
 */
const STORED = user({ userId: 'u-1', token: 'old', realName: '林' });

async function signIn(opts: { sameUser: boolean; isDetails?: boolean; isSubject?: number }) {
  const fake = fakeAccount(STORED);
  fake.answers.login = user({
    userId: opts.sameUser ? 'u-1' : 'u-2',
    token: 'new',
    isSubject: opts.isSubject,
  });
  // With isDetails undefined the screen gets no arguments at all, not an object with an undefined
  // field.
  const state = new LoginPageState(
    fake.deps,
    opts.isDetails === undefined ? undefined : { isDetails: opts.isDetails },
  );
  state.initState();
  state.onPhone('13812345678');
  state.onPassword('abcd1234');
  state.onAgree();
  const done = await state._submitLogin();
  // 'update watch' is the last step before navigation, so the rest of the list is where the
  // sign-in leads.
  const atOnce = fake.events.slice(fake.events.indexOf('update watch') + 1);
  // Stops 1 ms short of the delay. Anything fired in these 9 ms lands in neither list, so a
  // navigation that comes too early fails the row.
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
  // isSubject 0 leads to the subject page for either user. Otherwise another user gets the tabs
  // and the same user just has the screen closed. When a page is replaced and isDetails is true,
  // the dispose event is fired first and the replacement follows 10 ms later; a plain close has
  // neither.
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

  // The first column is passed as `sameUser`, so false means another user. The subject flag is
  // removed only when that user also has isSubject 0.
  it.each([
    [false, 0, ['remove subjects', 'remove subject flag']],
    [false, 1, ['remove subjects']],
    [true, 0, []],
  ])(
    'other user %s with isSubject %s forgets %j, awaited, before the user is stored',
    async (same, isSubject, removed) => {
      const { fake } = await signIn({ sameUser: same, isSubject });
      const i = fake.events.indexOf('store user');
      // With two removals expected, this takes the two events directly before 'store user', so
      // their order counts too.
      expect(fake.events.slice(i - removed.length, i)).toEqual(removed);
      expect(fake.events.slice(i, i + 3)).toEqual(['store user', 'edit isLogin', 'update watch']);
      expect(fake.stored.token).toBe('new');
    },
  );

  it('counts an absent stored id as another user', async () => {
    // A stored user without an id matches no answer, so the old subjects are dropped and the tabs
    // open.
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
    // The full list: the overlay closes, and no storing or navigation follows.
    expect(fake.events).toEqual(['open loading', 'request login', 'close loading']);
    expect(fake.stored.token).toBe('old');
  });

  // Here the delay depends on isSubject: with 0 the subject page follows the dispose event at
  // once, with 1 the tabs come 10 ms later.
  it.each([
    [0, ['fire CourseDetailsDisposeEvent', 'replace LoginSubjectPage slide'], []],
    [1, ['fire CourseDetailsDisposeEvent'], ['replace TabsPage 0 slide']],
  ])('after a registration, isSubject %s → %j then %j', async (isSubject, atOnce, later) => {
    // The stored guest and the answer share an id, which makes this the same user.
    const fake = fakeAccount(user({ userId: 'guest-1', token: '' }));
    fake.answers.login = user({ userId: 'guest-1', token: 'new', isSubject });
    const state = new RegisterPageState(fake.deps);
    // Called directly with a number and a finished digest, which leaves out the form checks and
    // the registration request.
    await state._submitLogin('13812345678', 'digest');
    expect(fake.events.slice(fake.events.indexOf('update watch') + 1)).toEqual(atOnce);
    const before = fake.events.length;
    jest.advanceTimersByTime(10);
    expect(fake.events.slice(before)).toEqual(later);
    // Same user as the registered guest: the subjects stay.
    expect(fake.events).not.toContain('remove subjects');
  });
});
