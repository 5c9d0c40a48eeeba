// The recommended feed in the browser, against the local service: the double-tap like with its
// heart and count, the comments sheet, the share sheet with the WeChat stand-in, a swipe to the
// next clip with the progress bar, and a guest's double tap. Needs a build made with
// EXPO_PUBLIC_TEST_HOOKS=1 (`window.__TEST_APP__`).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { KNOWN_USERS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from './appState';
import { launchPhone, startService, swipe, type Phone, waitUntil } from './harness';

/**
 * Limit in milliseconds for the start-up waits in openFeed. Later waits rely on waitUntil's own
 * default or pass a tighter limit.
 */
const APP_TIMEOUT = 20_000;

/**
 * These are bare pathnames without host or query: openFeed compares one with `URL.pathname`, and
 * calls() compares them with the `path` of the service's log entries by strict equality.
 */
const RECOMMEND_PATH = '/qv/sys/course/video/recommend';
const FABULOUS_PATH = '/qv/app/course-video-fabulous/add';
const COMMENT_QUERY_PATH = '/qv/app/course-video-comment/query';
const COMMENT_ADD_PATH = '/qv/app/course-video-comment/add';

/** A point on the video clear of the action column, the title and the top bar. */
const TOUCH = { x: 120, y: 330 };

/**
 * One service is shared by the tests below. They change its likes and comments, so each starts
 * with `service.reset()`, and they must run one after another, as node:test does by default.
 */
let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  // If startService failed, `service` is still undefined. The optional call then lets teardown
  // pass, so the start-up error is the one reported.
  await service?.close();
});

/** Past every first-run screen and both feed guides. */
const FIRST_RUN_DONE = { ...flags.subject, ...flags.feedGuide };
const SIGNED_IN = { ...FIRST_RUN_DONE, ...signedIn(KNOWN_USERS.learner) };

/** The fields of a recommended video that the test reads from the service's answer. */
interface RecommendItem {
  courseVideoId: string;
  courseId: string;
  courseName: string;
  courseVideoTitle: string;
  courseVideoLikes: number;
  courseVideoCommentNumber: number;
  /**
   * Also serves as the identity of a clip: tests compare it with a video element's `src` to tell
   * which list entry is playing.
   */
  courseVideoUrl: string;
}

interface Feed {
  phone: Phone;
  /** The first page of the recommended feed, as the service answered it. */
  list: RecommendItem[];
}

/**
 * A plain copy of one video element's state at the moment of reading. It does not update, so waits
 * have to call recommendVideos again.
 */
interface VideoState {
  current: boolean;
  src: string;
  paused: boolean;
  time: number;
  /**
   * NaN until the browser knows the clip's length, so test it with `> 0` before dividing by it.
   */
  duration: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Counts requests since the log was last cleared. A test that expects an exact number must call
 * `service.clearLog()` before it opens the feed.
 */
function calls(path: string): number {
  return service.log.filter((e) => e.path === path).length;
}

/**
 * Takes only the video elements tagged for the recommended feed. `src` is read as an attribute
 * because the property would give a resolved absolute URL, while the tests compare with the string
 * from the service's answer.
 */
function recommendVideos(phone: Phone): Promise<VideoState[]> {
  return phone.page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((v) => v.dataset.playerId === 'recommend')
      .map((v) => ({
        current: v.dataset.current === 'true',
        src: v.getAttribute('src') ?? '',
        paused: v.paused,
        time: v.currentTime,
        duration: v.duration,
      })),
  );
}

/**
 * A clip counts as playing only when it is both marked current and not paused. The result is
 * undefined when no clip qualifies, which the callers' waits treat as "not yet".
 */
const playingOf = (all: VideoState[]) => all.find((v) => v.current && !v.paused);

function feedRoot(phone: Phone): Locator {
  return phone.page.getByTestId('AliListRecommend');
}

/** The page of the feed at `index` (only pages near the one on show are built). */
function feedPage(phone: Phone, index: number): Locator {
  return feedRoot(phone).getByTestId(`ListPlayerPage-page-${index}`);
}

