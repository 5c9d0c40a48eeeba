// The fault sweep over the account roads: sign-in, the registration's phone check, and
// sign-out.
import { test } from 'node:test';

import { KNOWN_USERS } from '../devserver/seed';
import { flags } from './appState';
import { pair, sweep, WRITE_KINDS, type SweepRun } from './sweep';
import { backFromSignIn, DONE, open } from './sweepWalks';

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
      if ((await run.page.getByTestId('LoginPage-submit').count()) > 0)
        await run.page.getByTestId('LoginPage-submit').tap();
    },
  }),
  pair('registration phone check', 'isPhoneRegister', registerScreen, countdown, {
    storage: GUEST,
    wayOn: async (run) => {
      // The walk came through a sign-in screen; only a refused token puts another one on top.
      if (run.kind === 'status1002') await backFromSignIn(run);
      await run.page.getByTestId('RegisterPage-send').tap();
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
];

test('no dead end on the account roads', { timeout: 900_000 }, async () => {
  await sweep(PAIRS);
});
