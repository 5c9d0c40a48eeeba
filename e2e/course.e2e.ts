// The course details screen and the course players in the browser, against the local service:
// a course opened from the feed's "详情", rows paged to the end, a row opening the paged player
// that pages on, a like that shows on the row after going back, "开始学习" at the video played
// last, the shared list after a detour through another course, and a taken-down course.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { KNOWN_USERS, SEED_COURSES } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { accessibilityFindings } from './a11y';
import { flags, initScriptFor, signedIn } from './appState';
import { launchPhone, OUT_DIR, startService, swipe, type Phone, waitUntil } from './harness';

const APP_TIMEOUT = 20_000;
const PAGE_PATH = '/qv/sys/course/details/video';
const SIGNED_IN = { ...flags.subject, ...flags.feedGuide, ...signedIn(KNOWN_USERS.learner) };
const FRAMES = path.join(OUT_DIR, 'course');

let service: DevServer;

before(async () => {
  service = await startService();
  mkdirSync(FRAMES, { recursive: true });
});

after(async () => {
  await service?.close();
});

interface TestApp {
  stack(): string[];
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

async function open(storage: Record<string, string>): Promise<Phone> {
  const phone = await launchPhone({ initScript: initScriptFor(storage) });
  await phone.page.goto(service.url);
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

async function push(phone: Phone, name: string, args: Record<string, unknown>): Promise<void> {
  await phone.page.evaluate(
    ([n, a]) => {
      void (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.pushNamed(
        n as string,
        a as Record<string, unknown>,
      );
    },
    [name, args] as const,
  );
}

function stack(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() =>
    (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.stack(),
  );
}

async function waitForStack(phone: Phone, names: string[]): Promise<void> {
  await waitUntil(
    'the stack',
    () => stack(phone),
    (s) => s.join(' ') === names.join(' '),
  );
}

function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The lowest contrast ratio of the share icon's drawn shapes against its bar; 0 when none. */
async function shareContrast(phone: Phone): Promise<number> {
  const { bar, paints } = await details(phone)
    .getByTestId('CourseDetailsPage-share')
    .evaluate((button) => {
      let under: Element | null = button;
      while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)') {
        under = under.parentElement;
      }
      return {
        bar: under == null ? null : getComputedStyle(under).backgroundColor,
        paints: [...button.querySelectorAll('path, rect, circle, line')].map((shape) => {
          const style = getComputedStyle(shape);
          return style.fill !== 'none' ? style.fill : style.stroke;
        }),
      };
    });
  if (bar == null || paints.length === 0) return 0;
  const back = luminance(bar);
  return Math.min(
    ...paints.map((paint) => {
      const l = luminance(paint);
      return (Math.max(l, back) + 0.05) / (Math.min(l, back) + 0.05);
    }),
  );
}

/** The tap box of a player's back control is at least 44 x 44. */
async function assertBackTarget(root: Locator, testID: string): Promise<void> {
  const box = await root.getByTestId(testID).boundingBox();
  assert.ok(box, 'the back control is on screen');
  assert.ok(box.width >= 44 && box.height >= 44, `back box ${box.width} x ${box.height}`);
}

async function closeClean(phone: Phone): Promise<void> {
  try {
    assert.deepEqual(phone.errors, [], 'no console errors');
    assert.deepEqual(phone.foreignRequests, [], 'no request leaves loopback');
  } finally {
    await phone.close();
  }
}

/** The top details screen (a lower one stays attached under it). */
function details(phone: Phone): Locator {
  return phone.page.getByTestId('CourseDetailsPage').last();
}

function rows(phone: Phone): Locator {
  return details(phone).locator('[data-testid^="CourseDetailsItemWidget-"][role="button"]');
}

async function openDetails(phone: Phone, courseId: string): Promise<void> {
  await push(phone, '/course/details', { courseId });
  await rows(phone).first().waitFor({ timeout: APP_TIMEOUT });
}

/** Scrolls the rows to the end until the footer says so. */
async function pageToEnd(phone: Phone): Promise<void> {
  const list = details(phone).getByTestId('CourseDetailsPage-list');
  const footer = details(phone).getByTestId('CourseDetailsPage-footer');
  await waitUntil(
    'the footer says the end',
    async () => {
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return footer.innerText();
    },
    (text) => text === '---我是有底线的---',
    20_000,
  );
}

function player(phone: Phone, testID: string): Locator {
  return phone.page.getByTestId(testID);
}

/** The index of the page that fills the player, by where its pager has scrolled. */
function shownPage(root: Locator): Promise<number> {
  return root
    .getByTestId('ListPlayerPage-pager')
    .evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
}

function pageCount(root: Locator): Promise<number> {
  return root.locator('[data-testid^="ListPlayerPage-page-"]').count();
}

/** The course players' video element that plays, or null. */
function playing(phone: Phone): Promise<{ src: string; time: number } | null> {
  return phone.page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find(
      (v) => v.dataset.playerId === 'courseDetails' && v.dataset.current === 'true' && !v.paused,
    );
    return video ? { src: video.getAttribute('src') ?? '', time: video.currentTime } : null;
  });
}