/** The index of the page that fills the screen, by where the pager has scrolled. */
function shownPage(phone: Phone): Promise<number> {
  // Deliberately not rounded: halfway between the first two pages this gives 0.5. A wait for `p
  // === 1` therefore passes only once the pager is exactly aligned, not while it is still gliding.
  return feedRoot(phone)
    .getByTestId('ListPlayerPage-pager')
    .evaluate((el) => el.scrollTop / el.clientHeight);
}

/** The progress bar's drawn fraction, from its width inside the track. */
function progress(phone: Phone): Promise<number> {
  return feedRoot(phone)
    .getByTestId('VideoProgressWidget-bar')
    .evaluate((bar) => {
      const track = bar.parentElement?.getBoundingClientRect().width ?? 0;
      // -1 marks a track that is missing or has no width yet, so it cannot be mistaken for a bar
      // standing at 0. Waits for `p > 0` reject both.
      return track > 0 ? bar.getBoundingClientRect().width / track : -1;
    });
}

function likeLabel(phone: Phone, index: number): Promise<string> {
  return feedPage(phone, index).getByTestId('FeedFunctionColumn-like-label').innerText();
}

function commentLabel(phone: Phone, index: number): Promise<string> {
  return feedPage(phone, index).getByTestId('FeedFunctionColumn-comments-label').innerText();
}

/** The hearts on show, by their centres on the screen. */
function hearts(phone: Phone, index: number): Promise<{ x: number; y: number }[]> {
  // evaluateAll does not wait for a match and gives an empty list when no heart is shown, which
  // makes this usable as a polling probe.
  return feedPage(phone, index)
    .getByTestId('ScroviFavoriteAnimationIcon')
    .evaluateAll((els) =>
      els.map((el) => {
        // The rectangle is in viewport coordinates, the same ones `touchscreen.tap` takes, so a
        // heart's centre can be compared directly with the touch point.
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }),
    );
}

/**
 * The tolerance applies to each axis separately. For a touch at (120, 330), a centre with x from
 * 108 to 132 and y from 318 to 342 is accepted.
 */
const near = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  // The heart pops in from 1.1 times its size about its bottom edge: a few pixels off centre.
  Math.abs(a.x - b.x) <= 12 && Math.abs(a.y - b.y) <= 12;

/** Two taps well inside the double-tap window. */
async function doubleTap(phone: Phone, at: { x: number; y: number }): Promise<void> {
  // No pause goes between the taps: a delay here could turn them into two single taps.
  await phone.page.touchscreen.tap(at.x, at.y);
  await phone.page.touchscreen.tap(at.x, at.y);
}

interface WeChatShare {
  id: number;
  scene: string;
  webpageUrl: string;
  title: string;
  description: string;
  thumbnail: string;
  /**
   * Null while the share is waiting for a reply, then the code it was answered with. The share
   * test sees 0 after the panel's OK button and -2 after answerShare(-2, id).
   */
  answer: number | null;
}

interface WeChatRecord {
  registrations: { appId: string }[];
  shares: WeChatShare[];
}

interface TestApp {
  stack(): string[];
  wechat: { record(): WeChatRecord; answerShare(errCode: number, id?: number): boolean };
}

/**
 * The record is serialised out of the page, so the result is a snapshot. Read it again after
 * answering a share; an earlier copy keeps `answer` at null.
 */
