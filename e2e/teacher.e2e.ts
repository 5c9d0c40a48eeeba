// The teacher's published course in the browser: its details with the chapters, the takedown
// notice, the more-operations refusals, the discount codes (a generated code copied, bought
// with by a learner, then shown used; a code deleted), the teacher's player of a chapter (paging
// on near the end, a like shown on the row and the course card after closing) and the preview of
// an uploaded video.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { KNOWN_USERS, TEACHER_LONG_COURSE_NAME } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { ENDPOINTS } from '../devserver/endpoints';
import { signedCall } from '../devserver/testHttp';
import { expectAccessible } from './a11y';
import { flags, initScriptFor, signedIn } from './appState';
import { launchPhone, startService, swipe, type Phone, waitUntil } from './harness';

/**
 * Bounds the waits that cover the app starting or a video beginning to play; most other waits here
 * pass no timeout of their own.
 */
const APP_TIMEOUT = 20_000;
const { teacher, fresh } = KNOWN_USERS;
/**
 * The sign-in is spread last, so its values win should a flag use the same key.
 */
const STORAGE = { ...flags.subject, ...flags.feedGuide, ...signedIn(teacher) };

/**
 * One service serves the whole file, so likes, codes and orders made by one test stay in its data
 * and its log keeps growing. Tests therefore read their starting counts first and compare against
 * those.
 */
let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  // The optional call covers a start that failed: `service` is then still unset, and there is
  // nothing to close.
  await service?.close();
});

interface TestApp {
  stack(): string[];
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

/**
 * Gives a test its own phone, with the stored state put in by the init script before the app
 * loads. The clipboard permissions let the page copy a code and let the test read it back. Waiting
 * for `attached` asks only that the shell is in the DOM, not that it is visible.
 */
async function open(): Promise<Phone> {
  const phone = await launchPhone({ initScript: initScriptFor(STORAGE) });
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: service.url,
  });
  await phone.page.goto(service.url);
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

