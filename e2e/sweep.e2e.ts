// Every endpoint the built screens call, under every fault kind: no dead end anywhere. A new
// screen adds its pairs to the table below, one line each.
import { test } from 'node:test';

import { KNOWN_USERS } from '../devserver/seed';
import { flags, signedIn } from './appState';
import { pair, sweep, type SweepRun } from './sweep';

const FIRST_RUN = { ...flags.guide, ...flags.terms };
const SIGNED_IN = { ...signedIn(KNOWN_USERS.learner) };
const DONE = { ...SIGNED_IN, ...flags.guide, ...flags.terms, ...flags.subject, ...flags.feedGuide };

const open = async ({ page, service }: SweepRun) => {
  await page.goto(service.url);
};
const chips = ({ page }: SweepRun) => page.locator('[data-testid^="subject-chip-"]');
const tabs = ({ page }: SweepRun) => page.getByTestId('TabsPage');
const feed = ({ page }: SweepRun) => page.getByTestId('ListPlayerPage-page-0');

/** Opens the first-run chooser, picks one subject and saves. */
const saveChoice = async (run: SweepRun, afterOpen?: () => Promise<void>) => {
  await open(run);
  await afterOpen?.();
  await chips(run).first().tap({ timeout: 20_000 });
  await run.page.getByText('开始学习', { exact: true }).tap();
};
/** As `saveChoice`; the tree waits for the guest user, so a stalled one holds it that long. */
const saveChoiceAsGuest = (run: SweepRun) => saveChoice(run, () => run.passTimeOut());
const saveAgain = async (run: SweepRun) => {
  const signIn = run.page.getByTestId('standin-LoginPage');
  if (await signIn.isVisible()) await run.page.keyboard.press('Escape');
  if (await tabs(run).isVisible()) return;
  await run.page.getByText('开始学习', { exact: true }).tap();
};
const openComments = async (run: SweepRun) => {
  await open(run);
  await feed(run).getByTestId('FeedFunctionColumn-comments').tap({ timeout: 20_000 });
};
const commentRows = ({ page }: SweepRun) =>
  page.getByTestId('CourseCommendWidget').getByTestId('comment-row');

/** The screen goes on without the answer: the root or the feed is what it must show. */
const goesOn = (shown: (run: SweepRun) => ReturnType<typeof tabs>) => ({
  shown,
  wayOn: async () => undefined,
});

const PAIRS = [
  pair('first-run subjects', 'subject', open, chips, { storage: FIRST_RUN }),
  pair('first-run subjects', 'userInit', saveChoiceAsGuest, tabs, {
    storage: FIRST_RUN,
    wayOn: saveAgain,
    // A sign-in screen over the chooser as it opens is the answer to that kind; it is swept on
    // the save's own call.
    kinds: [
      'http500',
      'timeout',
      'empty',
      'notjson',
      'wrongKind',
      'status400',
      'status400bare',
      'status1001',
    ],
  }),
  pair('first-run subject save', 'userSubjectAdd', (run) => saveChoice(run), tabs, {
    storage: FIRST_RUN,
    wayOn: saveAgain,
  }),
  pair('signed-in subjects', 'userSubject', open, chips, { storage: SIGNED_IN }),
  pair('start-up', 'userWatchQuery', open, tabs, { storage: DONE, ...goesOn(tabs) }),
  pair('study feed', 'homeRecommendVideo', open, feed, { storage: DONE }),
  pair('comments sheet', 'commendQuery', openComments, commentRows, { storage: DONE }),
  pair('study feed update check', 'appversion', open, feed, { storage: DONE, ...goesOn(feed) }),
];

test('no dead end on any endpoint under any fault', { timeout: 600_000 }, async () => {
  await sweep(PAIRS);
});