function wechatRecord(phone: Phone): Promise<WeChatRecord> {
  return phone.page.evaluate(() =>
    (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.wechat.record(),
  );
}

function stack(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() =>
    (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.stack(),
  );
}

/** Opens the app with `storage` and waits until the first recommended clip plays. */
async function openFeed(storage: Record<string, string>): Promise<Feed> {
  const phone = await launchPhone({ initScript: initScriptFor(storage) });
  try {
    // The listener is set up before `goto` and awaited afterwards. Set up later, it could miss a
    // response that arrived during loading and then run into its timeout.
    const answer = phone.page.waitForResponse((r) => new URL(r.url()).pathname === RECOMMEND_PATH, {
      timeout: APP_TIMEOUT,
    });
    await phone.page.goto(service.url);
    // The test's expectations come from the very answer the app received, so titles, counts and
    // clip addresses are compared with what this run was served.
    const body = (await (await answer).json()) as { obj: RecommendItem[] };
    assert.ok(body.obj.length >= 2, 'the seed recommends at least two videos');
    await feedRoot(phone).waitFor({ timeout: APP_TIMEOUT });
    // waitUntil returns the sample that met the condition, so the check of `src` below looks at
    // that same moment instead of reading the page again.
    const first = await waitUntil(
      'the first clip plays',
      () => recommendVideos(phone),
      (all) => playingOf(all) !== undefined,
      APP_TIMEOUT,
    );
    assert.equal(playingOf(first)?.src, body.obj[0].courseVideoUrl);
    assert.equal(await shownPage(phone), 0);
    return { phone, list: body.obj };
  } catch (error) {
    // On failure the caller never receives the phone and cannot close it, so it is closed here
    // before the error is passed on.
    await phone.close();
    throw error;
  }
}

/**
 * Ends a test: the page must have logged no errors and contacted no outside host. The browser is
 * closed even when one of these checks fails, so it does not outlive the test.
 */
async function closeClean(phone: Phone): Promise<void> {
  try {
    assert.deepEqual(phone.errors, [], 'no console errors');
    assert.deepEqual(phone.foreignRequests, [], 'no request leaves loopback');
  } finally {
    await phone.close();
  }
}

/**
 * Searches the service's data anew at every call, so a poll sees current counts. Callers keep the
 * number they need from before an action, not the returned object.
 */
function serviceVideo(courseVideoId: string) {
  const video = service.data.videos.find((v) => v.courseVideoId === courseVideoId);
  assert.ok(video, `the service holds video ${courseVideoId}`);
  return video;
}

/**
 * Counts the learner's stored like records, separately from the video's own total. A repeated like
 * would show as 2 here.
 */
const learnerLikes = (courseVideoId: string) =>
  service.data.likes.filter(
    (l) => l.userId === KNOWN_USERS.learner.userId && l.courseVideoId === courseVideoId,
  ).length;

describe('the recommended feed, signed in', () => {
  test('a double tap shows the heart where it touched and likes the video once', async () => {
    service.reset();
    // Cleared before the feed opens, so the exact request counts below cover this test alone.
    service.clearLog();
    const { phone, list } = await openFeed(SIGNED_IN);
    try {
      const video = list[0];
      // There are two baselines: this one for the service's stored total, and
      // `video.courseVideoLikes` from the answer for the label on screen. Each is later compared
      // with its own side.
      const likesBefore = serviceVideo(video.courseVideoId).courseVideoLikes;
      assert.equal(learnerLikes(video.courseVideoId), 0, 'the learner has not liked it yet');
      assert.equal(await likeLabel(phone, 0), String(video.courseVideoLikes));
      await feedPage(phone, 0).getByTestId('FeedFunctionColumn-like-off').waitFor();

      await doubleTap(phone, TOUCH);
      // Exactly one heart must appear for the two taps; two would mean that each tap drew its own.
      // `shown` keeps the positions from the passing sample, so the heart need not still be
      // visible for the next check.
      const shown = await waitUntil(
        'a heart at the touch point',
        () => hearts(phone, 0),
        (all) => all.length === 1,
        2000,
      );
      assert.ok(
        near(shown[0], TOUCH),
        `the heart is centred on the touch: ${JSON.stringify(shown)}`,
      );
      await waitUntil(
        'the like count rises by one',
        () => likeLabel(phone, 0),
        (label) => label === String(video.courseVideoLikes + 1),
      );
      await feedPage(phone, 0).getByTestId('FeedFunctionColumn-like-on').waitFor();
      // Polled separately from the label, because the screen and the service need not change at
      // the same moment. Once this passes, the like request is surely in the log and can be
      // counted.
      await waitUntil(
        'the service counts the like',
        async () => serviceVideo(video.courseVideoId).courseVideoLikes,
        (n) => n === likesBefore + 1,
      );
      const sent = service.log.filter((e) => e.path === FABULOUS_PATH);
      assert.equal(sent.length, 1, 'one like request');
      assert.equal(sent[0].params.courseVideoId, video.courseVideoId);
      assert.equal(sent[0].params.courseId, video.courseId);
      assert.equal(learnerLikes(video.courseVideoId), 1);
      // The taps of a double tap are no single tap: playback did not pause.
      await sleep(400);
      // Checked once after the pause rather than polled: a poll would pass on its first look,
      // before a late single-tap action had time to stop the clip.
      assert.ok(playingOf(await recommendVideos(phone)), 'the clip still plays');

      // A second double tap, well after the first: a heart again, but the like stays.
      const second = { x: 160, y: 420 };
      // This point lies 40 px right of and 90 px below the first, far outside the 12 px tolerance
      // of near(), so a heart left from the first double tap cannot satisfy the wait.
      await doubleTap(phone, second);
      await waitUntil(
        'a heart at the second touch',
        () => hearts(phone, 0),
        (all) => all.some((h) => near(h, second)),
        2000,
      );
      // Longer than the publication delay and a round trip to the service.
      await sleep(800);
      // Still 1 in total, because the log has not been cleared since the first double tap. The
      // sleep above matters: without it a late second request would go unnoticed.
      assert.equal(calls(FABULOUS_PATH), 1, 'no second like request');
      assert.equal(await likeLabel(phone, 0), String(video.courseVideoLikes + 1));
      await feedPage(phone, 0).getByTestId('FeedFunctionColumn-like-on').waitFor();
      assert.equal(serviceVideo(video.courseVideoId).courseVideoLikes, likesBefore + 1);
      assert.equal(learnerLikes(video.courseVideoId), 1);
      await phone.screenshot('feed-liked');
    } finally {
      await closeClean(phone);
    }
  });

  test('the comments sheet shows the seeded comments and posts a new one once', async () => {
    service.reset();
    service.clearLog();
    const { phone, list } = await openFeed(SIGNED_IN);
    try {
      const { page } = phone;
      const video = list[0];
      // Newest first, the order the sheet is expected to use. `filter` makes a new array, so
      // sorting it leaves the service's own list untouched.
      const seeded = service.data.comments
        .filter((c) => c.courseVideoId === video.courseVideoId)
        .sort((a, b) => b.createTime - a.createTime);
      assert.ok(seeded.length > 0, 'the seed has comments on the first video');
      const countBefore = serviceVideo(video.courseVideoId).courseVideoCommentNumber;
      assert.equal(await commentLabel(phone, 0), String(video.courseVideoCommentNumber));

      await feedPage(phone, 0).getByTestId('FeedFunctionColumn-comments').tap();
      const sheet = page.getByTestId('CourseCommendWidget');
      await sheet.waitFor();
      const rows = sheet.getByTestId('comment-row');
      // Five matches the page size checked in the request below. With fewer seeded comments the
      // slice is shorter, and the row counts follow from its length.
      const firstPage = seeded.slice(0, 5);
      await waitUntil(
        'the first page of comments',
        () => rows.count(),
        (n) => n === firstPage.length,
      );
      // Read only after the row count has settled, since allInnerTexts does not wait. The texts
      // are then matched by position, which checks the order as well as the content.
      const texts = await rows.allInnerTexts();
      firstPage.forEach((comment, i) =>
        assert.ok(
          texts[i].includes(comment.courseVideoCommentContent),
          `row ${i} shows "${comment.courseVideoCommentContent}": ${texts[i]}`,
        ),
      );
      const query = service.log.find((e) => e.path === COMMENT_QUERY_PATH);
      assert.equal(query?.params.courseVideoId, video.courseVideoId);
      assert.equal(query?.params.current, '1');
      assert.equal(query?.params.size, '5');
      await phone.screenshot('feed-comments');

      // Two quick taps on "发送" while the service is slow: the comment goes once.
      const text = `端到端测试评论 ${Date.now()}`;
      // The timestamp makes the text unlike any seeded comment, so the later search by content
      // finds only what this test posted.
      await sheet.getByTestId('comment-input').fill(text);
      // `fill` focuses the field, so its focus styling can be read straight away. Computed colours
      // come back in `rgb(...)` form, which is why the expected value is written that way.
      const ring = await sheet.getByTestId('comment-input').evaluate((el) => {
        const style = getComputedStyle(el);
        return [el === document.activeElement, style.outlineStyle, style.outlineColor];
      });
      assert.deepEqual(
        ring,
        [true, 'solid', 'rgb(51, 51, 51)'],
        "the focused field shows its ring in the main text colour, not the browser's",
      );
      // Only one request is slowed, by 600 ms. That holds the first send open long enough for the
      // second tap to land while it is pending.
      service.setFault('commendAdd', { delayMs: 600, times: 1 });
      const send = sheet.getByTestId('comment-send');
      const tapped = Date.now();
      await send.tap();
      await send.tap();
      // Guards the test itself: if the two taps took 600 ms or more, the first request might
      // already be finished and the single-send check would prove nothing.
      assert.ok(Date.now() - tapped < 600, 'the second tap came while the first was in flight');
      // The row is split into lines and `includes` runs on that array, so one whole line must
      // equal the text; a partial match is not enough.
      await waitUntil(
        'the new comment heads the list',
        async () => (await rows.first().innerText()).split('\n'),
        (row) => row.includes(text),
      );
      assert.ok((await rows.first().innerText()).includes(KNOWN_USERS.learner.realName));
      // With a full first page this is 5 + 1 = 6: the new row is added on top and the loaded ones
      // stay.
      assert.equal(await rows.count(), firstPage.length + 1);
      await page.getByTestId('ToastHost-toast').filter({ hasText: '评论成功' }).waitFor();
      assert.equal(await sheet.getByTestId('comment-input').inputValue(), '');
      await waitUntil(
        "the column's comment count rises by one",
        () => commentLabel(phone, 0),
        (label) => label === String(video.courseVideoCommentNumber + 1),
      );
      const added = service.log.filter((e) => e.path === COMMENT_ADD_PATH);
      assert.equal(added.length, 1, 'one commendAdd');
      assert.equal(added[0].params.courseVideoCommentContent, text);
      assert.equal(added[0].params.courseVideoId, video.courseVideoId);
      assert.equal(serviceVideo(video.courseVideoId).courseVideoCommentNumber, countBefore + 1);
      // The log shows how often the comment was sent; this shows how often it was stored.
      assert.equal(
        service.data.comments.filter(
          (c) => c.courseVideoId === video.courseVideoId && c.courseVideoCommentContent === text,
        ).length,
        1,
        'the service stored it once',
      );

      await sheet.getByTestId('sheet-close').tap();
      await sheet.waitFor({ state: 'detached' });
    } finally {
      // Runs even if the test stopped before the comment was sent, so an unused delay is not left
      // on the shared service.
      service.clearFaults();
      await closeClean(phone);
    }
  });

  test('the share sheet sends the course page to the WeChat stand-in and takes its answer', async () => {
    service.reset();
    const { phone, list } = await openFeed(SIGNED_IN);
    try {
      const { page } = phone;
      const video = list[0];
      await page.getByTestId('StudyPage-share').tap();
      const sheet = page.getByTestId('ShareWidget');
      await sheet.waitFor();

      await sheet.getByTestId('share-session').tap();
      const panel = page.getByTestId('wechat-standin');
      await panel.waitFor();
      // Read while the panel is still open, so the share can be seen before it has an answer.
      const record = await wechatRecord(phone);
      assert.ok(record.registrations.length >= 1, 'registered before sharing');
      assert.equal(record.shares.length, 1);
      const share = record.shares[0];
      assert.equal(share.scene, 'session');
      assert.equal(share.answer, null, 'the share waits for WeChat');
      const link = new URL(share.webpageUrl);
      // `URL.origin` has no trailing slash, so this also relies on `service.url` having none.
      assert.equal(link.origin, service.url);
      assert.equal(link.pathname, '/qv/sys/h5/index');
      // Spreading the search parameters gives a list of pairs, so the comparison fails on an extra
      // or repeated parameter as well as on a wrong course.
      assert.deepEqual([...link.searchParams], [['courseId', video.courseId]]);
      assert.equal(share.title, `【禾屿app】${video.courseName}`);
      assert.equal(share.description, '禾屿短视频学习平台');
      assert.equal(await panel.getByTestId('wechat-standin-link').innerText(), share.webpageUrl);

      // Answered in the stand-in's own panel, as a person would.
      await panel.getByTestId('wechat-standin-ok').click();
      await panel.waitFor({ state: 'detached' });
      assert.deepEqual(
        (await wechatRecord(phone)).shares.map((s) => s.answer),
        [0],
      );

      // The sheet stays open and shares to the timeline the same page.
      await sheet.getByTestId('share-timeline').tap();
      await panel.waitFor();
      const shares = (await wechatRecord(phone)).shares;
      assert.equal(shares.length, 2);
      assert.equal(shares[1].scene, 'timeline');
      assert.equal(shares[1].webpageUrl, share.webpageUrl);
      assert.equal(shares[1].answer, null);
      // The second share is answered through the test hook instead of the panel, which allows a
      // code other than the OK button's. Passing the id ties the answer to this share; the first
      // keeps its 0.
      const answered = await page.evaluate(
        (id) =>
          (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.wechat.answerShare(-2, id),
        shares[1].id,
      );
      assert.equal(answered, true);
      await panel.waitFor({ state: 'detached' });
      assert.deepEqual(
        (await wechatRecord(phone)).shares.map((s) => s.answer),
        [0, -2],
      );
      // `count` does not wait, so this states that the sheet is there right now, after both
      // answers.
      assert.equal(await sheet.count(), 1, 'the sheet is still open');
    } finally {
      await closeClean(phone);
    }
  });

  test('a swipe changes the video and the progress bar follows playback', async () => {
    service.reset();
    const { phone, list } = await openFeed(SIGNED_IN);
    try {
      // The bar moves with the first clip.
      const start = await waitUntil(
        'the bar shows some progress',
        () => progress(phone),
        (p) => p > 0,
      );
      // Compares with the first reading instead of a fixed value: from a start of 0.02, the bar
      // must pass 0.07.
      await waitUntil(
        'the bar moves on',
        () => progress(phone),
        (p) => p > start + 0.05,
      );

      // The finger travels 360 px upwards near the middle of the screen's width, which brings in
      // the page below.
      await swipe(phone, { x: 187, y: 480 }, { x: 187, y: 120 });
      await waitUntil(
        'the pager rests on the next page',
        () => shownPage(phone),
        (p) => p === 1,
      );
      const after = await waitUntil(
        'the next clip plays',
        () => recommendVideos(phone),
        (all) => playingOf(all)?.src === list[1].courseVideoUrl,
      );
      // The first clip's element may be gone or may have been given another source, in which case
      // nothing is found and that is accepted. If it still holds the first clip, it must be
      // paused.
      const old = after.find((v) => v.src === list[0].courseVideoUrl && !v.current);
      assert.ok(old === undefined || old.paused, 'the first clip stopped');
      assert.equal(after.filter((v) => !v.paused).length, 1, 'one clip plays');
      const title = await feedPage(phone, 1).getByTestId('TitleWidget').innerText();
      assert.ok(title.includes(list[1].courseVideoTitle), `the page shows its title: ${title}`);
      assert.equal(await likeLabel(phone, 1), String(list[1].courseVideoLikes));

      // The bar follows the new clip's position and moves on with it.
      const sample = async () => {
        // Two separate reads, bar first and then video, so playback can advance between them. The
        // 0.15 tolerance below leaves room for that.
        const [bar, all] = [await progress(phone), await recommendVideos(phone)];
        const now = playingOf(all);
        // -1 stands for no playing clip or an unknown length; the `s.at > 0` condition below
        // filters it out.
        return { bar, at: now && now.duration > 0 ? now.time / now.duration : -1 };
      };
      // A bar at 0.10 with the clip at 0.12 passes. A bar still at the previous clip's 0.60 does
      // not, as it is 0.48 away.
      const first = await waitUntil(
        'the bar tracks the new clip',
        sample,
        (s) => s.at > 0 && s.bar > 0 && Math.abs(s.bar - s.at) < 0.15,
      );
      await waitUntil(
        'the bar moves with the new clip',
        sample,
        (s) => s.bar > first.bar + 0.05 && Math.abs(s.bar - s.at) < 0.15,
      );
    } finally {
      await closeClean(phone);
    }
  });
});

/** A vertical drag by raw touches: `dy` up (negative: down), then a rest of `holdMs` before the lift. */
async function drag(
  phone: Phone,
  dy: number,
  moveMs: number,
  holdMs: number,
  steps = 10,
): Promise<void> {
  const cdp = await phone.cdp();
  // The start leaves room for the travel: low on the screen for an upward drag, high for a
  // downward one. With `dy` 180 and 10 steps, y goes 560, 542 and so on to 380; with -180 it goes
  // from 200 down to 380.
  const from = dy > 0 ? 560 : 200;
  // The same id in the start and the moves makes them one continuous finger.
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    // Waiting before each move spreads the travel over at least `moveMs`. The duration sets the
    // finger's speed, which separates a flick from a slow drag.
    await sleep(moveMs / steps);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from - (dy * i) / steps),
    });
  }
  // Resting before the lift leaves the finger without speed at release, so distance alone should
  // decide where the pager settles.
  if (holdMs > 0) await sleep(holdMs);
  // A touch end lists the points still down, so lifting the only finger sends an empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Samples, each animation frame, how far the playing video is from the page it belongs to. */
