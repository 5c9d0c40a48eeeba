// Every endpoint the built screens call, under every fault kind: no dead end anywhere. A new
// screen adds its pairs to the table below, one line each.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ENDPOINTS } from '../devserver/endpoints';
import { buildSeed, KNOWN_USERS } from '../devserver/seed';
import { flags, signedIn } from './appState';
import {
  defaultWayOn,
  pair,
  sweep,
  waitFor,
  WRITE_KINDS,
  type FaultKind,
  type SweepRun,
} from './sweep';

const FIRST_RUN = { ...flags.guide, ...flags.terms };
const SIGNED_IN = { ...signedIn(KNOWN_USERS.learner) };
const DONE = { ...SIGNED_IN, ...flags.guide, ...flags.terms, ...flags.subject, ...flags.feedGuide };
/** As `DONE`, with the learner's last-watched course stored, as start-up stores it. */
const WATCHED = (() => {
  const watch = buildSeed().watches.find((w) => w.userId === KNOWN_USERS.learner.userId);
  assert.ok(watch, 'the seed gives the learner a last-watched video');
  const { courseId, courseVideoId } = watch;
  return { ...DONE, userWathchkey: JSON.stringify({ courseId, courseVideoId, isUpdate: false }) };
})();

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
  const signIn = run.page.getByTestId('LoginPage');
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

const openCourseFeed = async (run: SweepRun) => {
  await open(run);
  // The study page asks for the course list ahead, at start-up; once that failed, the feed asks
  // again when the tab opens. A failed sign-in check shows before the tab is reached.
  if (run.kind === 'timeout') await run.passTimeOut();
  else {
    const answered = () =>
      run.service.log.some((e) => e.path === ENDPOINTS.homeCourseVideo && e.status !== undefined);
    await waitFor(async () => answered(), 'the course list asked ahead');
  }
  if (run.kind === 'status1002') return run.page.getByTestId('LoginPage').waitFor();
  await run.page.getByTestId('StudyPage-tab-1').tap({ timeout: 20_000 });
  // The feed's own request, stalled in its turn.
  if (run.kind === 'timeout') await run.passTimeOut();
};
const courseFeed = ({ page }: SweepRun) =>
  page.getByTestId('AliListCourse').getByTestId('ListPlayerPage-page-0');
const openSwitch = async (run: SweepRun) => {
  await open(run);
  await feed(run).getByTestId('FeedFunctionColumn-switch').tap({ timeout: 20_000 });
};
const studyRows = ({ page }: SweepRun) =>
  page.getByTestId('CourseStudyWidget').getByTestId('study-row');

/** Waits till `agree` holds and still holds a second later, past a late answer's undo. */
const stillAgrees = async (agree: () => Promise<boolean>, what: string) => {
  await waitFor(agree, what, 8000);
  await new Promise((r) => setTimeout(r, 1000));
  assert.ok(await agree(), `${what}, and stays so`);
};

/** The kinds answered with 200 and a body that cannot be read: the app takes the write as done. */
const ANSWERED_KINDS: readonly FaultKind[] = ['wrongKind', 'doneNotJson', 'notjson'];
/**
 * Whether the screen can know what the service did. Under a plain HTML page answered with 200
 * the service did not write, yet the app, which cannot tell it from the page that follows a
 * write, keeps it as done.
 */
const knowable = ({ kind }: SweepRun) => kind !== 'notjson';
const likeButton = (run: SweepRun) => feed(run).getByTestId('FeedFunctionColumn-like');
/**
 * Taps the like where it stands. A locator tap may scroll an element it finds moving (the icon
 * springs after a tap) into view, and scrolling the tab pager shows another tab.
 */
const tapLike = async (run: SweepRun, timeout?: number) => {
  await likeButton(run).waitFor({ timeout });
  await new Promise((r) => setTimeout(r, 500));
  const box = await likeButton(run).boundingBox();
  assert.ok(box, 'the like button is laid out');
  await run.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
};
const like = async (run: SweepRun) => {
  await open(run);
  await tapLike(run, 20_000);
};
const likeAgain = async (run: SweepRun) => {
  await defaultWayOn(run);
  await tapLike(run);
};
/** The like shown is the like the service holds. */
const likeAgrees = async (run: SweepRun) => {
  if (!knowable(run)) return;
  const { service } = run;
  const asked = service.log.filter((e) => e.path === ENDPOINTS.videoFabulous).at(-1);
  const videoId = asked?.params.courseVideoId;
  assert.ok(videoId, 'the like was asked for');
  const shownLiked = feed(run).getByTestId('FeedFunctionColumn-like-on');
  await stillAgrees(async () => {
    const held = service.data.likes.some(
      (l) => l.userId === KNOWN_USERS.learner.userId && l.courseVideoId === videoId,
    );
    return held === (await shownLiked.isVisible());
  }, 'the screen shows the like the service holds');
};

const commentText = ({ kind }: SweepRun) => `扫一遍 ${kind}`;
const commentInput = ({ page }: SweepRun) =>
  page.getByTestId('CourseCommendWidget').getByTestId('comment-input');
const sendComment = async (run: SweepRun) => {
  await openComments(run);
  await commentInput(run).fill(commentText(run), { timeout: 20_000 });
  await run.page.getByTestId('comment-send').tap();
};
/** Sends the comment again where the list does not show it (for one kept, or typed anew). */
const sendAgain = async (run: SweepRun) => {
  await defaultWayOn(run);
  if ((await sentComment(run).count()) > 0) return;
  await commentInput(run).fill(commentText(run));
  await run.page.getByTestId('comment-send').tap();
};
const sentComment = (run: SweepRun) => commentRows(run).filter({ hasText: commentText(run) });
/** A comment stored is shown once with the input emptied; one not stored keeps its text. */
const commentAgrees = async (run: SweepRun) => {
  if (!knowable(run)) return;
  const text = commentText(run);
  await stillAgrees(async () => {
    const stored = run.service.data.comments.filter((c) => c.courseVideoCommentContent === text);
    if (stored.length > 1) return false;
    const typed = await commentInput(run).inputValue();
    const rows = await sentComment(run).count();
    return stored.length === 1 ? typed === '' && rows === 1 : typed === text && rows === 0;
  }, 'the comment is stored once and shown once, or kept to send again');
};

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
  pair('study feed watch report', 'videoDataStudy', open, feed, { storage: DONE, ...goesOn(feed) }),
  pair('course feed', 'homeCourseVideo', openCourseFeed, courseFeed, {
    storage: WATCHED,
    wayOn: async (run) => {
      await defaultWayOn(run);
      const tab = run.page.getByTestId('StudyPage-tab-1');
      if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.tap();
    },
  }),
  pair('switch-course sheet', 'userStudyVideo', openSwitch, studyRows, { storage: WATCHED }),
  pair('study feed like', 'videoFabulous', like, feed, {
    storage: DONE,
    // A like answered, however unreadably, stands without a word; any other failure is told.
    shown: (run) =>
      ANSWERED_KINDS.includes(run.kind)
        ? feed(run)
        : run.page.getByTestId('ToastHost-toast').or(run.page.getByTestId('LoginPage')),
    kinds: WRITE_KINDS,
    wayOn: likeAgain,
    agrees: likeAgrees,
  }),
  pair('comment post', 'commendAdd', sendComment, sentComment, {
    storage: DONE,
    kinds: WRITE_KINDS,
    wayOn: sendAgain,
    agrees: commentAgrees,
  }),
];

test('no dead end on any endpoint under any fault', { timeout: 600_000 }, async () => {
  await sweep(PAIRS);
});
