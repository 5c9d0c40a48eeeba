// Keyboard and screen-reader use in the browser: the rule engine over the first-run screens,
// the feed on both tabs and its three sheets, a keyboard walk through a sheet, and four roads
// walked with Tab, Shift+Tab, Enter, Space and Escape alone (and typing into fields), with
// focus checked after each screen change and each dialog or sheet closing.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { KNOWN_USERS, SEED_COURSES, SEED_PASSWORD } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { expectAccessible } from './a11y';
import { flags, initScriptFor, signedIn } from './appState';
import { push } from './appNav';
import { launchPhone, startService, type Phone } from './harness';

/**
 * Passed to waits that depend on the app starting up or on a page filling with data from the
 * service. Waits without it fall back on the driver's default, and the focus polls below set their
 * own limit of three seconds.
 */
const APP_TIMEOUT = 20_000;

/**
 * One server for the whole run. Suites stay apart because service.reset() runs before a phone is
 * launched, either in the test itself or, for the study feed, in the suite's before hook.
 */
let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  // If startService rejects, service is still undefined here, and the optional call keeps this
  // hook from throwing a second error over the first.
  await service?.close();
});

/**
 * Builds the stored state of a signed-in learner who has already chosen subjects and seen the feed
 * guide. It reads service.data when called, so it has to run after the server has started and
 * after the reset whose seed the test is to use.
 */
function learnerStorage(): Record<string, string> {
  const watch = service.data.watches.find((w) => w.userId === KNOWN_USERS.learner.userId);
  assert.ok(watch, 'the seed gives the learner a last-watched video');
  return {
    ...signedIn(KNOWN_USERS.learner),
    ...flags.subject,
    ...flags.feedGuide,
    userWathchkey: JSON.stringify({
      courseId: watch.courseId,
      courseVideoId: watch.courseVideoId,
      isUpdate: false,
    }),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The focused element's test id, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use nothing from this module and hands back a
  // plain string.
  return page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports body, or null in rare cases. Both are answered as
    // 'body', so a failure message shows that focus was lost rather than moved.
    if (el == null || el === document.body) return 'body';
    return el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
  });
}

/** Focus is on `locator`, inside it, or on the dialog that holds it. */
function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const active = document.activeElement;
    if (active == null) return false;
    // contains is also true for the element itself. The second half accepts a dialog that took
    // focus on its own container: asking about a button inside it then answers true, although the
    // button itself is not focused. Focus on any other ancestor does not count.
    return el.contains(active) || (active.getAttribute('role') === 'dialog' && active.contains(el));
  });
}

/**
 * Focus moves some time after a screen or sheet appears, so this polls about every 50 ms for three
 * seconds instead of checking once. The element should be attached before the call, because
 * evaluating on a locator waits for its element and that wait is not bounded by the deadline here.
 */
async function waitFocusIn(locator: Locator, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!(await hasFocus(locator))) {
    if (Date.now() > deadline) assert.fail(`${what}: focus is on ${await focused(locator.page())}`);
    await sleep(50);
  }
}

/** Waits for focus on the screen's level-one title, `title`: where a screen change puts it. */
async function waitFocusOnTitle(page: Page, title: string): Promise<void> {
  const deadline = Date.now() + 3000;
  for (;;) {
    const on = await page.evaluate(() => {
      const el = document.activeElement;
      // An explicit aria-level wins, and an H1 tag without one counts as level 1. In both cases
      // the element must also carry a written role="heading", so a focused h1 without that
      // attribute yields null and the poll goes on.
      const level = el?.getAttribute('aria-level') ?? (el?.tagName === 'H1' ? '1' : null);
      return el?.getAttribute('role') === 'heading' && level === '1' ? el.textContent : null;
    });
    // The whole text has to match. While focus is still on the title of the screen being left, a
    // different text simply leads to another round.
    if (on === title) return;
    if (Date.now() > deadline) {
      assert.fail(`focus is on the title "${title}": it is on ${await focused(page)} "${on}"`);
    }
    await sleep(50);
  }
}

