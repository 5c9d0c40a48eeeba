// The app shell in the browser: the first route with the tab shell beneath it, the sign-in gate,
// the tab shell's taps, swipes and double back press. Needs a build made with
// EXPO_PUBLIC_TEST_HOOKS=1 (scripted permission outcome, `window.__TEST_APP__`).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { KNOWN_USERS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from './appState';
import { push, stack, waitForStack } from './appNav';
import { launchPhone, startService, swipe, waitUntil, type Phone } from './harness';

const APP_TIMEOUT = 20_000;
const WIDTH = 375;

let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

// The feed guide flag too, so the study tab's first-run guide does not cover the tab bar.
const SUBJECT_CHOSEN = { ...flags.subject, ...flags.feedGuide };
const SIGNED_IN = signedIn(KNOWN_USERS.learner);

async function open(storage: Record<string, string>, hooks: object = {}): Promise<Phone> {
  const phone = await launchPhone({ initScript: initScriptFor(storage, hooks) });
  await phone.page.goto(service.url);
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

interface TestApp {
  stack(): string[];
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
  pop(result?: unknown): boolean;
}

async function pressBack(phone: Phone): Promise<void> {
  await phone.page.keyboard.press('Escape');
}

function toast(phone: Phone, text: string): Locator {
  return phone.page.getByTestId('ToastHost-toast').filter({ hasText: text });
}

async function selectedTab(phone: Phone): Promise<number> {
  for (let i = 0; i < 4; i++) {
    const tab = phone.page.getByTestId(`TabsPage-tab-${i}`);
    if ((await tab.getAttribute('aria-selected')) === 'true') return i;
  }
  return -1;
}

/** The tab page that fills the screen now, by where the pager has scrolled. */
async function shownPage(phone: Phone): Promise<number> {
  const left = await phone.page
    .getByTestId('TabsPage-pager')
    .evaluate((el) => (el as HTMLElement).scrollLeft);
  return Math.round(left / WIDTH);
}

async function settle(ms = 500): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/** Console errors, but the browser's own request for a favicon that the service lacks. */
function appErrors(phone: Phone): string[] {
  const failed = service.log.filter((e) => (e.status ?? 0) >= 400).map((e) => e.path);
  const onlyFavicon = failed.every((p) => p === '/favicon.ico');
  return phone.errors.filter((e) => !(onlyFavicon && e.startsWith('Failed to load resource')));
}

async function closeClean(phone: Phone): Promise<void> {
  assert.deepEqual(appErrors(phone), [], 'no console errors');
  assert.deepEqual(phone.foreignRequests, [], 'no request leaves loopback');
  await phone.close();
}

describe('the first route opens over the tab shell', () => {
  const refused = { permissions: { storage: { status: 'denied', request: 'denied' } } };
  const rows: [string, Record<string, string>, object, string[], string][] = [
    [
      'storage permission refused',
      { ...SUBJECT_CHOSEN, ...SIGNED_IN },
      refused,
      ['/', '/permission'],
      'PermissionPage',
    ],
    ['a subject choice stored', SUBJECT_CHOSEN, {}, ['/'], 'TabsPage'],
    [
      'signed in without a choice',
      SIGNED_IN,
      {},
      ['/', '/check/login/subject'],
      'LoginSubjectPage',
    ],
    ['signed out, guide done', flags.guide, {}, ['/', '/init/subject'], 'SubjectPage'],
    ['signed out, first start', {}, {}, ['/', '/guide'], 'GuidePage'],
  ];
  for (const [label, storage, hooks, names, screen] of rows) {
    test(label, async () => {
      const phone = await open(storage, hooks);
      await phone.page.getByTestId(screen).waitFor();
      assert.deepEqual(await stack(phone), names);
      // The tab shell was built beneath, its start-up work included.
      assert.equal(await phone.page.getByTestId('TabsPage').count(), 1);
      await closeClean(phone);
    });
  }
});

describe('the sign-in gate', () => {
  test('signed out, a "/check" route opens the sign-in screen with the caller\'s arguments', async () => {
    const phone = await open(SUBJECT_CHOSEN);
    await push(phone, '/check/teacher', { teacherId: 'T1' });
    await phone.page.getByTestId('LoginPage').waitFor();
    await waitForStack(phone, ['/', '/login']);
    await pressBack(phone);
    await waitForStack(phone, ['/']);

    await push(phone, '/mroute/check/my/video/preview', { videoItem: { courseVideoId: 'v1' } });
    await waitForStack(phone, ['/', '/login']);
    await pressBack(phone);
    await waitForStack(phone, ['/']);

    // No gate here: the details screen itself, for a course the service does not know.
    await push(phone, '/course/details', { courseId: 'C7' });
    await phone.page
      .getByText('十分抱歉，由于审核原因，该课程已被下架', { exact: false })
      .waitFor();
    await waitForStack(phone, ['/', '/course/details']);
    await closeClean(phone);
  });

  test('signed in, "/check" routes open; a route closing with a result hands it back', async () => {
    const phone = await open({ ...SUBJECT_CHOSEN, ...SIGNED_IN });
    await push(phone, '/check/teacher', { teacherId: 'T1' });
    await phone.page.getByTestId('TeacherPage').waitFor();
    await waitForStack(phone, ['/', '/check/teacher']);
    await phone.page.getByTestId('AppBarWidget-back').tap();
    await waitForStack(phone, ['/']);

    const result = phone.page.evaluate(() =>
      (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.pushNamed('/check/hot/search'),
    );
    await phone.page.getByTestId('HotSearchPage').waitFor();
    await phone.page.evaluate(() =>
      (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.pop('数学'),
    );
    assert.equal(await result, '数学');
    await waitForStack(phone, ['/']);
    await closeClean(phone);
  });
});

describe('the tab shell', () => {
  test('signed out: a tap on a later tab asks for sign-in, a swipe does not', async () => {
    const phone = await open(SUBJECT_CHOSEN);
    const { page } = phone;
    await page.getByTestId('TabsPage-tab-2').tap();
    await page.getByTestId('LoginPage').waitFor();
    await waitForStack(phone, ['/', '/login']);
    await pressBack(phone);
    await waitForStack(phone, ['/']);
    assert.equal(await selectedTab(phone), 0);
    assert.equal(await shownPage(phone), 0);
    assert.equal(await page.getByTestId('PurchasedPage').count(), 0, 'the tab was not built');

    // The swipe asks nothing: a guest sees the hot list.
    // The pager snaps by itself after the swipe; a loaded machine can drop a synthetic swipe, so
    // it is swiped again while the first page still shows.
    for (let tries = 0; tries < 3 && (await shownPage(phone)) !== 1; tries++) {
      await swipe(phone, { x: 320, y: 300 }, { x: 40, y: 300 });
      await waitUntil(
        'the page after the swipe',
        () => shownPage(phone),
        (p) => p === 1,
        4_000,
      ).catch(() => undefined);
    }
    assert.equal(await shownPage(phone), 1);
    assert.equal(await selectedTab(phone), 1);
    await phone.page.getByTestId('HotPage').waitFor();
    assert.deepEqual(await stack(phone), ['/']);
    await phone.screenshot('shell-tabs-hot');
    await closeClean(phone);
  });

  test('signed in: taps move between the tabs; the double back press leaves the app', async () => {
    const phone = await open({ ...SUBJECT_CHOSEN, ...SIGNED_IN });
    const { page } = phone;
    await page.getByTestId('TabsPage-tab-3').tap();
    await page.getByTestId('MyPage').waitFor();
    await settle(200);
    assert.equal(await selectedTab(phone), 3);
    assert.equal(await shownPage(phone), 3);
    assert.equal(
      await phone.page.getByTestId('HotPage').count(),
      0,
      'a jump builds no page on the way',
    );
    await page.getByTestId('TabsPage-tab-2').tap();
    await settle(200);
    assert.equal(await selectedTab(phone), 2);
    await phone.screenshot('shell-tabs');

    // First press: the toast, and back to the study tab.
    await pressBack(phone);
    await toast(phone, '再按一次退出').waitFor();
    await settle(200);
    assert.equal(await selectedTab(phone), 0);
    assert.equal(await shownPage(phone), 0);
    // More than 2 s later the press counts as a first one again.
    await settle(2200);
    await pressBack(phone);
    await toast(phone, '再按一次退出').waitFor();
    assert.equal(await page.getByTestId('app-ended').count(), 0);
    // Within 2 s: the app leaves, to an empty end screen.
    await pressBack(phone);
    await page.getByTestId('app-ended').waitFor();
    assert.equal((await page.locator('#root').innerText()).trim(), '');
    await closeClean(phone);
  });

  test("the browser's history back is the back key too", async () => {
    const phone = await open(SUBJECT_CHOSEN);
    const { page } = phone;
    await push(phone, '/course/details', { courseId: 'C1' });
    await waitForStack(phone, ['/', '/course/details']);
    await page.goBack();
    await waitForStack(phone, ['/']);
    await page.goBack();
    await toast(phone, '再按一次退出').waitFor();
    await page.goBack();
    await page.getByTestId('app-ended').waitFor();
    await closeClean(phone);
  });
});