async function push(phone: Phone, name: string, args?: Record<string, unknown>): Promise<void> {
  await phone.page.evaluate(
    ([n, a]) => {
      // `void` drops the promise of `pushNamed`, so `evaluate` returns without waiting for the
      // navigation. A caller has to wait for something on the new screen before it reads or counts
      // there.
      void (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.pushNamed(
        n as string,
        a as Record<string, unknown> | undefined,
      );
    },
    [name, args] as const,
  );
}

async function toast(phone: Phone, text: string): Promise<void> {
  // Matches on part of the toast's text and waits until it is visible, so it also holds a test
  // back until the service's answer has reached the screen.
  await phone.page.getByTestId('ToastHost-toast').filter({ hasText: text }).waitFor();
}

/** The teacher's own course: published or not, charged or free, with codes or without. */
function ownCourse(state: number, charged: number, codes: boolean): string {
  // Takes the first course in the service's data that fits and has at least one video. With
  // unchanged data the same arguments give the same course. The inner `some` is compared with
  // `codes`, so `false` demands a course without a single discount code, whatever the status of
  // the codes.
  const data = service.data;
  const row = data.courses.find(
    (c) =>
      c.courseCreateBy === teacher.userId &&
      c.courseState === state &&
      c.isCharge === charged &&
      data.discountCodes.some((d) => d.courseId === c.courseId) === codes &&
      data.videos.some((v) => v.courseId === c.courseId),
  );
  assert.ok(row, `a course of the teacher in state ${state}, charged ${charged}`);
  return row.courseId;
}

async function call(key: keyof typeof ENDPOINTS, form: Record<string, string>) {
  // Goes straight to the service, past the browser, so a second user can act while the teacher's
  // phone stays open. The result type is only a cast: callers look at `success` themselves, and
  // `obj` may be null.
  const response = await signedCall(service.url, ENDPOINTS[key], form, 'POST');
  return JSON.parse(response.text) as { success: boolean; obj: Record<string, string> | null };
}

function appErrors(phone: Phone): string[] {
  // Leaves out the browser's own line about a resource that failed to load; every other recorded
  // error fails the test in `closeClean`.
  return phone.errors.filter((e) => !e.startsWith('Failed to load resource'));
}

/**
 * Belongs at the end of a test, because it judges the errors and foreign requests gathered up to
 * that moment and then closes the phone.
 */
async function closeClean(phone: Phone): Promise<void> {
  assert.deepEqual(appErrors(phone), [], 'no console errors');
  assert.deepEqual(phone.foreignRequests, [], 'no request leaves loopback');
  await phone.close();
}

/**
 * Counts over the service's whole log, earlier tests included, so only the difference between two
 * calls says anything about one screen.
 */
const listCalls = () =>
  service.log.filter((e) => e.path === ENDPOINTS.courseDetailsVideoList).length;

describe("the teacher's course", () => {
  test('shows the chapters with their counts, and the more operations lead to the codes', async () => {
    const phone = await open();
    const { page } = phone;
    // Charged and with codes, because the sheet's codes entry answers a free course with a
    // refusal, as the next test shows.
    const courseId = ownCourse(2, 1, true);
    const videos = service.data.videos.filter((v) => v.courseId === courseId);
    // Read before the push, so that the screen's first request falls inside the difference checked
    // below.
    const before = listCalls();
    await push(phone, '/check/my/course/details', { courseId });
    await page.getByTestId('MyCourseDetails-chapter-0').waitFor();
    // The anchored pattern counts the chapter rows alone. `count` does not wait, which is why the
    // first row is awaited before it.
    assert.equal(await page.getByTestId(/^MyCourseDetails-chapter-\d+$/).count(), videos.length);
    assert.match(
      (await page.getByTestId('MyCourseDetails-counts-0').textContent()) ?? '',
      /^观看：\S+\s+获赞：\S+$/,
    );
    assert.match(
      (await page.getByTestId('MyCourseDetails-figures').textContent()) ?? '',
      new RegExp(`视频：${videos.length}`),
    );
    // One page of chapters: no footer, and one request only.
    assert.equal(await page.getByTestId('MyCourseDetails-footer').count(), 0);
    // The browser clamps the huge offset to the end of the list, the place where a further page
    // would be asked for. The pause after it gives such a request time to reach the log.
    await page.getByTestId('MyCourseDetails-list').evaluate((el) => el.scrollTo(0, 1e6));
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(listCalls() - before, 1);
    await expectAccessible(page, 'teacher course details');

    await page.getByTestId('MyCourseDetails-share').tap();
    await page.getByTestId('ShareWidget').waitFor();
    await page.keyboard.press('Escape');
    // The share sheet has to be out of the DOM before the next tap, or it could still lie over the
    // button.
    await page.getByTestId('ShareWidget').waitFor({ state: 'detached' });

    await page.getByTestId('MyCourseDetails-more').tap();
    await page.getByTestId('MoreSheet-codes').tap();
    await page.getByTestId('MyCourseDiscountCodePage').waitFor();
    await closeClean(phone);
  });

  test('a free course refuses codes; a course taken down shows the notice', async () => {
    const phone = await open();
    const { page } = phone;
    await push(phone, '/check/my/course/details', { courseId: ownCourse(2, 0, false) });
    await page.getByTestId('MyCourseDetails-chapter-0').waitFor();
    await page.getByTestId('MyCourseDetails-more').tap();
    await page.getByTestId('MoreSheet-codes').tap();
    await toast(phone, '免费课程不能生成优惠码');
    // The refusal leaves the sheet open, so it is cancelled and awaited as gone before another
    // screen is pushed.
    await page.getByTestId('MoreSheet-cancel').tap();
    await page.getByTestId('MoreSheet').waitFor({ state: 'detached' });

    await push(phone, '/check/my/course/details', { courseId: ownCourse(3, 1, false) });
    // This details page is pushed on top of the one for the free course, which was not closed.
    // Taking the last one and searching inside it keeps the locators from matching elements of
    // both.
    const top = page.getByTestId('MyCourseDetailsPage').last();
    await top.getByTestId('MyCourseDetails-notice').waitFor();
    // The notice is awaited first: a count of zero would also hold on a page that has not drawn
    // yet.
    assert.equal(await top.getByTestId('MyCourseDetails-share').count(), 0);
    await top.getByTestId('MyCourseDetails-more').tap();
    await toast(phone, '十分抱歉，由于审核原因，该课程已被下架');
    await expectAccessible(page, 'course taken down');
    await closeClean(phone);
  });
});

/** The index of the player page on show, by where its pager has scrolled. */
function shownPage(phone: Phone): Promise<number> {
  // Relies on each page being as high as the pager: with a height of 800, a `scrollTop` of 2400
  // gives 3. During a swipe the rounding gives the nearer page, so callers wait for the chapter to
  // settle before reading it.
  return phone.page
    .getByTestId('MyCourseVideoPlayPage')
    .getByTestId('ListPlayerPage-pager')
    .evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

function pageCount(phone: Phone): Promise<number> {
  return phone.page
    .getByTestId('MyCourseVideoPlayPage')
    .locator('[data-testid^="ListPlayerPage-page-"]')
    .count();
}

/** The playing course video's address and time, or null. */
function playing(phone: Phone): Promise<{ src: string; time: number } | null> {
  // A single reading, not a wait: null also comes back while the current video is paused or has
  // not started, so the caller must first wait for playback.
  return phone.page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find(
      (v) => v.dataset.playerId === 'courseDetails' && v.dataset.current === 'true' && !v.paused,
    );
    return video ? { src: video.getAttribute('src') ?? '', time: video.currentTime } : null;
  });
}

