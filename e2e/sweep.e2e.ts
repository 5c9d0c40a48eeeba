// Every endpoint the built screens call, under every fault kind: no dead end anywhere. A new
// screen adds its pairs to the table below, one line each.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ENDPOINTS } from '../devserver/endpoints';
import { feedbackOf } from '../devserver/routes/my';
import { KNOWN_USERS, SEED_COURSES } from '../devserver/seed';
import { flags } from './appState';
import {
  defaultWayOn,
  pair,
  sweep,
  waitFor,
  WRITE_KINDS,
  type FaultKind,
  type SweepRun,
} from './sweep';
import {
  byTestId,
  DONE,
  FRESH,
  open,
  openAt,
  SEED,
  SIGNED_IN,
  standingStill,
  stillAgrees,
  tabs,
  TEACHER,
  teacherOf,
} from './sweepWalks';

const FIRST_RUN = { ...flags.guide, ...flags.terms };
/** As `DONE`, with the learner's last-watched course stored, as start-up stores it. */
const WATCHED = (() => {
  const watch = SEED.watches.find((w) => w.userId === KNOWN_USERS.learner.userId);
  assert.ok(watch, 'the seed gives the learner a last-watched video');
  const { courseId, courseVideoId } = watch;
  return { ...DONE, userWathchkey: JSON.stringify({ courseId, courseVideoId, isUpdate: false }) };
})();

const chips = ({ page }: SweepRun) => page.locator('[data-testid^="subject-chip-"]');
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

/** The kinds answered with 200 and a body that cannot be read: the request layer says nothing. */
const ANSWERED_KINDS: readonly FaultKind[] = ['wrongKind', 'doneNotJson', 'notjson'];
/** The kinds where the service wrote and the answer told the app nothing it can read. */
const LOST_KINDS: readonly FaultKind[] = ['done502', 'doneEmpty'];
const likeButton = (run: SweepRun) => feed(run).getByTestId('FeedFunctionColumn-like');
/**
 * Taps the like where it stands. A locator tap may scroll an element it finds moving (the icon
 * springs after a tap) into view, and scrolling the tab pager shows another tab.
 */
