// The fault sweep over the account roads: sign-in, the registration (its phone check, its code
// and the registration itself), the password reset, the cancellation and sign-out. Every write
// also under faults the service carried out, with a check, read from the service, that nothing
// was done twice.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SENT_TOO_SOON } from '../devserver/accountLimits';
import { ENDPOINTS } from '../devserver/endpoints';
import { KNOWN_USERS } from '../devserver/seed';
import { sentSms } from '../devserver/sms';
import { md5Hex as md5 } from '../devserver/sign';
import { flags } from './appState';
import { pair, sweep, waitFor, WRITE_KINDS, type SweepRun } from './sweep';
import { backFromSignIn, DONE, open, openAt, stillAgrees } from './sweepWalks';

const GUEST = { ...flags.guide, ...flags.terms, ...flags.subject, ...flags.feedGuide };
const NEW_PHONE = '13912345678';

const signInScreen = async (run: SweepRun) => {
  await open(run);
  await run.page.getByTestId('TabsPage-tab-3').tap({ timeout: 20_000 });
  await run.page.getByTestId('LoginPage').waitFor();
};
const fillSignIn = async (run: SweepRun) => {
  await signInScreen(run);
  const login = run.page.getByTestId('LoginPage');
  await login.getByTestId('LoginPage-phone').fill(KNOWN_USERS.learner.phone);
  await login.getByTestId('LoginPage-password').fill('abc12345');
  await login.getByTestId('LoginPage-agreement-tick').tap();
  await login.getByTestId('LoginPage-submit').tap();
};
const signedInShown = ({ page }: SweepRun) =>
  page.locator('body:not(:has([data-testid="LoginPage"]))').and(page.locator('body'));

const registerScreen = async (run: SweepRun) => {
  await signInScreen(run);
  await run.page.getByTestId('LoginPage-register').tap();
  const register = run.page.getByTestId('RegisterPage');
  await register.getByTestId('RegisterPage-phone').fill(NEW_PHONE);
  await register.getByTestId('RegisterPage-send').tap();
};
const countdown = ({ page }: SweepRun) => page.getByTestId('RegisterPage').getByText(/^\d+s$/);
/** Taps "获取验证码" until the screen asks the service or counts down: a tap may miss under load. */
const askForCode = async (run: SweepRun) => {
  const asked = () => run.service.log.filter((e) => e.path === ENDPOINTS.isPhoneRegister).length;
  for (let tries = 0; ; tries++) {
    const before = asked();
    await run.page.getByTestId('RegisterPage-send').tap();
    try {
      await waitFor(
        async () => asked() > before || (await countdown(run).isVisible()),
        'the code asked for',
        5000,
      );
      return;
    } catch (error) {
      if (tries >= 2) throw error;
    }
  }
};
const toast = ({ page }: SweepRun, text: string | RegExp) =>
  page.getByTestId('ToastHost-toast').filter({ hasText: text });

/**
 * A message, the sign-in screen, or where the screen goes once a read settled the write; only
 * what shows counts, not the sign-in screen the walk came through.
 */
const toldOr = (run: SweepRun, done: string) =>
  run.page.locator(
    ['ToastHost-toast', 'LoginPage', done].map((id) => `[data-testid="${id}"]:visible`).join(', '),
  );
/** Back from a sign-in screen a refused token put over the screen that came from sign-in. */
const backFromSignInAbove = async ({ page }: SweepRun) => {
  const signIns = page.getByTestId('LoginPage');
  const n = await signIns.count();
  if (n < 2) return;
  await signIns.last().getByTestId('AppBarWidget-back').tap();
  await waitFor(async () => (await signIns.count()) < n, 'the sign-in screen on top to go');
};

// ---- the registration's code and the registration

const textedTo = (run: SweepRun, phone: string) =>
  sentSms(run.service.data).filter((m) => m.phone === phone).length;
/** At most one code texted; the countdown runs only once the service has sent one. */
const codeAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const texted = textedTo(run, NEW_PHONE);
    return texted <= 1 && (texted === 1 || !(await countdown(run).isVisible()));
  }, 'one code at most, and no countdown for a code never sent');
};
/** The countdown, or the service's once-a-minute refusal shown as it came. */
const codeRecovered = (run: SweepRun) => countdown(run).or(toast(run, SENT_TOO_SOON));

const PASSWORD = 'abcd1234';
const accountOf = (run: SweepRun, phone: string) =>
  run.service.data.users.filter((u) => u.phone === phone);