async function waitPlaying(phone: Phone): Promise<void> {
  await waitUntil(
    'a course video plays',
    () => playing(phone),
    (v) => v !== null && v.time > 0,
    APP_TIMEOUT,
  );
}

/** The chapter line of the title on player page `index`. */
function chapterOf(root: Locator, index: number): Promise<string> {
  return root.getByTestId(`ListPlayerPage-page-${index}`).getByTestId('TitleWidget').innerText();
}

/**
 * The accessibility rules on the top screen. The stack hides the screens under it with
 * aria-hidden but leaves them focusable; that finding belongs to the stack, not to this screen,
 * so it is checked to be exactly that and left to the stack.
 */
async function expectScreenAccessible(phone: Phone, label: string): Promise<void> {
  const findings = await accessibilityFindings(phone.page);
  const covered = await phone.page.evaluate(() =>
    [...document.querySelectorAll('[aria-hidden="true"]')]
      .filter((el) => el.querySelector('[tabindex="0"], button, [role="button"], a') !== null)
      .every((el) =>
        el.querySelector('[data-testid="TabsPage"], [data-testid="CourseDetailsPage"]'),
      ),
  );
  const own = findings.filter((f) => !(f.rule === 'aria-hidden-focus' && covered));
  assert.deepEqual(
    own.map((f) => `${f.rule}: ${f.nodes.map((n) => n.target).join(', ')}`),
    [],
    `accessibility findings on ${label}`,
  );
}

async function frame(phone: Phone, name: string): Promise<void> {
  await phone.page.screenshot({ path: path.join(FRAMES, `${name}.png`) });
}