/**
 * Strips everything but digits, so "获赞：12" gives 12, and null or text without digits gives 0. It
 * suits whole numbers only, since a decimal point would vanish and 1.5 would read as 15.
 */
const numberIn = (text: string | null): number => Number((text ?? '').replace(/\D/g, ''));

describe("the teacher's player", () => {
  test('a chapter plays, pages on near the end once per page, and a like shows after closing', async () => {
    const phone = await open();
    const { page } = phone;
    try {
      const course = service.data.courses.find((c) => c.courseName === TEACHER_LONG_COURSE_NAME);
      assert.ok(course, 'the long course of the teacher');
      const total = service.data.videos.filter((v) => v.courseId === course.courseId).length;

      // From the "我的" tab to the course, as the teacher goes.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('MyPage').getByText('我发布的课程', { exact: true }).click();
      const card = page
        .getByTestId(/^MyCourseListWidget-card-/)
        .filter({ hasText: course.courseName });
      // The list loads as it is scrolled, so each poll scrolls to the current end before it looks
      // for the card again.
      await waitUntil(
        'the course card',
        async () => {
          await page
            .getByTestId('MyCourseListWidget-list')
            .evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return card.count();
        },
        (n) => n > 0,
        20_000,
      );
      // Read before the card is opened, as the starting value for the check after the player and
      // the details are closed.
      const cardLikes = numberIn(await card.getByText(/^获赞：/).textContent());
      await card.tap();
      const chapters = page.getByTestId(/^MyCourseDetails-chapter-\d+$/);
      await chapters.first().waitFor();
      // The course has more chapters than this; ten means that just the first page has been loaded
      // so far.
      assert.equal(await chapters.count(), 10);

      // The row's text holds views and likes together. Reading "观看：5 获赞：3" whole would give 53, so
      // only the part after the likes label is passed on, giving 3.
      const rowLikes = async (i: number) =>
        numberIn(
          ((await page.getByTestId(`MyCourseDetails-counts-${i}`).textContent()) ?? '').split(
            '获赞：',
          )[1] ?? '',
        );

      // The fourth chapter, once the details screen has asked for what it shows: the player
      // starts with the pages loaded so far and asks for each further one near the end.
      const at = 3;
      const likesBefore = await rowLikes(at);
      // Quiet means that no request reached the log for half a second. A late request by the
      // details screen would otherwise be counted as one of the player's.
      await waitUntil(
        'the details screen is quiet',
        async () => {
          const n = service.log.length;
          await new Promise((r) => setTimeout(r, 500));
          return service.log.length === n;
        },
        (quiet) => quiet,
      );
      // Ten chapters make 1 loaded page, so the player is expected to ask for 2, 3 and 4; had the
      // details screen already loaded twenty, only 3 and 4 would remain.
      const loadedPages = Math.ceil((await chapters.count()) / 10);
      // Marks the place in the log before the tap, so the slice taken later holds what was asked
      // from the player's opening on.
      const opened = service.log.length;
      await chapters.nth(at).tap();
      const root = page.getByTestId('MyCourseVideoPlayPage');
      await root.waitFor();
      // `and` wants both conditions on one element: this chapter's cover, once it is marked hidden
      // from assistive technology. The default wait also needs the cover to keep a box, so it must
      // stay laid out after it gives way to the video.
      const settled = (index: number) =>
        root.getByTestId(`SingleScreen-cover-${index}`).and(page.locator('[aria-hidden="true"]'));
      await settled(at).waitFor({ timeout: APP_TIMEOUT });
      assert.equal(await shownPage(phone), at);
      assert.notEqual(await playing(phone), null, 'the chapter plays');
      await expectAccessible(page, "teacher's player");
      const back = await root.getByTestId('MyCourseVideoPlayPage-back').boundingBox();
      assert.ok(back && back.width >= 44 && back.height >= 44, `back box ${JSON.stringify(back)}`);

      // A like on the tapped chapter.
      const shown = root.getByTestId(`ListPlayerPage-page-${at}`);
      // Searched inside the tapped chapter's page, since the pager holds several pages at once.
      await shown.getByTestId('MyCourseDetailsFunctionWidget-like').tap();
      await shown.getByTestId('MyCourseDetailsFunctionWidget-like-on').waitFor();
      assert.equal(
        numberIn(await shown.getByTestId('MyCourseDetailsFunctionWidget-like-label').textContent()),
        likesBefore + 1,
      );

      // Swiping on to the end, a page at a time as a person watches: each further page is asked
      // for once, and once past the last nothing more.
      for (let next = at + 1; next < total; next += 1) {
        // The finger moves 360 pixels up, which takes the pager one page on. With 24 chapters and
        // a start at index 3 this runs for 4 to 23, twenty swipes, each waiting for its chapter to
        // settle before the next.
        await swipe(phone, { x: 187, y: 480 }, { x: 187, y: 120 });
        await settled(next).waitFor({ timeout: APP_TIMEOUT });
        assert.equal(await shownPage(phone), next);
      }
      assert.equal(await pageCount(phone), total);
      // Keeps the order and any repeats, so a page asked for twice fails the comparison. The log
      // holds the parameters as text, hence the `String` mapping of the expected pages.
      const asked = service.log
        .slice(opened)
        .filter((e) => e.path === ENDPOINTS.courseDetailsVideoList)
        .map((e) => e.params.current);
      // Page 4 is past the last (24 chapters in pages of 10): asked once, then the paging stops.
      assert.deepEqual(asked, [2, 3, 4].filter((p) => p > loadedPages).map(String));
      assert.notEqual(await playing(phone), null, 'the last chapter plays');

      // Closing: the row and the course card show the like.
      await page.getByTestId('MyCourseVideoPlayPage-back').tap();
      await page.getByTestId('MyCourseVideoPlayPage').waitFor({ state: 'detached' });
      await waitUntil(
        'the row shows the like',
        () => rowLikes(at),
        (n) => n === likesBefore + 1,
      );
      assert.equal(
        await page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused)),
        false,
        'no video plays after closing',
      );
      // Screens below the top one can keep their own app bar in the DOM; the last back button
      // belongs to the one on top.
      await page.getByTestId('AppBarWidget-back').last().tap();
      await waitUntil(
        'the card shows the like',
        async () => numberIn(await card.getByText(/^获赞：/).textContent()),
        (n) => n === cardLikes + 1,
      );
    } catch (error) {
      await phone.close();
      throw error;
    }
    // Stands outside the `try`, so a failure in these final checks does not run into the `catch`
    // and its second close.
    await closeClean(phone);
  });
});