/** Texts a code to `phone` from the screen `prefix`, and types it in. */
const typeCode = async (run: SweepRun, prefix: string, phone: string) => {
  const screen = run.page.getByTestId(prefix);
  await screen.getByTestId(`${prefix}-phone`).fill(phone);
  await screen.getByTestId(`${prefix}-send`).tap();
  await waitFor(async () => run.service.smsCode(phone) !== undefined, `a code for ${phone}`);
  await screen.getByTestId(`${prefix}-code`).fill(run.service.smsCode(phone) ?? '');
};
const filledRegistration = async (run: SweepRun) => {
  await signInScreen(run);
  await run.page.getByTestId('LoginPage-register').tap();
  await typeCode(run, 'RegisterPage', NEW_PHONE);
  const register = run.page.getByTestId('RegisterPage');
  await register.getByTestId('RegisterPage-password').fill(PASSWORD);
  await register.getByTestId('RegisterPage-agreement-tick').tap();
};
const registerScreenShown = ({ page }: SweepRun) => page.getByTestId('RegisterPage');
const subjectChoice = ({ page }: SweepRun) => page.getByTestId('LoginSubjectPage');
/** Registered once at most; the form stays exactly while the service has no account. */
const registerAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const n = accountOf(run, NEW_PHONE).length;
    return n <= 1 && (await registerScreenShown(run).count()) > 0 === (n === 0);
  }, 'one account at most, and the form stays exactly while the service has none');
};

// ---- the password reset

const NEW_PASSWORD = 'xyz98765';
const learnerIn = (run: SweepRun) =>
  run.service.data.users.find((u) => u.userId === KNOWN_USERS.learner.userId);
const retrieveScreen = ({ page }: SweepRun) => page.getByTestId('RetrievePasswordPage');
const filledReset = async (run: SweepRun) => {
  await signInScreen(run);
  await run.page.getByTestId('LoginPage-retrieve').tap();
  await typeCode(run, 'RetrievePasswordPage', KNOWN_USERS.learner.phone);
  const retrieve = retrieveScreen(run);
  await retrieve.getByTestId('RetrievePasswordPage-new').fill(NEW_PASSWORD);
  await retrieve.getByTestId('RetrievePasswordPage-repeat').fill(NEW_PASSWORD);
};
/** The form stays only while the service keeps the old password; the new one is set once. */
const resetAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const changed = learnerIn(run)?.password === md5(NEW_PASSWORD);
    return !changed || (await retrieveScreen(run).count()) === 0;
  }, 'the form stays only while the password is the old one');
  const posts = run.service.log.filter(
    (e) => e.path === ENDPOINTS.retrievePassword && e.status !== undefined,
  );
  // A lost answer is never sent again; only a refused one is.
  assert.ok(posts.length <= 2, `${posts.length} password resets sent`);
};
/** Sends a refused reset again, then signs in with the password the service holds. */
const resetWayOn = async (run: SweepRun) => {
  const { page } = run;
  // A refused token put a sign-in screen over the form.
  if ((await retrieveScreen(run).count()) > 0) {
    await backFromSignInAbove(run);
    await retrieveScreen(run).getByTestId('RetrievePasswordPage-submit').tap();
    await retrieveScreen(run).waitFor({ state: 'detached' });
  }
  const held = learnerIn(run)?.password === md5(NEW_PASSWORD) ? NEW_PASSWORD : 'abc12345';
  const login = page.getByTestId('LoginPage');
  await login.getByTestId('LoginPage-phone').fill(KNOWN_USERS.learner.phone);
  await login.getByTestId('LoginPage-password').fill(held);
  await login.getByTestId('LoginPage-agreement-tick').tap();
  await login.getByTestId('LoginPage-submit').tap();
};

// ---- the cancellation

const cancelScreen = ({ page }: SweepRun) => page.getByTestId('CancellationPage');
const confirmDialog = ({ page }: SweepRun) => page.getByTestId('CenterTipsAlterWidget');
const filledCancellation = async (run: SweepRun) => {
  await openAt('/check/my/security/cancellation')(run);
  await cancelScreen(run).waitFor({ timeout: 20_000 });
  await typeCode(run, 'CancellationPage', KNOWN_USERS.learner.phone);
  await cancelScreen(run).getByTestId('CancellationPage-submit').tap();
  await confirmDialog(run).waitFor();
};
const confirmCancel = async (run: SweepRun) => {
  await confirmDialog(run).getByText('确定', { exact: true }).tap();
};
const startedOver = ({ page }: SweepRun) => page.getByTestId('SubjectPage');
/** The form stays exactly while the service has the account; signed out once it is gone. */
const cancelAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const gone = learnerIn(run)?.phone === '';
    return (await cancelScreen(run).count()) > 0 !== gone;
  }, 'the form stays exactly while the account is there');
};
const cancelAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  if (learnerIn(run)?.phone === '') return;
  if (!(await confirmDialog(run).isVisible())) {
    await cancelScreen(run).getByTestId('CancellationPage-submit').tap();
  }
  await confirmCancel(run);
};
/** What the cancellation may change: a removed account signs the device out. */
const SIGNED_OUT_KEYS = [
  'userKey',
  'userSubjectKey',
  'subjectKey',
  'appInItSubjectKey',
  'appInItAubotKey',
  'userWathchkey',
];
const signOut = async (run: SweepRun) => {
  await open(run);
  await run.page.getByTestId('TabsPage-tab-3').tap({ timeout: 20_000 });
  await run.page.getByTestId('MyPage-row-8').tap();
  await run.page.getByTestId('CenterTipsAlterWidget').getByText('确定', { exact: true }).tap();
};

