// The hot tab in the browser, against the local service: subject tabs, paging, the search with
// its history, the teacher page, a card opening the course details, and a like given in the
// study feed showing on the hot card of its course. Needs the test-hook build.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Request } from 'playwright-core';

import { KNOWN_USERS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { expectAccessible } from './a11y';
import { flags, initScriptFor, signedIn } from './appState';
import { launchPhone, startService, type Phone, waitUntil } from './harness';

const APP_TIMEOUT = 20_000;
const HOT_PATH = '/qv/app/course/query/hot';
const TEACHER_COURSES_PATH = '/qv/app/course-video/teacher/queryCourseByUserId';
const TEACHER_FIGURES_PATH = '/qv/app/user/teacher/queryCourseStaticByUserId';
const RECOMMEND_PATH = '/qv/sys/course/video/recommend';
const SEARCH = 'C++ & Python';
/**
 * Spread order matters: where two parts share a key, the later one wins, so the sign-in data has
 * the last word over the flags.
 */
const STORAGE = { ...flags.subject, ...flags.feedGuide, ...signedIn(KNOWN_USERS.learner) };

let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  // The optional call covers a failed start: `service` is then still undefined, and the hook ends
  // without adding a second error to the first.
  await service?.close();
});

/**
 * Only the part of `window.__TEST_APP__` used here. The casts go through `unknown` because the
 * DOM's `Window` type does not declare that property.
 */