describe('discount codes', () => {
  // Needs a course whose seeded codes include exactly one used one, as the first count awaited on
  // the page says. Another test using up a code of this course would break it.
  test('a code is generated, copied, bought with by a learner, then shows used; one is deleted', async () => {
    const phone = await open();
    const { page } = phone;
    const courseId = ownCourse(2, 1, true);
    const live = () =>
      service.data.discountCodes.filter((d) => d.courseId === courseId && d.status === 1);
    // The totals below follow from this number. If it is 3, the page reads 3 codes with 1 used,
    // then 4 with 1 after generating, 4 with 2 after the purchase and 3 with 2 after the deletion:
    // a used code still counts in the total.
    const before = live().length;
    await push(phone, '/check/my/course/discount/code', { courseId });
    const count = page.getByTestId('DiscountCode-count');
    await count.filter({ hasText: `${before}个优惠码，已用1个` }).waitFor();
    await expectAccessible(page, 'discount codes');

    await page.getByTestId('DiscountCode-add').tap();
    await toast(phone, '生成成功');
    await count.filter({ hasText: `${before + 1}个优惠码，已用1个` }).waitFor();
    // The new code is expected at the top of the list, so row 0 is read here and again after the
    // purchase.
    const name = (await page.getByTestId('DiscountCode-name-0').textContent()) ?? '';
    assert.match(name, /^[A-Z2-9]{8}$/);

    await page.getByTestId('DiscountCode-copy-0').tap();
    await toast(phone, '复制成功');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), name);

    // A learner buys the course with the copied code.
    const form = { token: fresh.token, courseId, courseDiscountCodeName: name };
    assert.equal((await call('discountCodeCheck', form)).success, true);
    // The order has to exist before the code is redeemed, because the redeeming call takes both
    // the code and the order's id.
    const order = await call('addOrder', { token: fresh.token, courseId });
    const courseOrderId = order.obj?.courseOrderId ?? '';
    assert.equal((await call('discountCodePlay', { ...form, courseOrderId })).success, true);

    // Opened again, the code reads used and offers nothing.
    await page.getByTestId('AppBarWidget-back').last().tap();
    await push(phone, '/check/my/course/discount/code', { courseId });
    await count.filter({ hasText: `${before + 1}个优惠码，已用2个` }).waitFor();
    const row = page.getByTestId('DiscountCode-row-0');
    await row.filter({ hasText: '已用' }).waitFor();
    // Checked after the row reads used, since a count does not wait for the reopened list to draw.
    assert.equal(await page.getByTestId('DiscountCode-copy-0').count(), 0);

    // Deleting an unused code asks first.
    const unused = page.getByTestId(/^DiscountCode-delete-\d+$/).first();
    // The last part of the test id is the row's index: `DiscountCode-delete-1` gives 1, which
    // leads to `DiscountCode-name-1`. The name is read before the tap because the row disappears
    // with the deletion.
    const id = ((await unused.getAttribute('data-testid')) ?? '').split('-').pop() ?? '';
    const doomed = (await page.getByTestId(`DiscountCode-name-${id}`).textContent()) ?? '';
    await unused.tap();
    await page.getByTestId('CenterTipsAlterWidget').waitFor();
    await page.getByRole('button', { name: '确定' }).tap();
    await toast(phone, '删除成功');
    await page.getByTestId('CenterTipsAlterWidget').waitFor({ state: 'detached' });
    // The total falls by one while the used count stays at 2, which shows that the deleted code
    // was an unused one.
    await count.filter({ hasText: `${before}个优惠码，已用2个` }).waitFor();
    assert.equal(await page.getByText(doomed, { exact: true }).count(), 0);
    await closeClean(phone);
  });
});