/** Tabs (or with `back`, Shift+Tabs) until `locator` has focus, answering the stops passed. */
async function tabTo(page: Page, locator: Locator, maxStops = 20, back = false): Promise<string[]> {
  // A key press comes before the test, so a locator that already has focus is not accepted at
  // once: focus has to move, or stay inside a container, through at least one press. The last
  // entry of the answer is therefore the stop that reached the target, and the ones before it were
  // passed on the way.
  const stops: string[] = [];
  for (let i = 0; i < maxStops; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    stops.push(await focused(page));
    if (await hasFocus(locator)) return stops;
  }
  // The failure lists the stops in order, which shows whether focus was trapped, skipped the
  // target or ran out of presses.
  assert.fail(`not reached in ${maxStops} Tab stops: ${stops.join(', ')}`);
}

/**
 * Presses Tab from `start` until focus comes round to it again (at most `maxStops` times), and
 * gives, for each stop, the test id starting with `prefix` of the element it lies in, or null.
 */
async function tabRound(
  page: Page,
  start: Locator,
  prefix: string,
  maxStops: number,
): Promise<(string | null)[]> {
  // An entry comes from climbing from the focused element to its nearest ancestor with the prefix.
  // For example, two stops on the top bar and then the start button inside clip 0 give [null,
  // null, 'ListPlayerPage-page-0'].
  const stops: (string | null)[] = [];
  // The start has focus when the round begins, so the length test is what lets the first press
  // happen. The loop also ends silently at maxStops, so callers must check for themselves that
  // focus is back on the start.
  for (let i = 0; i < maxStops && (stops.length === 0 || !(await hasFocus(start))); i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(
        (p) =>
          document.activeElement?.closest(`[data-testid^="${p}"]`)?.getAttribute('data-testid') ??
          null,
        prefix,
      ),
    );
  }
  return stops;
}

/**
 * Derives the index of the clip on show from the scroll position, taking a page to be as tall as
 * the pager. With a height of 640, a scrollTop of 1280 gives 2, and 1290 gives 2.02, which still
 * rounds to 2.
 */
function shownPage(feed: Locator): Promise<number> {
  return feed
    .getByTestId('ListPlayerPage-pager')
    .evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

describe('first run', () => {
  test('the guide with its consent dialog and the subject choice', async () => {
    service.reset();
    const phone = await launchPhone({ initScript: initScriptFor({}) });
    try {
      const { page } = phone;
      await page.goto(service.url);
      const dialog = page.getByTestId('guide-consent-dialog');
      await dialog.waitFor({ timeout: APP_TIMEOUT });
      // With an aria-modal dialog open, the heading check inside expectAccessible asks for no
      // level-one heading. The same check after the dialog has gone does ask for exactly one.
      await expectAccessible(page, 'the guide with the consent dialog');
      // The dialog takes focus, and Tab stays inside it.
      await waitFocusIn(dialog, 'the consent dialog takes focus');
      // Focus is tested after each press, not just at the end, so a stop that leaves the dialog
      // and comes back later is still caught.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        assert.ok(
          await hasFocus(dialog),
          `Tab stop ${i + 1} stays in the dialog: ${await focused(page)}`,
        );
      }

      await page.getByTestId('guide-agree').tap();
      // Wait for the dialog to leave the document before checking again, or the rules would run
      // over the dialog a second time and miss the guide beneath it.
      await dialog.waitFor({ state: 'detached' });
      await expectAccessible(page, 'the guide');

      await page.getByTestId('guide-start').tap();
      const subjects = page.getByTestId('SubjectPage');
      const chip = subjects.locator('[data-testid^="subject-chip-"]').first();
      await chip.waitFor({ timeout: 10_000 });
      // Asserting the unticked state first makes the later 'true' prove that the tap changed it.
      assert.equal(await chip.getAttribute('aria-checked'), 'false');
      await chip.tap();
      assert.equal(await chip.getAttribute('aria-checked'), 'true');
      await expectAccessible(page, 'the subject choice');
    } finally {
      // In a finally block, so a failed assertion does not leave this phone running beside the one
      // the next test launches.
      await phone.close();
    }
  });

  test('the permission page with its dialog', async () => {
    service.reset();
    const refused = { permissions: { storage: { status: 'denied', request: 'denied' } } };
    // The refused permissions and the android platform go in together as the second argument,
    // while the first leaves the stored state empty as in a first run.
    const phone = await launchPhone({
      initScript: initScriptFor({}, { ...refused, platform: 'android' }),
    });
    try {
      const { page } = phone;
      await page.goto(service.url);
      const dialog = page.getByTestId('permission-dialog');
      await dialog.waitFor({ timeout: APP_TIMEOUT });
      await expectAccessible(page, 'the permission page');
      await waitFocusIn(dialog, 'the permission dialog takes focus');
    } finally {
      await phone.close();
    }
  });
});