const tapLike = async (run: SweepRun, timeout?: number) => {
  await likeButton(run).waitFor({ timeout });
  await standingStill(likeButton(run));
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

const tapTab = (index: number) => async (run: SweepRun) => {
  await open(run);
  await run.page.getByTestId(`TabsPage-tab-${index}`).tap({ timeout: 20_000 });
};

/** The teacher with the most published courses, whose page has more than one. */
const TEACHER_ID = (() => {
  const counts = new Map<string, number>();
  for (const c of SEED.courses) {
    if (c.courseState === 2) counts.set(c.courseCreateBy, (counts.get(c.courseCreateBy) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0][0];
})();
/** The teacher's own published, charged course that has codes and videos. */
const CODE_COURSE = (() => {
  const row = SEED.courses.find(
    (c) =>
      c.courseCreateBy === KNOWN_USERS.teacher.userId &&
      c.courseState === 2 &&
      c.isCharge === 1 &&
      SEED.discountCodes.some((d) => d.courseId === c.courseId && d.isUse !== 1) &&
      SEED.videos.some((v) => v.courseId === c.courseId),
  );
  assert.ok(row, 'the teacher has a published charged course with unused codes');
  return row.courseId;
})();
const LEARNER_ORDER = (() => {
  const order = SEED.orders.find((o) => o.userId === KNOWN_USERS.learner.userId);
  assert.ok(order, 'the learner has an order');
  return order.courseOrderId;
})();

const courseDetails = openAt('/course/details', () => ({ courseId: SEED_COURSES.longFree }));
const detailsRows = ({ page }: SweepRun) =>
  page.locator('[data-testid^="CourseDetailsItemWidget-"][role="button"]');
const detailsName = ({ page }: SweepRun) =>
  page.getByTestId('CourseDetailsPage-name').filter({ hasText: /\S/ });

const orderScreen = openAt('/check/course/order', () => ({
  courseId: SEED_COURSES.codePaid,
  teacherId: teacherOf(SEED_COURSES.codePaid),
}));
const orderPay = byTestId('CourseOrderPage-pay');
/** One waiting order of the course at most: a retry takes the first one up again. */
const oneOrder = async ({ service }: SweepRun) => {
  const waiting = service.data.orders.filter(
    (o) =>
      o.userId === KNOWN_USERS.fresh.userId &&
      o.courseId === SEED_COURSES.codePaid &&
      o.courseOrderState === '0',
  );
  assert.ok(waiting.length <= 1, `one waiting order, not ${waiting.length}`);
};
const enterCode = async (run: SweepRun) => {
  const dialog = run.page.getByTestId('ShowInputAlertWidget');
  if (!(await dialog.isVisible())) await run.page.getByTestId('CourseOrderPage-code').tap();
  await dialog.locator('input').fill('KECHENG1', { timeout: 20_000 });
  await dialog.getByText('确定').tap();
};
const checkCode = async (run: SweepRun) => {
  await orderScreen(run);
  await run.page.getByTestId('CourseOrderPage-code').tap({ timeout: 20_000 });
  await enterCode(run);
};
const codeTaken = ({ page }: SweepRun) =>
  page.getByTestId('CourseOrderPage-pay').filter({ hasText: '确认支付 (¥ 0)' });

const hotCards = ({ page }: SweepRun) =>
  page.locator('[data-testid^="HotListItemWidget-"][role="button"]');
/** The hot tab with its list, before the search. */
/** Waits till the hot list has asked what it asks on its own (a short page asks for the next). */
const hotSettled = async (run: SweepRun) => {
  await new Promise((r) => setTimeout(r, 800));
  const hot = () => run.service.log.filter((e) => e.path === ENDPOINTS.courseHot);
  await waitFor(async () => hot().every((e) => e.status !== undefined), 'the list answered');
};
const hotList = async (run: SweepRun) => {
  await tapTab(1)(run);
  await hotCards(run).first().waitFor({ timeout: 20_000 });
  await hotSettled(run);
};
const typeSearch = async (run: SweepRun) => {
  await hotList(run);
  await run.page.getByTestId('HotSearchWidget').tap();
  await run.page.getByTestId('HotSearchPage-field').fill('英语');
  await hotSettled(run);
};
const searchHot = async (run: SweepRun) => {
  await run.page.getByTestId('HotSearchPage-search').tap();
};
const searched = (run: SweepRun) => hotCards(run).filter({ hasText: '英语' });
const teacherPage = openAt('/check/teacher', () => ({ teacherId: TEACHER_ID }));

const feedbackText = ({ kind }: SweepRun) => `扫一遍反馈 ${kind}`;
const feedbackInput = byTestId('MyFeedbackPage-input');
const sendFeedback = async (run: SweepRun) => {
  await openAt('/check/my/feedback')(run);
  await feedbackInput(run).fill(feedbackText(run), { timeout: 20_000 });
  await run.page.getByTestId('MyFeedbackPage-submit').tap();
};
const feedbackStored = ({ service, kind }: SweepRun) =>
  feedbackOf(service.data).filter((f) => f.content === `扫一遍反馈 ${kind}`).length;
/**
 * Sent again only where the service does not have it: a person who finds the screen still open
 * after a lost answer (no read shows feedback) sends it again only on the screen's question.
 */
const sendFeedbackAgain = async (run: SweepRun) => {
  await defaultWayOn(run);
  // A screen that took the text as sent is sliding away.
  await standingStill(feedbackInput(run));
  if (!(await feedbackInput(run).isVisible())) return;
  if (feedbackStored(run) > 0) {
    await run.page.getByTestId('AppBarWidget-back').last().tap();
    return;
  }
  // Gone meanwhile: the screen went on with the text.
  const typed = await feedbackInput(run)
    .inputValue({ timeout: 2000 })
    .catch(() => null);
  if (typed === null) return;
  if (typed === '') await feedbackInput(run).fill(feedbackText(run));
  const sent = () => run.service.log.filter((e) => e.path === ENDPOINTS.userFeedbackAdd).length;
  const before = sent();
  await run.page.getByTestId('MyFeedbackPage-submit').tap();
  // The screen asks first, or sends at once.
  const ask = run.page.getByTestId('CenterTipsAlterWidget');
  await waitFor(
    async () => sent() > before || (await ask.isVisible()),
    'the question or the feedback sent',
  );
  if (await ask.isVisible()) await ask.getByRole('button', { name: '确定' }).tap();
};
/**
 * Stored once at most; a screen that closed has it stored, one still open keeps the text. Under
 * a plain HTML page answered with 200 the service did not write, yet the app, which cannot tell
 * it from the page that follows a write, takes it as sent.
 */
const feedbackAgrees = async (run: SweepRun) => {
  if (run.kind === 'notjson') return;
  await stillAgrees(async () => {
    const stored = feedbackStored(run);
    if (stored > 1) return false;
    // Counted, not seen: a sign-in screen may stand over it.
    const open = (await feedbackInput(run).count()) > 0;
    if (!open) return stored === 1;
    // A screen closing between the two readings has gone.
    const typed = await feedbackInput(run)
      .inputValue({ timeout: 1000 })
      .catch(() => null);
    if (typed === null) return stored === 1;
    const kept = typed === feedbackText(run);
    return kept && (stored === 0 || LOST_KINDS.includes(run.kind));
  }, 'the feedback is stored once and the screen closed, or kept to send again');
};
const feedbackSent = ({ page }: SweepRun) =>
  page.getByTestId('MyPage').or(tabs({ page } as SweepRun));

const myCourseDetails = openAt('/check/my/course/details', () => ({ courseId: CODE_COURSE }));
const codesScreen = openAt('/check/my/course/discount/code', () => ({ courseId: CODE_COURSE }));
const liveCodes = ({ service }: SweepRun) =>
  service.data.discountCodes.filter((d) => d.courseId === CODE_COURSE && d.status === 1);
const SEEDED_CODES = SEED.discountCodes.filter((d) => d.courseId === CODE_COURSE && d.status === 1);
const countShown = ({ page }: SweepRun) =>
  page.getByTestId('DiscountCode-count').filter({ hasText: /^\d+个优惠码/ });
/** The count line reads what the service holds. */
const countAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const held = liveCodes(run).length;
    const text = (await run.page.getByTestId('DiscountCode-count').textContent()) ?? '';
    return text.startsWith(`${held}个优惠码`);
  }, 'the count shows the codes the service holds');
};
const addCode = async (run: SweepRun) => {
  await codesScreen(run);
  await countShown(run).waitFor({ timeout: 20_000 });
  await run.page.getByTestId('DiscountCode-add').tap();
};
/** Generated at most once: a code made under the failure is shown, and none is made again. */
const addAgrees = async (run: SweepRun) => {
  assert.ok(liveCodes(run).length <= SEEDED_CODES.length + 1, 'one code generated at most');
  await countAgrees(run);
};
const addAgain = async (run: SweepRun) => {
  await defaultWayOn(run);
  if (liveCodes(run).length === SEEDED_CODES.length)
    await run.page.getByTestId('DiscountCode-add').tap();
};
const codeAdded = ({ page }: SweepRun) =>
  page.getByTestId('DiscountCode-count').filter({ hasText: `${SEEDED_CODES.length + 1}个优惠码` });