describe('course details and the course players', () => {
  test('the feed\'s "详情" opens the course; a taken-down course shows its notice', async () => {
    const phone = await open(SIGNED_IN);
    const feed = phone.page.getByTestId('AliListRecommend');
    const column = feed.getByTestId('ListPlayerPage-page-0').getByTestId('FeedFunctionColumn');
    const title = await feed
      .getByTestId('ListPlayerPage-page-0')
      .getByTestId('TitleWidget')
      .innerText();
    await column.getByTestId('FeedFunctionColumn-details').tap();
    await rows(phone).first().waitFor({ timeout: APP_TIMEOUT });
    const name = await details(phone).getByTestId('CourseDetailsPage-name').innerText();
    assert.ok(title.includes(name), `the feed's course "${name}" is in "${title}"`);
    assert.match(await details(phone).getByTestId('CourseDetailsPage-sold').innerText(), /^已售：/);
    await frame(phone, 'details');
    await expectScreenAccessible(phone, 'course details');
    const contrast = await shareContrast(phone);
    assert.ok(contrast >= 3, `the share icon stands out from its bar (${contrast.toFixed(2)}:1)`);

    await push(phone, '/course/details', { courseId: SEED_COURSES.takenDown });
    await details(phone)
      .getByText('十分抱歉，由于审核原因，该课程已被下架，请微信联系', { exact: false })
      .waitFor();
    await frame(phone, 'details-taken-down');
    await details(phone).getByTestId('CourseDetailsPage-share').tap();
    await phone.page
      .getByTestId('ToastHost-toast')
      .filter({ hasText: '十分抱歉，由于审核原因，该课程已被下架' })
      .waitFor();
    await closeClean(phone);
  });

  test('rows page to the end; a row opens the paged player, which pages on; a like shows on the row', async () => {
    const phone = await open(SIGNED_IN);
    await openDetails(phone, SEED_COURSES.longFree);
    await pageToEnd(phone);
    assert.equal(await rows(phone).count(), 35);
    const pagesAsked = service.log.filter((e) => e.path === PAGE_PATH).length;
    await phone.page.waitForTimeout(300);
    await details(phone)
      .getByTestId('CourseDetailsPage-list')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await phone.page.waitForTimeout(300);
    assert.equal(
      service.log.filter((e) => e.path === PAGE_PATH).length,
      pagesAsked,
      'no page past the end',
    );

    // A fresh screen: a row six from the end of what is loaded opens the player there, so one
    // swipe brings it near the end of its list and it asks for the next page.
    await openDetails(phone, SEED_COURSES.longFree);
    await rows(phone).nth(9).scrollIntoViewIfNeeded();
    await waitUntil(
      'a second page of rows',
      () => rows(phone).count(),
      (n) => n >= 20,
    );
    await phone.page.waitForTimeout(500);
    const loaded = await rows(phone).count();
    const at = loaded - 6;
    const likesOf = async (): Promise<number> =>
      Number(
        (
          await details(phone).getByTestId(`CourseDetailsItemWidget-likes-${at}`).innerText()
        ).replace(/\D/g, ''),
      );
    const likesBefore = await likesOf();
    const row = rows(phone).nth(at);
    await row.scrollIntoViewIfNeeded();
    await phone.page.waitForTimeout(300);
    const listed = await rows(phone).count();
    const before = service.log.length;
    await row.tap();
    const root = player(phone, 'CourseDetailsVideoPlayPage');
    await root.waitFor({ timeout: APP_TIMEOUT });
    await frame(phone, 'paged-open');
    await waitPlaying(phone);
    await frame(phone, 'paged-playing');
    assert.equal(await shownPage(root), at);
    assert.match(await chapterOf(root, at), new RegExp(`第${at + 1}章`));
    assert.equal(await pageCount(root), listed);
    await expectScreenAccessible(phone, 'paged course player');
    await assertBackTarget(root, 'CourseDetailsVideoPlayPage-back');

    await swipe(phone, { x: 187, y: 480 }, { x: 187, y: 120 });
    await frame(phone, 'paged-swiped');
    await waitUntil(
      'the next video',
      () => shownPage(root),
      (p) => p === at + 1,
    );
    await waitUntil(
      'the next page of videos',
      () => pageCount(root),
      (n) => n === Math.min(35, listed + 10),
    );
    // The player's page requests (the details screen below asks by GET).
    const asked = service.log
      .slice(before)
      .filter((e) => e.path === PAGE_PATH && e.method === 'POST');
    assert.equal(asked.length, 1, 'one page request');
    assert.match(await chapterOf(root, at + 1), new RegExp(`第${at + 2}章`));
    await waitPlaying(phone);
    await frame(phone, 'paged-next-playing');

    // Back to the tapped video, like it there, and go back to the details.
    await swipe(phone, { x: 187, y: 150 }, { x: 187, y: 520 });
    await waitUntil(
      'the tapped video',
      () => shownPage(root),
      (p) => p === at,
    );
    await frame(phone, 'paged-back-to-tapped');
    const page = root.getByTestId(`ListPlayerPage-page-${at}`);
    await page.getByTestId('CourseDetailsFunctionWidget-like').tap();
    await page.getByTestId('CourseDetailsFunctionWidget-like-on').waitFor();
    assert.equal(
      await page.getByTestId('CourseDetailsFunctionWidget-like-label').innerText(),
      String(likesBefore + 1),
    );
    await root.getByTestId('CourseDetailsVideoPlayPage-back').tap();
    await waitForStack(phone, ['/', '/course/details', '/course/details']);
    await waitUntil('the row shows the like', likesOf, (n) => n === likesBefore + 1);
    await closeClean(phone);
  });

  test('"开始学习" opens at the video played last, also after a detour through another course', async () => {
    const phone = await open(SIGNED_IN);
    const owned = service.data.courses.find((c) => c.courseName === '30天英语口语速成');
    assert.ok(owned, 'the learner bought this course');
    await openDetails(phone, owned.courseId);
    const study = details(phone).getByTestId('CourseIDetailsItemStudyButtonWidget-button');
    await study.waitFor();
    await frame(phone, 'details-owned');
    await study.tap();
    const root = player(phone, 'CourseDetailsVideoPlayNoPage');
    await root.waitFor({ timeout: APP_TIMEOUT });
    await waitPlaying(phone);
    await assertBackTarget(root, 'CourseDetailsVideoPlayNoPage-back');
    // The service's last-watched video is the 3rd.
    assert.equal(await shownPage(root), 2);
    assert.equal(await pageCount(root), 6);
    await swipe(phone, { x: 187, y: 480 }, { x: 187, y: 120 });
    await waitUntil(
      'the 4th page',
      () => shownPage(root),
      (p) => p === 3,
    );
    // Settled and playing there: its cover goes once its first frame shows.
    await root
      .getByTestId('SingleScreen-cover-3')
      .and(phone.page.locator('[aria-hidden="true"]'))
      .waitFor({ timeout: APP_TIMEOUT });
    await frame(phone, 'whole-swiped');
    await root.getByTestId('CourseDetailsVideoPlayNoPage-back').tap();
    await waitForStack(phone, ['/', '/course/details']);

    // Another course's screen fills the shared list; back here, "开始学习" plays this course.
    await openDetails(phone, SEED_COURSES.longFree);
    await waitForStack(phone, ['/', '/course/details', '/course/details']);
    await details(phone).getByTestId('AppBarWidget-back').tap();
    await waitForStack(phone, ['/', '/course/details']);
    await study.tap();
    await root.waitFor({ timeout: APP_TIMEOUT });
    await waitPlaying(phone);
    assert.equal(await shownPage(root), 3, 'at the video played last');
    assert.equal(await pageCount(root), 6, "only this course's videos");
    for (const index of [2, 3, 4]) {
      assert.match(await chapterOf(root, index), /30天英语口语速成/);
    }
    await closeClean(phone);
  });
});