describe('the study feed', () => {
  // Shared by both tests of this suite, which makes their order matter: the first has to end with
  // its sheets closed and the recommended tab selected, because the second starts from there.
  let phone: Phone;

  before(async () => {
    // The reset comes before learnerStorage(), which copies the last-watched video out of the
    // service's data.
    service.reset();
    phone = await launchPhone({ initScript: initScriptFor(learnerStorage()) });
    await phone.page.goto(service.url);
    // Waits for the button column within clip 0 rather than for the clip alone, so the tests start
    // with controls they can use.
    await phone.page
      .getByTestId('AliListRecommend')
      .getByTestId('ListPlayerPage-page-0')
      .getByTestId('FeedFunctionColumn')
      .waitFor({ timeout: APP_TIMEOUT });
  });

  after(async () => {
    await phone?.close();
  });

  test('both tabs and the three sheets pass the rule engine', async () => {
    const { page } = phone;
    const recommend = page.getByTestId('AliListRecommend');
    await expectAccessible(page, 'the recommended feed');
    assert.equal(await page.getByTestId('StudyPage-tab-0').getAttribute('aria-selected'), 'true');

    // Both feeds use the same test ids for their pages and buttons, so lookups go through the
    // feed's own container and then through one page.
    await recommend
      .getByTestId('ListPlayerPage-page-0')
      .getByTestId('FeedFunctionColumn-comments')
      .tap();
    const comments = page.getByTestId('CourseCommendWidget');
    // A first row means the comments have loaded; otherwise the rules could pass on an empty
    // sheet.
    await comments.getByTestId('comment-row').first().waitFor();
    await expectAccessible(page, 'the comments sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next tap, which it could otherwise cover.
    await comments.waitFor({ state: 'detached' });

    await page.getByTestId('StudyPage-share').tap();
    const share = page.getByTestId('ShareWidget');
    await share.waitFor();
    await expectAccessible(page, 'the share sheet');
    await page.keyboard.press('Escape');
    await share.waitFor({ state: 'detached' });

    await page.getByTestId('StudyPage-tab-1').tap();
    const course = page.getByTestId('AliListCourse');
    const column = course.getByTestId('FeedFunctionColumn').first();
    await column.waitFor({ timeout: APP_TIMEOUT });
    assert.equal(await page.getByTestId('StudyPage-tab-1').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('StudyPage-tab-0').getAttribute('aria-selected'), 'false');
    await expectAccessible(page, 'the course feed');

    // The course feed need not open on its first clip, so the page to tap in is read from the
    // scroll position.
    const index = await shownPage(course);
    await course
      .getByTestId(`ListPlayerPage-page-${index}`)
      .getByTestId('FeedFunctionColumn-switch')
      .tap();
    const switcher = page.getByTestId('CourseStudyWidget');
    await switcher.getByTestId('study-row').first().waitFor();
    // A course name on two lines keeps clear of the progress figure under it, by a few pixels.
    const clashes = await switcher.getByTestId('study-row').evaluateAll((rows) =>
      rows.flatMap((row) => {
        // The progress figure is the text made up of digits, a slash and digits, such as 3/12; the
        // name is the first text that is not the figure. A row lacking either one reports itself
        // as a clash, so a changed row layout cannot pass unnoticed.
        const texts = [...row.querySelectorAll('div[dir="auto"]')];
        const figure = texts.find((t) => /^\d+\/\d+$/.test(t.textContent ?? ''));
        const name = texts.find((t) => t !== figure);
        if (figure == null || name == null) return ['a row without its texts'];
        const n = name.getBoundingClientRect();
        const f = figure.getBoundingClientRect();
        const r = row.getBoundingClientRect();
        // The name must end at least 4 px above the figure, and the figure may pass the row's
        // bottom by half a pixel at most. With the name ending at 40, a figure from 44 to 58 in a
        // row ending at 58 passes, while one starting at 43 is reported.
        return n.bottom + 4 <= f.top && f.bottom <= r.bottom + 0.5
          ? []
          : [
              `${name.textContent} ${n.bottom} / ${figure.textContent} ${f.top}-${f.bottom} / row ${r.bottom}`,
            ];
      }),
    );
    assert.deepEqual(clashes, []);
    await expectAccessible(page, 'the switch-course sheet');
    await page.keyboard.press('Escape');
    await switcher.waitFor({ state: 'detached' });

    // Puts the shared phone back on the recommended feed for the next test.
    await page.getByTestId('StudyPage-tab-0').tap();
    await recommend.getByTestId('ListPlayerPage-page-0').waitFor();
  });

  test('a keyboard walk: only the clip on show, a sheet takes focus and gives it back', async () => {
    const { page } = phone;
    const recommend = page.getByTestId('AliListRecommend');
    // The index is fixed at this moment, so current keeps meaning this clip even if the feed
    // scrolls later. That is what makes the comparison after the round meaningful.
    const current = recommend.getByTestId(`ListPlayerPage-page-${await shownPage(recommend)}`);
    const opener = current.getByTestId('FeedFunctionColumn-comments');

    await tabTo(page, opener);
    // One round of the Tab order: the top bar, the tab bar and the buttons of the clip on show.
    const currentId = await current.getAttribute('data-testid');
    const round = await tabRound(page, opener, 'ListPlayerPage-page-', 30);
    assert.ok(await hasFocus(opener), 'Tab comes round to the comments button again');
    // The round may take up to 30 presses, but more than 15 fails: buttons of clips out of view in
    // the Tab order would lengthen it.
    assert.ok(round.length <= 15, `a short round: ${round.length} stops`);
    // Null entries are stops outside the clips, such as the tab bar, and are dropped. What remains
    // must be the clip on show.
    assert.deepEqual(
      round.filter((p) => p !== null && p !== currentId),
      [],
      'no stop on another clip',
    );
    // Browsers scroll a newly focused element into view, so a stop in the next clip would move the
    // pager. 'ListPlayerPage-page-0' becomes 0 and has to equal the page shown now.
    assert.equal(
      await shownPage(recommend),
      Number(currentId?.replace('ListPlayerPage-page-', '')),
      'tabbing past the last button does not move to the next clip',
    );

    // Enter goes to whatever has focus, which the assertion after the round showed to be the
    // comments button.
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('CourseCommendWidget');
    await sheet.waitFor();
    await waitFocusIn(sheet, 'the comments sheet takes focus');
    await phone.screenshot('a11y-sheet-from-keyboard');
    await page.keyboard.press('Tab');
    assert.ok(await hasFocus(sheet), 'Tab stays inside the sheet');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await waitFocusIn(opener, 'focus is back on the comments button');

    assert.deepEqual(phone.errors, [], 'no console errors');
  });
});

describe('four roads by keyboard alone', () => {
  test('the first run: consent, the guide, subjects and the feed guides', async () => {
    service.reset();
    const phone = await launchPhone({ initScript: initScriptFor({}) });
    try {
      const { page } = phone;
      await page.goto(service.url);
      const dialog = page.getByTestId('guide-consent-dialog');
      await dialog.waitFor({ timeout: APP_TIMEOUT });
      await waitFocusIn(dialog, 'the consent dialog takes focus');
      await tabTo(page, page.getByTestId('guide-agree'));
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      await waitFocusOnTitle(page, '禾屿APP');

      // The title has focus by now, so tabbing starts from the new screen and not from where the
      // closed dialog was.
      await tabTo(page, page.getByTestId('guide-start'));
      await page.keyboard.press('Enter');
      const subjects = page.getByTestId('SubjectPage');
      await subjects.waitFor();
      await waitFocusOnTitle(page, '请选择感兴趣的科目');
      const chips = subjects.locator('[data-testid^="subject-chip-"]');
      await chips.nth(1).waitFor({ timeout: 10_000 });
      // nth counts from zero, so this is the second chip. Starting there leaves the first one to
      // be reached backwards with Shift+Tab.
      await tabTo(page, chips.nth(1));
      await page.keyboard.press('Space');
      assert.equal(await chips.nth(1).getAttribute('aria-checked'), 'true', 'Space ticks a chip');
      await tabTo(page, chips.nth(0), 3, true);
      await page.keyboard.press('Space');
      assert.equal(await chips.nth(0).getAttribute('aria-checked'), 'true');
      await page.keyboard.press('Space');
      assert.equal(await chips.nth(0).getAttribute('aria-checked'), 'false', 'and unticks it');
      // The third press ticks the first chip again after the untick check, so two subjects are
      // chosen when the button is pressed.
      await page.keyboard.press('Space');
      // The limit of 60 leaves room for the chips that may have to be passed on the way.
      await tabTo(page, subjects.getByRole('button', { name: '开始学习' }), 60);
      await page.keyboard.press('Enter');

      // The shell replaces the stack; its feed guides open over it and take focus.
      await page.getByTestId('TabsPage').waitFor();
      // The guides come one after the other, so the first must be detached before the second is
      // awaited.
      for (const id of ['study-guide-1', 'study-guide-2']) {
        const guide = page.getByTestId(id);
        await guide.waitFor({ timeout: APP_TIMEOUT });
        await waitFocusIn(guide, `${id} takes focus`);
        // The guide holds focus already, perhaps on its container. One Tab that stays inside is
        // enough here, and Enter then acts on the control it landed on.
        await tabTo(page, guide, 3);
        await page.keyboard.press('Enter');
        await guide.waitFor({ state: 'detached' });
      }
      await waitFocusOnTitle(page, '学习');
      await expectAccessible(page, 'the feed after the first run');
      assert.deepEqual(phone.errors, [], 'no console errors');
    } finally {
      await phone.close();
    }
  });

  test('sign-in from a tab, and focus back on that tab', async () => {
    service.reset();
    // These flags skip the first-run screens but sign nobody in, which is why the tab pressed
    // below leads to the login page.
    const phone = await launchPhone({
      initScript: initScriptFor({
        ...flags.guide,
        ...flags.terms,
        ...flags.subject,
        ...flags.feedGuide,
      }),
    });
    try {
      const { page } = phone;
      await page.goto(service.url);
      await page.getByTestId('StudyPage').waitFor({ timeout: APP_TIMEOUT });
      await waitFocusOnTitle(page, '学习');
      const myTab = page.getByTestId('TabsPage-tab-3');
      await tabTo(page, myTab, 30);
      await page.keyboard.press('Space');
      const login = page.getByTestId('LoginPage');
      await login.waitFor();
      await waitFocusOnTitle(page, '登录');

      await tabTo(page, login.getByTestId('LoginPage-phone'));
      await page.keyboard.type(KNOWN_USERS.learner.phone);
      // A single press instead of tabTo, because the point is that the password comes directly
      // after the phone number.
      await page.keyboard.press('Tab');
      assert.ok(await hasFocus(login.getByTestId('LoginPage-password')), 'the password is next');
      await page.keyboard.type(SEED_PASSWORD);
      const tick = login.getByTestId('LoginPage-agreement-tick');
      await tabTo(page, tick);
      await page.keyboard.press('Space');
      assert.equal(await tick.getAttribute('aria-checked'), 'true', 'Space ticks the agreement');
      // The submit button lies before the tick in the Tab order, so it is reached by going back,
      // within five stops.
      await tabTo(page, login.getByTestId('LoginPage-submit'), 5, true);
      await page.keyboard.press('Enter');
      await login.waitFor({ state: 'detached', timeout: 10_000 });
      // Another user: the stack starts again from a new shell, whose title takes focus.
      await waitFocusOnTitle(page, '学习');

      // Signed in, the tab opens "我的".
      await tabTo(page, myTab, 30);
      await page.keyboard.press('Enter');
      await page.getByTestId('MyPage').waitFor();
      assert.equal(await myTab.getAttribute('aria-selected'), 'true');
      assert.ok(await hasFocus(myTab), 'a tab change leaves focus on the tab');
      // A whole round of Tab on "我的" stops on none of the feed's buttons underneath.
      const pages = await tabRound(page, myTab, 'TabsPage-page-', 40);
      assert.ok(await hasFocus(myTab), 'Tab comes round to the tab again');
      // The set folds repeated stops: [null, 'TabsPage-page-3', 'TabsPage-page-3'] becomes one
      // entry. An empty list fails too, so the round must have stopped inside the page on show at
      // least once.
      assert.deepEqual(
        [...new Set(pages.filter((p) => p !== null))],
        ['TabsPage-page-3'],
        'only the page on show is in the Tab order',
      );
      await expectAccessible(page, 'the 我的 tab after signing in');
      assert.deepEqual(phone.errors, [], 'no console errors');
    } finally {
      await phone.close();
    }
  });

  test('buying a free course: focus moves on to "开始学习"', async () => {
    service.reset();
    // No init script here: the visit to the service's sign-in route prepares the user instead.
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await page.goto(`${service.url}/__test/sign-in?user=fresh`);
      await page.getByTestId('StudyPage').waitFor({ timeout: APP_TIMEOUT });
      await waitFocusOnTitle(page, '学习');
      const hotTab = page.getByTestId('TabsPage-tab-1');
      await tabTo(page, hotTab, 30);
      await page.keyboard.press('Space');
      const hot = page.getByTestId('HotPage');
      await hot.waitFor();
      assert.ok(await hasFocus(hotTab), 'a tab change leaves focus on the tab');
      // The name is read from the service's data, so the text typed into the search follows the
      // seed when that changes.
      const name = service.data.courses.find(
        (c) => c.courseId === SEED_COURSES.longFree,
      )?.courseName;
      assert.ok(name, 'the seed has the free course');
      // Search for it: the search bar comes before the cards.
      const search = hot.getByTestId('HotSearchWidget');
      await search.waitFor({ timeout: APP_TIMEOUT });
      await tabTo(page, search, 30);
      await page.keyboard.press('Enter');
      const searchPage = page.getByTestId('HotSearchPage');
      await searchPage.waitFor();
      const field = searchPage.getByTestId('HotSearchPage-field');
      await waitFocusIn(field, 'the search screen focuses its field');
      await page.keyboard.type(name);
      await page.keyboard.press('Enter');
      await searchPage.waitFor({ state: 'detached' });
      await waitFocusIn(search, 'focus is back on the search bar');
      // A pattern is used because the card's accessible name may hold more than the course name.
      // The locator is looked up anew at each use, so it also serves for the focus check after the
      // details close.
      const cardButton = hot
        .getByTestId('HotListViewPage')
        .getByRole('button', { name: new RegExp(name) })
        .first();
      await cardButton.waitFor({ timeout: APP_TIMEOUT });
      await tabTo(page, cardButton, 20);
      await page.keyboard.press('Enter');

      // Takes the details page that comes last in the document, the one on top if several are
      // stacked.
      const details = page.getByTestId('CourseDetailsPage').last();
      await details.getByTestId('CourseDetailsItemWidget-0').waitFor({ timeout: APP_TIMEOUT });
      await waitFocusOnTitle(page, '课程详情');
      const buy = details.getByTestId('CourseDetailsItemOrderWidget');
      const stops = await tabTo(page, buy, 6);
      // The rows' prefix does not match the buy button itself: 'CourseDetailsItemOrderWidget'
      // differs from 'CourseDetailsItemWidget' right after 'Item'. The button's own entry at the
      // end of stops therefore passes.
      assert.ok(
        stops.every((s) => !s.startsWith('CourseDetailsItemWidget')),
        `the buy button comes before the rows: ${stops.join(', ')}`,
      );
      await page.keyboard.press('Enter');
      const study = details.getByTestId('CourseIDetailsItemStudyButtonWidget-button');
      await study.waitFor();
      await waitFocusIn(study, 'the buy button hands focus to "开始学习"');

      // Back out with the keyboard: focus returns to the card that opened the details.
      await page.keyboard.press('Escape');
      await details.waitFor({ state: 'detached' });
      // The card must still be in the list behind the details, and focus must return to it rather
      // than fall to the body.
      await waitFocusIn(cardButton, 'focus is back on the card that opened the course');
      assert.deepEqual(phone.errors, [], 'no console errors');
    } finally {
      await phone.close();
    }
  });

  test('posting a comment with Enter; the sheet gives focus back', async () => {
    service.reset();
    const phone = await launchPhone({ initScript: initScriptFor(learnerStorage()) });
    try {
      const { page } = phone;
      await page.goto(service.url);
      const recommend = page.getByTestId('AliListRecommend');
      const current = recommend.getByTestId('ListPlayerPage-page-0');
      const opener = current.getByTestId('FeedFunctionColumn-comments');
      await opener.waitFor({ timeout: APP_TIMEOUT });
      await waitFocusOnTitle(page, '学习');
      await tabTo(page, opener, 30);
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('CourseCommendWidget');
      await sheet.getByTestId('comment-row').first().waitFor();
      await waitFocusIn(sheet, 'the comments sheet takes focus');
      const field = sheet.locator('input').first();
      await tabTo(page, field, 10);
      // The time makes the text unique, so the row found below can only be the comment sent here
      // and not a seeded one.
      const text = `键盘发的评论 ${Date.now()}`;
      await page.keyboard.type(text);
      await page.keyboard.press('Enter');
      // Looks in the first row alone, so this also checks that a new comment goes to the top of
      // the list.
      await sheet.getByTestId('comment-row').first().getByText(text).waitFor();
      assert.equal(await field.inputValue(), '', 'the field is emptied');
      await waitFocusIn(sheet, 'focus stays in the sheet after sending');
      assert.notEqual(await focused(page), 'body');

      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await waitFocusIn(opener, 'focus is back on the comments button');
      assert.deepEqual(phone.errors, [], 'no console errors');
    } finally {
      await phone.close();
    }
  });
});