interface TestApp {
  stack(): string[];
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Route names from the bottom up: the test reads the last entry as the screen on top, and a length
 * of 1 as the tabs with nothing pushed over them.
 */
function stack(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() =>
    (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.stack(),
  );
}

/** The form a hot-list request carried, as the service read it. */
function formOf(request: Request): Record<string, string> {
  // A request without a body gives an empty object instead of throwing. `URLSearchParams` undoes
  // the form encoding, so `C%2B%2B+%26+Python` reads as "C++ & Python". If a key is repeated, its
  // last value is kept.
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

/** The next hot-list request for `page` (a reload asks for page 1). */
function nextHotRequest(phone: Phone, page = '1'): Promise<Request> {
  // Listens from the moment it is called and does not see earlier requests, so callers create the
  // promise first, tap second and await it last. The page is compared as text, because form values
  // are strings.
  return phone.page.waitForRequest(
    (r) => new URL(r.url()).pathname === HOT_PATH && formOf(r).current === page,
    { timeout: APP_TIMEOUT },
  );
}

/**
 * A string test id must match in full, so index 1 does not also pick up card 10.
 */
function card(phone: Phone, list: string, index: number): Locator {
  return phone.page.getByTestId(`${list}-${index}`);
}

/**
 * The id prefix alone would also match parts inside a card, such as `HotListItemWidget-0-subject`,
 * so the role narrows it to buttons. Only cards now in the DOM are read, and one without a heading
 * gives an empty string. An empty list gives an empty array, for which `every` is true; callers
 * therefore test the length as well.
 */
async function cardNames(phone: Phone, list: string): Promise<string[]> {
  return phone.page
    .locator(`[data-testid^="${list}-"][role="button"]`)
    .evaluateAll((els) => els.map((el) => el.querySelector('[role="heading"]')?.textContent ?? ''));
}

/** Scrolls a windowed list to its end, as a fling would. */
async function scrollToEnd(phone: Phone, listTestId: string): Promise<void> {
  await phone.page.getByTestId(listTestId).evaluate((el) => {
    // The browser clamps this to the largest possible offset. The event sent by hand then tells
    // the list's listeners at once.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

async function longPress(phone: Phone, target: Locator): Promise<void> {
  // Null when the row is not visible. The raw mouse calls below take viewport coordinates and,
  // unlike a locator's own actions, do not scroll the row into view first.
  const box = await target.boundingBox();
  assert.ok(box, 'the row is on screen');
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.page.mouse.down();
  // The button has to stay down long enough for the row to take this as a long press and not as a
  // tap.
  await sleep(900);
  await phone.page.mouse.up();
}

/**
 * Runs one whole search from the tab and resolves to the page 1 request it caused. It must start
 * with the search pill on screen and nothing pushed over it. It also checks that an earlier search
 * is not left in the field.
 */
async function search(phone: Phone, typed: string): Promise<Request> {
  await phone.page.getByTestId('HotSearchWidget').tap();
  await phone.page.getByTestId('HotSearchPage').waitFor();
  const field = phone.page.getByTestId('HotSearchPage-field');
  assert.equal(await field.inputValue(), '', 'the field opens empty');
  await field.fill(typed);
  // Created before the tap, or a quick request could go out unseen. It is returned only after the
  // search screen has gone.
  const request = nextHotRequest(phone);
  await phone.page.getByTestId('HotSearchPage-search').tap();
  // A tap while the search screen still slides out can be lost, so the caller
  // goes on only once it has gone.
  await phone.page
    .getByTestId('HotSearchPage')
    .waitFor({ state: 'detached', timeout: APP_TIMEOUT });
  return request;
}

/** How the search field shows focus: the field's own outline, and a ring in the pill's shape. */
function searchFocus(phone: Phone) {
  return phone.page.getByTestId('HotSearchPage-field').evaluate((el) => {
    const field = getComputedStyle(el);
    const pill = el.parentElement as HTMLElement;
    const ring = getComputedStyle(pill);
    // An outline in style `auto` counts at once; other styles need a width above zero. A border in
    // the pill's own background colour counts as no ring, so the border may keep its width without
    // focus. For `round`, the corner radius must reach half the height less half a pixel for
    // rounding: a pill 40 px high needs 19.5 px.
    return {
      focused: document.activeElement === el,
      outline:
        field.outlineStyle === 'auto' ||
        (field.outlineStyle !== 'none' && parseFloat(field.outlineWidth) > 0),
      ring: parseFloat(ring.borderTopWidth) > 0 && ring.borderTopColor !== ring.backgroundColor,
      round: parseFloat(ring.borderTopLeftRadius) >= pill.getBoundingClientRect().height / 2 - 0.5,
    };
  });
}

async function historyRows(phone: Phone): Promise<string[]> {
  return phone.page
    .locator('[data-testid^="HotSearchPage-keyword-"]')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

/**
 * Waits until the dialog has left the DOM, so that the caller's next tap cannot land on it.
 */
async function confirmDialog(phone: Phone): Promise<void> {
  await phone.page.getByTestId('CenterTipsAlterWidget').waitFor();
  await phone.page.getByRole('button', { name: '确定' }).tap();
  await phone.page.getByTestId('CenterTipsAlterWidget').waitFor({ state: 'detached' });
}

/**
 * The `finally` closes the phone even when one of the two checks throws, and the failure still
 * reaches the caller.
 */
async function closeClean(phone: Phone): Promise<void> {
  try {
    assert.deepEqual(phone.errors, [], 'no console errors');
    assert.deepEqual(phone.foreignRequests, [], 'no request leaves loopback');
  } finally {
    await phone.close();
  }
}

describe('the hot tab', () => {
  test('subjects, paging, search with its history, the teacher page, the details, a like', async () => {
    const phone = await launchPhone({ initScript: initScriptFor(STORAGE) });
    const { page } = phone;
    try {
      // Armed before `goto`, because the feed asks for its videos while the app loads. The first
      // entry of this answer names the course that is liked near the end of the test.
      const recommend = page.waitForResponse((r) => new URL(r.url()).pathname === RECOMMEND_PATH, {
        timeout: APP_TIMEOUT,
      });
      await page.goto(service.url);
      const feed = (await (await recommend).json()) as {
        obj: { courseId: string; courseName: string }[];
      };
      await page.getByTestId('TabsPage').waitFor({ timeout: APP_TIMEOUT });

      // The tab opens on "感兴趣": one request without subject or search.
      const first = nextHotRequest(phone);
      await page.getByTestId('TabsPage-tab-1').tap();
      const firstForm = formOf(await first);
      assert.equal(firstForm.current, '1');
      // `in` tests for the key itself, so even an empty `subjectId=` in the form would fail here.
      assert.equal('subjectId' in firstForm || 'search' in firstForm, false);
      await card(phone, 'HotListItemWidget', 0).waitFor({ timeout: APP_TIMEOUT });
      const tab0 = page.getByTestId('HotAppBarPage-tab-0');
      assert.equal(await tab0.getAttribute('aria-selected'), 'true');
      assert.equal(await tab0.innerText(), '感兴趣');
      await phone.screenshot('hot-tab');
      await expectAccessible(page, 'hot tab');

      // A subject tab: page 1 of that subject, then page 2 near the end.
      const tab1 = page.getByTestId('HotAppBarPage-tab-1');
      const subjectName = await tab1.innerText();
      const bySubject = nextHotRequest(phone);
      await tab1.tap();
      const subjectForm = formOf(await bySubject);
      assert.ok(subjectForm.subjectId, 'the subject travels');
      // Cards of the former list may still be shown after the request has gone out, so this waits
      // until the tags that are present all carry the new subject. The length test keeps an empty
      // list from passing.
      await waitUntil(
        'the subject tags',
        async () =>
          page
            .locator('[data-testid$="-subject"][data-testid^="HotListItemWidget-"]')
            .allInnerTexts(),
        (tags) => tags.length > 0 && tags.every((t) => t === subjectName),
      );
      const second = nextHotRequest(phone, '2');
      await scrollToEnd(phone, 'HotListViewPage-list');
      const secondForm = formOf(await second);
      assert.equal(secondForm.current, '2');
      assert.equal(secondForm.subjectId, subjectForm.subjectId);
      // Index 10 is the eleventh card. With ten courses to a page it can exist only once page 2
      // has been added to the list.
      await card(phone, 'HotListItemWidget', 10).waitFor();

      // A Chinese query keeps the chosen subject.
      const chinese = formOf(await search(phone, '英语'));
      assert.equal(chinese.search, '英语');
      assert.equal(chinese.subjectId, subjectForm.subjectId);
      await waitUntil(
        'the English courses',
        () => cardNames(phone, 'HotListItemWidget'),
        (names) => names.length > 0 && names.every((n) => n.includes('英语')),
      );

      // "感兴趣" drops the search; "&", "+", "%" and spaces travel exactly as typed.
      const interested = nextHotRequest(phone);
      await tab0.tap();
      assert.equal(formOf(await interested).search, undefined);
      // The trailing space is deliberate: the request must carry it unchanged, while the history
      // further down must hold the trimmed text.
      const typed = `${SEARCH} `;
      const searchForm = formOf(await search(phone, typed));
      assert.equal(searchForm.search, typed);
      // Passes when the key is missing and also when it is sent empty; only a real subject fails.
      assert.equal('subjectId' in searchForm && searchForm.subjectId !== '', false);
      await waitUntil(
        'the searched course',
        () => cardNames(phone, 'HotListItemWidget'),
        (names) => names.length === 1 && names[0].includes(SEARCH),
      );
      await phone.screenshot('hot-search-result');

      // The history: added trimmed, no duplicate, one deleted, all cleared.
      await search(phone, SEARCH);
      await page.getByTestId('HotSearchWidget').tap();
      await page.getByTestId('HotSearchPage-keyword-0').waitFor();
      // The earlier search comes first, so row 0, pressed below, is "英语" and the row left after
      // the deletion is `SEARCH`.
      assert.deepEqual(await historyRows(phone), ['英语', SEARCH]);
      // The page has finished sliding in.
      await sleep(700);
      await phone.screenshot('hot-search-history');
      assert.deepEqual(
        await searchFocus(phone),
        { focused: true, outline: false, ring: true, round: true },
        'the focused field shows a ring in the pill and no rectangle',
      );
      // The keyboard goes first: in the browser the field's blur would end the press.
      await page.getByTestId('HotSearchPage-field').blur();
      assert.deepEqual(await searchFocus(phone), {
        focused: false,
        outline: false,
        ring: false,
        round: true,
      });
      await longPress(phone, page.getByTestId('HotSearchPage-keyword-0'));
      await confirmDialog(phone);
      await waitUntil(
        'one row left',
        () => historyRows(phone),
        (rows) => rows.length === 1,
      );
      assert.deepEqual(await historyRows(phone), [SEARCH]);
      await page.getByTestId('HotSearchPage-clear').tap();
      await confirmDialog(phone);
      await waitUntil(
        'no rows',
        () => historyRows(phone),
        (rows) => rows.length === 0,
      );
      // The clear button goes away together with the last row.
      assert.equal(await page.getByTestId('HotSearchPage-clear').count(), 0);
      await page.getByTestId('AppBarWidget-back').tap();
      await waitUntil(
        'back on the tab',
        () => stack(phone),
        (s) => s.length === 1,
      );

      // The teacher page pages the teacher's courses.
      const counts = new Map<string, number>();
      for (const c of service.data.courses) {
        if (c.courseState === 2)
          counts.set(c.courseCreateBy, (counts.get(c.courseCreateBy) ?? 0) + 1);
      }
      const [teacherId, courseCount] = [...counts].sort((a, b) => b[1] - a[1])[0];
      assert.ok(courseCount > 10, 'a teacher with more than one page');
      // Taken before the push, so the log filter below leaves out requests from before this page
      // was opened.
      const pushedAt = Date.now();
      // `void` drops the promise of `pushNamed`; if it were returned, `evaluate` would wait for it
      // to settle.
      await page.evaluate(
        (id) =>
          void (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.pushNamed(
            '/check/teacher',
            { teacherId: id },
          ),
        teacherId,
      );
      await card(phone, 'TeacherItemListWidget', 0).waitFor({ timeout: APP_TIMEOUT });
      await waitUntil(
        'the figures',
        () => page.getByTestId('TeacherNumberWidgte-0').innerText(),
        (t) => t === `课程：${courseCount}`,
      );
      await phone.screenshot('teacher-page');
      // Leaves time for a second, unwanted request to reach the log; counting at once could miss
      // it.
      await sleep(500);
      const figures = service.log.filter(
        (e) => e.path === TEACHER_FIGURES_PATH && e.time >= pushedAt,
      );
      assert.equal(figures.length, 1, "the teacher's figures are asked for once");
      // Unlike the hot list, this request carries its page number in the query string and not in
      // the form.
      const teacherPage2 = page.waitForRequest(
        (r) =>
          new URL(r.url()).pathname === TEACHER_COURSES_PATH &&
          new URL(r.url()).searchParams.get('current') === '2',
      );
      await scrollToEnd(phone, 'TeacherPage-courses-list');
      await teacherPage2;
      await card(phone, 'TeacherItemListWidget', 10).waitFor();
      await page.getByTestId('AppBarWidget-back').tap();
      await waitUntil(
        'back on the tab',
        () => stack(phone),
        (s) => s.length === 1,
      );

      // The course of the feed's first video: its hot card, then a like in the feed.
      const liked = feed.obj[0];
      await search(phone, liked.courseName);
      const target = card(phone, 'HotListItemWidget', 0);
      await waitUntil(
        'the liked course on the card',
        () => cardNames(phone, 'HotListItemWidget'),
        (names) => names.includes(liked.courseName),
      );
      // The search can return other courses too, so the card is found by its exact name and its
      // index is used for the likes.
      const index = (await cardNames(phone, 'HotListItemWidget')).indexOf(liked.courseName);
      // A locator is looked up anew at each use, so this one still works after the switch to the
      // feed and back, as long as the card keeps its index.
      const likes = card(phone, 'HotListItemWidget', index).getByTestId(
        `HotListItemWidget-${index}-likes`,
      );
      // Inside this block the name hides the `before` hook imported at the top.
      const before = await likes.innerText();

      await page.getByTestId('TabsPage-tab-0').tap();
      await page.getByTestId('AliListRecommend').waitFor();
      await sleep(600);
      // Two quick taps on the same spot make the double tap that likes the video. The filled like
      // button on page 0 confirms it before the tab is changed.
      await page.touchscreen.tap(120, 330);
      await page.touchscreen.tap(120, 330);
      await page
        .getByTestId('ListPlayerPage-page-0')
        .getByTestId('FeedFunctionColumn-like-on')
        .waitFor();
      await page.getByTestId('TabsPage-tab-1').tap();
      // "获赞：12" becomes 12, so the card must then show 13. Text that is not a plain number gives
      // NaN, which equals nothing, and the wait would run out.
      const count = (text: string) => Number(text.replace('获赞：', ''));
      await waitUntil(
        'the like on the card',
        () => likes.innerText(),
        (text) => count(text) === count(before) + 1,
      );
      await phone.screenshot('hot-card-liked');

      // A card opens the course details.
      await target.tap();
      await waitUntil(
        'the details',
        () => stack(phone),
        (s) => s.at(-1) === '/course/details',
      );
      await closeClean(phone);
    } catch (error) {
      // An error from the screenshot is swallowed, so the one that failed the test is the one
      // rethrown.
      await phone.screenshot('hot-failure').catch(() => undefined);
      await phone.close();
      throw error;
    }
  });
});