const PAIRS = [
  pair('sign-in', 'login', fillSignIn, signedInShown, {
    storage: GUEST,
    kinds: WRITE_KINDS,
    // A sign-in stores the session it was given.
    mayChange: ['userKey', 'userSubjectKey', 'subjectKey', 'appInItSubjectKey'],
    wayOn: async (run) => {
      await backFromSignIn(run);
      const submit = run.page.getByTestId('LoginPage-submit').last();
      if ((await submit.count()) === 0) return;
      // A late answer to the first submit can still close the screen: only a screen that stays
      // must take the tap.
      await submit.tap({ timeout: 10_000 }).catch(async (error: unknown) => {
        if ((await submit.count()) > 0 && (await submit.isVisible())) throw error;
      });
    },
  }),
  pair('registration phone check', 'isPhoneRegister', registerScreen, countdown, {
    storage: GUEST,
    wayOn: async (run) => {
      // The walk came through a sign-in screen; only a refused token puts another one on top.
      if (run.kind === 'status1002') await backFromSignIn(run);
      await askForCode(run);
    },
  }),
  // The device signs out whatever the service answers; the service is told on the way.
  pair('sign-out', 'logout', signOut, ({ page }) => page.getByTestId('TabsPage'), {
    storage: DONE,
    kinds: WRITE_KINDS,
    mayChange: ['userKey', 'userSubjectKey', 'subjectKey', 'appInItSubjectKey', 'userWathchkey'],
    shown: ({ page }) => page.getByTestId('TabsPage'),
    wayOn: async () => undefined,
  }),
  pair('registration code', 'message', registerScreen, codeRecovered, {
    storage: GUEST,
    kinds: WRITE_KINDS,
    // The number's check ran already: tapped again, the button asks for a code anew.
    wayOn: async (run) => {
      await backFromSignInAbove(run);
      await askForCode(run);
    },
    agrees: codeAgrees,
  }),
  pair(
    'registration',
    'userRegister',
    async (run) => {
      await run.page.getByTestId('RegisterPage-submit').tap();
    },
    subjectChoice,
    {
      storage: GUEST,
      setUp: filledRegistration,
      kinds: WRITE_KINDS,
      // A registration settled by the number's check goes on to sign in.
      shown: (run) => toldOr(run, 'LoginSubjectPage'),
      mayChange: ['userKey', 'userSubjectKey', 'subjectKey', 'appInItSubjectKey', 'userWathchkey'],
      wayOn: async (run) => {
        await backFromSignInAbove(run);
        if (accountOf(run, NEW_PHONE).length > 0) return;
        await registerScreenShown(run).getByTestId('RegisterPage-submit').tap();
      },
      agrees: registerAgrees,
    },
  ),
  pair(
    'password reset',
    'retrievePassword',
    async (run) => {
      await retrieveScreen(run).getByTestId('RetrievePasswordPage-submit').tap();
    },
    signedInShown,
    {
      storage: GUEST,
      setUp: filledReset,
      kinds: WRITE_KINDS,
      mayChange: ['userKey', 'userSubjectKey', 'subjectKey', 'appInItSubjectKey'],
      wayOn: resetWayOn,
      agrees: resetAgrees,
    },
  ),
  pair('cancellation', 'userRemove', confirmCancel, startedOver, {
    storage: DONE,
    setUp: filledCancellation,
    kinds: WRITE_KINDS,
    shown: (run) => toldOr(run, 'SubjectPage'),
    mayChange: SIGNED_OUT_KEYS,
    wayOn: cancelAgain,
    agrees: cancelAgrees,
  }),
];

test('no dead end on the account roads', { timeout: 1_800_000 }, async () => {
  await sweep(PAIRS);
});