describe('tap areas', () => {
  /** The smallest tap area, in CSS pixels, at every width. */
  const MIN = 44;

  // Waits until the control is visible, then rounds its box to a tenth of a pixel, so fractional
  // layout does not fail the limit: 43.96 becomes 44 and passes, 43.94 becomes 43.9 and does not.
  async function size(locator: Locator): Promise<{ width: number; height: number }> {
    await locator.waitFor({ timeout: APP_TIMEOUT });
    const box = await locator.boundingBox();
    assert.ok(box, 'the control is laid out');
    return { width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
  }

  // Answers the first course the teacher created that has two or more videos. It is called from a
  // case's open, hence after the reset, and fails by name if the seed has no such course.
  function teacherCourseWithVideos(): string {
    const course = service.data.courses.find(
      (c) =>
        c.courseCreateBy === KNOWN_USERS.teacher.userId &&
        service.data.videos.filter((v) => v.courseId === c.courseId).length >= 2,
    );
    assert.ok(course, 'the teacher has a course with videos');
    return course.courseId;
  }

  // Registers a separate test for each width, so a failure at 320 does not hide the result at 375.
  for (const width of [320, 375]) {
    test(`each small control taps as at least ${MIN} x ${MIN} at ${width} px`, async () => {
      service.reset();
      // A case brings the app to its screen with open and finds its control with locator. The
      // cases of one user run in list order on one phone, with screens pushed on top of each
      // other.
      const cases: {
        control: string;
        user: 'learner' | 'teacher';
        open: (phone: Phone) => Promise<void>;
        locator: (page: Page) => Locator;
      }[] = [
        {
          control: "the feed's share",
          user: 'learner',
          // Nothing to open: the share button is on the feed shown after sign-in. This case relies
          // on coming first, before another screen is pushed.
          open: async () => undefined,
          locator: (page) => page.getByTestId('StudyPage-share'),
        },
        {
          control: 'the agreement tick',
          user: 'learner',
          open: (phone) => push(phone, '/login', {}),
          locator: (page) => page.getByTestId('LoginPage-agreement-tick'),
        },
        {
          control: '"注册"',
          user: 'learner',
          open: (phone) => push(phone, '/login', {}),
          locator: (page) => page.getByTestId('LoginPage-register'),
        },
        {
          control: 'the payment radio',
          user: 'learner',
          open: (phone) =>
            push(phone, '/check/course/order', {
              courseId: SEED_COURSES.codePaid,
              teacherId:
                service.data.courses.find((c) => c.courseId === SEED_COURSES.codePaid)
                  ?.courseCreateBy ?? '',
            }),
          locator: (page) => page.getByTestId('CourseOrderPage-payment'),
        },
        ...(['delete', 'up', 'down'] as const).map((action) => ({
          control: `an upload row's ${action}`,
          user: 'teacher' as const,
          open: (phone: Phone) =>
            push(phone, '/check/my/course/video/upload', {
              courseId: teacherCourseWithVideos(),
              isChange: 1,
            }),
          // Matches on the end of the test id, such as '-delete-0', so whatever comes before the
          // action does not matter.
          locator: (page: Page) => page.locator(`[data-testid$="-${action}-0"]`).first(),
        })),
      ];
      for (const user of ['learner', 'teacher'] as const) {
        const phone = await launchPhone();
        try {
          const { page } = phone;
          // Set before the page loads, so the first layout already has the width under test.
          await page.setViewportSize({ width, height: 640 });
          await page.goto(`${service.url}/__test/sign-in?user=${user}`);
          // Being in the document is enough here; size() does the waiting for visibility on each
          // control.
          await page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
          for (const c of cases.filter((x) => x.user === user)) {
            await c.open(phone);
            // Earlier screens stay in the stack, and '/login' is pushed twice, so last() picks the
            // control of the newest screen.
            const box = await size(c.locator(page).last());
            assert.ok(
              box.width >= MIN && box.height >= MIN,
              `${c.control} at ${width} px: ${box.width} x ${box.height}`,
            );
          }
        } finally {
          await phone.close();
        }
      }
    });
  }

  test('the floating buy button leaves the last row clear once scrolled to the end', async () => {
    service.reset();
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await page.goto(`${service.url}/__test/sign-in?user=fresh`);
      await page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
      await push(phone, '/course/details', { courseId: SEED_COURSES.codePaid });
      const details = page.getByTestId('CourseDetailsPage').last();
      // The role narrows the prefix to the rows themselves, since parts of a row, such as its
      // views and likes, have test ids with the same beginning.
      const rows = details.locator('[data-testid^="CourseDetailsItemWidget-"][role="button"]');
      await rows.first().waitFor({ timeout: APP_TIMEOUT });
      // Measured before scrolling. The button floats over the list, so its position still holds
      // for the comparison afterwards.
      const buy = await details.getByTestId('CourseDetailsItemOrderWidget').boundingBox();
      assert.ok(buy);
      // Scroll the list to its end; the last row then lies above the button.
      await details.getByTestId('CourseDetailsPage-list').evaluate((el) => {
        // The scrolling element may be the list or something inside it, so this takes the first in
        // document order whose content is more than 1 px taller than its box and whose overflow is
        // not plainly visible.
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
        );
        // The browser limits scrollTop to its largest value, so scrollHeight means the very end. A
        // list that fits without scrolling is left as it is and checked in place.
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      // Gives the list time to react to the scroll and settle before the last row is measured.
      await sleep(300);
      const last = await rows.last().boundingBox();
      assert.ok(last);
      // One pixel of overlap is tolerated. With the button at 560, a last row at 500 that is 60
      // high ends at 560 and passes; at 62 high it ends at 562 and fails.
      assert.ok(
        last.y + last.height <= buy.y + 1,
        `last row ends at ${last.y + last.height}, the button starts at ${buy.y}`,
      );
    } finally {
      await phone.close();
    }
  });
});