function startFollowSampler(phone: Phone): Promise<void> {
  // A plain script: the test runner's transform would add helpers the page does not have.
  return phone.page.evaluate(`(() => {
    const root = document.querySelector('[data-testid="AliListRecommend"]');
    const pager = root.querySelector('[data-testid="ListPlayerPage-pager"]');
    const samples = [];
    window.__follow = samples;
    const step = () => {
      const video = root.querySelector('video[data-current="true"]');
      const page = [...pager.querySelectorAll('[data-testid^="ListPlayerPage-page-"]')].find(
        (p) => !p.hasAttribute('inert'),
      );
      if (video && page) {
        samples.push(Math.abs(video.getBoundingClientRect().top - page.getBoundingClientRect().top));
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
}

describe('the recommended feed in motion', () => {
  test('the video moves with its page; past half a page or a flick moves on, less goes back', async () => {
    service.reset();
    const { phone, list } = await openFeed(SIGNED_IN);
    try {
      const height = await feedRoot(phone)
        .getByTestId('ListPlayerPage-pager')
        .evaluate((el) => el.clientHeight);
      // Started before the first drag and left running, so its samples cover the drags, the
      // settling and the rests of all the cases.
      await startFollowSampler(phone);
      // The cases form a chain: each starts on the page where the previous one rested, so their
      // order matters. `to` is the absolute page index, giving 1, 1, 2, 3, 2. `list[3]` is read,
      // so the feed's first page must hold at least four videos.
      const cases = [
        { what: 'a slow drag of 52 % of a page', share: 0.52, moveMs: 300, holdMs: 200, to: 1 },
        { what: 'a slow drag of 30 % of a page', share: 0.3, moveMs: 300, holdMs: 200, to: 1 },
        { what: 'a moderate drag of 52 % of a page', share: 0.52, moveMs: 400, holdMs: 0, to: 2 },
        { what: 'a short flick', share: 0.25, moveMs: 40, holdMs: 0, steps: 3, to: 3 },
        { what: 'a short flick back', share: -0.25, moveMs: 40, holdMs: 0, steps: 3, to: 2 },
      ];
      for (const c of cases) {
        // `steps` is undefined for the slower cases, which selects drag's default of 10. The
        // flicks use 3 moves in about 40 ms.
        await drag(phone, c.share * height, c.moveMs, c.holdMs, c.steps);
        // The 30 % case ends on the page it started from. The wait still means something there,
        // because the unrounded position stays off 1 until the page has slid back.
        await waitUntil(
          `${c.what} rests on page ${c.to}`,
          () => shownPage(phone),
          (p) => p === c.to,
        );
        await waitUntil(
          `${c.what}: clip ${c.to} plays`,
          () => recommendVideos(phone),
          (all) => playingOf(all)?.src === list[c.to].courseVideoUrl,
        );
      }
      const follow = (await phone.page.evaluate('window.__follow')) as number[];
      // Makes sure the sampler really ran. `Math.max()` of an empty list is -Infinity, which would
      // satisfy the limit below without measuring anything.
      assert.ok(follow.length > 30, `frames sampled: ${follow.length}`);
      assert.ok(Math.max(...follow) <= 1, `the video trails its page by ${Math.max(...follow)} px`);
    } finally {
      await closeClean(phone);
    }
  });

  test("the top bar's shadow is a light one below it", async () => {
    service.reset();
    const { phone } = await openFeed(SIGNED_IN);
    try {
      const shadow = await phone.page
        .getByTestId('StudyPage-topBar')
        .evaluate((el) => getComputedStyle(el).boxShadow);
      // Matches the browser's computed form, with the colour first, then offsets, blur and spread.
      // The anchors also reject a second shadow in the list.
      const match = /^rgba\(0, 0, 0, ([\d.]+)\) 0px 1px ([\d.]+)px ([\d.]+)px$/.exec(shadow);
      assert.ok(match, `the shadow: ${shadow}`);
      const [alpha, blur, spread] = match.slice(1).map(Number);
      // 0x19 / 0xff is 25 / 255, about 0.098. The margin absorbs the rounding of the alpha value
      // in the computed style.
      assert.ok(Math.abs(alpha - 0x19 / 0xff) < 0.005, `alpha ${alpha}`);
      // 12 and 3 on the 750 design canvas, drawn at 375 wide.
      assert.deepEqual([blur, spread], [6, 1.5]);
    } finally {
      await closeClean(phone);
    }
  });
});

describe('the recommended feed, signed out', () => {
  test('a double tap opens the sign-in screen and posts nothing', async () => {
    service.reset();
    service.clearLog();
    const { phone, list } = await openFeed(FIRST_RUN_DONE);
    try {
      const video = list[0];
      const likesBefore = serviceVideo(video.courseVideoId).courseVideoLikes;
      await doubleTap(phone, TOUCH);
      await phone.page.getByTestId('LoginPage').waitFor();
      // `join()` without an argument uses commas, so the stack of '/' and '/login' reads
      // "/,/login". The sign-in screen lies over the tab shell and does not replace it.
      await waitUntil(
        'the sign-in screen is on top',
        () => stack(phone),
        (s) => s.join() === '/,/login',
      );
      await waitUntil(
        'the feed pauses under the sign-in screen',
        () => recommendVideos(phone),
        (all) => all.every((v) => v.paused),
      );

      // Back from the sign-in screen: the feed plays on, the video is still not liked.
      await phone.page.keyboard.press('Escape');
      await waitUntil(
        'back on the tab shell',
        () => stack(phone),
        (s) => s.join() === '/',
      );
      // Comparing the source as well shows that the feed resumes on the same clip, not merely that
      // something plays.
      await waitUntil(
        'the feed plays again',
        () => recommendVideos(phone),
        (all) => playingOf(all)?.src === video.courseVideoUrl,
      );
      assert.equal(await likeLabel(phone, 0), String(video.courseVideoLikes));
      await feedPage(phone, 0).getByTestId('FeedFunctionColumn-like-off').waitFor();
      // Checked at the end, after the trip to the sign-in screen and back, so it also covers a
      // like sent on return.
      assert.equal(calls(FABULOUS_PATH), 0, 'no like request');
      assert.equal(serviceVideo(video.courseVideoId).courseVideoLikes, likesBefore);
    } finally {
      await closeClean(phone);
    }
  });
});