describe('the preview of an uploaded video', () => {
  test('plays the video; one still being transcoded gives the toast', async () => {
    const phone = await open();
    const { page } = phone;
    // Picks a video of one of the teacher's courses that already has an address; a missing address
    // is treated like an empty one.
    const video = service.data.videos.find(
      (v) =>
        (v.courseVideoUrl ?? '') !== '' &&
        service.data.courses.some(
          (c) => c.courseId === v.courseId && c.courseCreateBy === teacher.userId,
        ),
    );
    assert.ok(video);
    // The record as the uploaded-video list hands it over.
    const videoItem = {
      courseVideoId: video.courseVideoId,
      courseVideoUrl: `${service.url}${video.courseVideoUrl}`,
      courseVideoDuration: video.courseVideoDuration,
      courseVideoWidth: video.courseVideoWidth,
      courseVideoHeigth: video.courseVideoHeigth,
    };
    await push(phone, '/mroute/check/my/video/preview', { videoItem });
    await page.getByTestId('VideoPreviewPage').waitFor();
    // A playing time above 0.2 seconds shows that the video really advances, not merely that it
    // was told to play. The `undefined` fills the argument slot; without it the options would be
    // taken for the argument and the timeout would be lost.
    await page.waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.2),
      undefined,
      { timeout: APP_TIMEOUT },
    );
    // The tap on the picture brings up the play button, so the accessibility check sees the
    // controls of the stopped player.
    await page.getByTestId('VideoPreviewPage-gesture').tap();
    await page.getByTestId('VideoPreviewPage-play').waitFor();
    await expectAccessible(page, 'video preview');
    const back = await page.getByTestId('VideoPreviewPage-back').boundingBox();
    assert.ok(back && back.width >= 44 && back.height >= 44, `back box ${JSON.stringify(back)}`);
    await page.getByTestId('VideoPreviewPage-back').tap();
    await page.getByTestId('VideoPreviewPage').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused)),
      false,
    );

    // An empty address stands for a video still being transcoded: the toast has to come, and no
    // preview page may remain afterwards.
    await push(phone, '/mroute/check/my/video/preview', {
      videoItem: { courseVideoId: video.courseVideoId, courseVideoUrl: '' },
    });
    await toast(phone, '视频正在转码中,请稍后查看');
    await page.getByTestId('VideoPreviewPage').waitFor({ state: 'detached' });
    await closeClean(phone);
  });
});