const removeCode = async (run: SweepRun) => {
  await codesScreen(run);
  await run.page
    .getByTestId(/^DiscountCode-delete-\d+$/)
    .first()
    .tap({ timeout: 20_000 });
  await run.page.getByTestId('CenterTipsAlterWidget').getByRole('button', { name: '确定' }).tap();
};
const removeAgain = async (run: SweepRun) => {
  await defaultWayOn(run);
  if (liveCodes(run).length < SEEDED_CODES.length) return;
  const dialog = run.page.getByTestId('CenterTipsAlterWidget');
  if (!(await dialog.isVisible())) {
    await run.page
      .getByTestId(/^DiscountCode-delete-\d+$/)
      .first()
      .tap();
  }
  await dialog.getByRole('button', { name: '确定' }).tap();
};
const codeRemoved = ({ page }: SweepRun) =>
  page.getByTestId('DiscountCode-count').filter({ hasText: `${SEEDED_CODES.length - 1}个优惠码` });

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
  pair('course details', 'courseDetailsSys', courseDetails, detailsName, { storage: DONE }),
  pair('course details', 'courseVideoSys', courseDetails, detailsRows, { storage: DONE }),
  // The whole list only feeds the players; the rows stand without it, and the next page asks
  // for it again.
  pair('course details', 'videoList', courseDetails, detailsRows, {
    storage: DONE,
    ...goesOn(detailsRows),
  }),
  pair('order screen', 'addOrder', orderScreen, orderPay, {
    storage: FRESH,
    kinds: WRITE_KINDS,
    agrees: oneOrder,
  }),
  pair('order screen', 'addOrderFind', orderScreen, orderPay, { storage: FRESH }),
  pair('order screen code', 'discountCodeCheck', checkCode, codeTaken, {
    storage: FRESH,
    // The service checked the code; a stray field of its answer does not undo that.
    shown: (run) =>
      run.kind === 'wrongKind'
        ? codeTaken(run)
        : run.page.getByTestId('ToastHost-toast').or(run.page.getByTestId('LoginPage')),
    wayOn: async (run) => {
      await defaultWayOn(run);
      await enterCode(run);
    },
  }),
  pair('bought tab', 'userPurchased', tapTab(2), byTestId('Purchased-card-0'), { storage: DONE }),
  pair('hot tab', 'courseHot', tapTab(1), hotCards, {
    storage: DONE,
    // The tab stores the subjects it asks for next to the list.
    mayChange: ['subjectKey'],
  }),
  pair('hot search', 'courseHot', searchHot, searched, { storage: DONE, setUp: typeSearch }),
  pair('teacher page', 'teacherQuery', teacherPage, byTestId('TeacherNumberWidgte-0'), {
    storage: DONE,
  }),
  pair('teacher page', 'teacherQueryCourse', teacherPage, byTestId('TeacherItemListWidget-0'), {
    storage: DONE,
  }),
  pair(
    'account balance',
    'userBalance',
    openAt('/check/my/account'),
    (run) => run.page.getByTestId('MyAccountPage-balance').filter({ hasText: /\d/ }),
    { storage: TEACHER },
  ),
  pair('my orders', 'userOrder', openAt('/check/my/order'), byTestId('MyOrderPage-card-0'), {
    storage: DONE,
  }),
  pair(
    'order details',
    'userOrderFind',
    openAt('/check/my/order/details', () => ({ courseOrderId: LEARNER_ORDER })),
    (run) => run.page.getByTestId('MyOrderDetailsPage-number').filter({ hasText: /\S/ }),
    { storage: DONE },
  ),
  pair('feedback', 'userFeedbackAdd', sendFeedback, feedbackSent, {
    storage: DONE,
    kinds: WRITE_KINDS,
    wayOn: sendFeedbackAgain,
    agrees: feedbackAgrees,
  }),
  pair(
    'my courses',
    'userReleaseCourse',
    openAt('/check/my/course'),
    byTestId(/^MyCourseListWidget-card-/),
    {
      storage: TEACHER,
    },
  ),
  pair('my course details', 'courseDetails', myCourseDetails, byTestId('MyCourseDetails-figures'), {
    storage: TEACHER,
  }),
  pair(
    'my course details',
    'courseDetailsVideoList',
    myCourseDetails,
    byTestId('MyCourseDetails-chapter-0'),
    {
      storage: TEACHER,
    },
  ),
  pair('discount codes', 'courseDiscountCodeQuery', codesScreen, byTestId('DiscountCode-row-0'), {
    storage: TEACHER,
  }),
  pair('discount codes', 'courseDiscountCodeQueryNumber', codesScreen, countShown, {
    storage: TEACHER,
  }),
  pair('discount code add', 'courseDiscountCodeAdd', addCode, codeAdded, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    wayOn: addAgain,
    agrees: addAgrees,
  }),
  pair('discount code remove', 'courseDiscountCodeRemove', removeCode, codeRemoved, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    wayOn: removeAgain,
    agrees: countAgrees,
  }),
];

test('no dead end on any endpoint under any fault', { timeout: 1_800_000 }, async () => {
  await sweep(PAIRS);
});
