// The study tab in the browser: the recommended feed plays the local service's clips, a swipe
// moves playback to the next clip, a tab change releases the feed's player, and nothing plays
// while another screen covers the tab shell. Needs a build made with EXPO_PUBLIC_TEST_HOOKS=1.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { KNOWN_USERS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from './appState';
import { launchPhone, startService, swipe, type Phone } from './harness';

const APP_TIMEOUT = 20_000;

let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

/** The learner, signed in, past every first-run screen, with a last-watched video stored. */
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

interface Play {
  player: string | undefined;
  src: string;
  /** Where playback stood when the element started playing, seconds. */
  at: number;
}

/** Seeds storage and records every video element that starts playing. */
function initScript(storage: Record<string, string>, hooks: object = {}): string {
  return `${initScriptFor(storage, hooks)}
    window.__plays = [];
    document.addEventListener('playing', (e) => {
      const el = e.target;
      if (el instanceof HTMLVideoElement) {
        window.__plays.push({ player: el.dataset.playerId, src: el.getAttribute('src') || '', at: el.currentTime });
      }
    }, true);
  `;
}

interface VideoState {
  player: string | undefined;
  current: boolean;
  src: string;
  paused: boolean;
  time: number;
}

async function videos(phone: Phone): Promise<VideoState[]> {
  return phone.page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      player: v.dataset.playerId,
      current: v.dataset.current === 'true',
      src: v.getAttribute('src') ?? '',
      paused: v.paused,
      time: v.currentTime,
    })),
  );
}

async function plays(phone: Phone): Promise<Play[]> {
  return phone.page.evaluate(() => (window as unknown as { __plays: Play[] }).__plays);
}

/** Waits until `check` holds for the page's video elements. */
async function waitForVideos(
  phone: Phone,
  what: string,
  check: (all: VideoState[]) => boolean,
  ms = 10_000,
): Promise<VideoState[]> {
  const deadline = Date.now() + ms;
  for (;;) {
    const all = await videos(phone);
    if (check(all)) return all;
    if (Date.now() > deadline) assert.fail(`${what}: ${JSON.stringify(all)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const playing = (all: VideoState[], player: string) =>
  all.find((v) => v.player === player && v.current && !v.paused);

/** The request log's calls of one endpoint path. */
function calls(path: string): number {
  return service.log.filter((e) => e.path === path).length;
}

interface TestApp {
  pushNamed(name: string): Promise<unknown>;
  pop(): boolean;
}

/** Opens a route on top without waiting for it to close. */
async function push(phone: Phone, name: string): Promise<void> {
  await phone.page.evaluate((n) => {
    void (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.pushNamed(n);
  }, name);
}

async function pop(phone: Phone): Promise<void> {
  await phone.page.evaluate(() =>
    (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.pop(),
  );
}

async function open(storage: Record<string, string>, hooks: object = {}): Promise<Phone> {
  const phone = await launchPhone({ initScript: initScript(storage, hooks) });
  await phone.page.goto(service.url);
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

describe('the study feed', () => {
  test('a swipe plays the next clip from its start while the first stops, and the player is released when the tab changes', async () => {
    service.reset();
    service.clearLog();
    const phone = await open(learnerStorage());
    try {
      const first = playing(
        await waitForVideos(phone, 'the first clip plays', (all) => !!playing(all, 'recommend')),
        'recommend',
      );
      assert.ok(first);
      // Give it time to move on, so a restart would show.
      await waitForVideos(phone, 'the first clip runs', (all) => {
        const now = playing(all, 'recommend');
        return now?.src === first.src && now.time > 0.5;
      });
      const reportsBefore = calls('/qv/sys/user/view/video/study');
      assert.ok(reportsBefore >= 1, 'the first frame was reported');

      const view = phone.page.viewportSize() ?? { width: 375, height: 667 };
      await swipe(phone, { x: view.width / 2, y: 480 }, { x: view.width / 2, y: 120 });
      const after = await waitForVideos(phone, 'the next clip plays', (all) => {
        const now = playing(all, 'recommend');
        return now !== undefined && now.src !== first.src;
      });
      const next = playing(after, 'recommend');
      assert.ok(next);
      const old = after.find((v) => v.player === 'recommend' && v.src === first.src);
      assert.ok(old === undefined || old.paused, 'the first clip stopped');
      const started = (await plays(phone)).filter((p) => p.src === next.src);
      assert.ok(started.length > 0, 'the next clip started playing');
      assert.ok(started[0].at < 0.3, `the next clip started from its start (at ${started[0].at})`);
      await waitForVideos(
        phone,
        'the next clip is reported',
        () => calls('/qv/sys/user/view/video/study') > reportsBefore,
      );

      // "课程": the recommended player goes, the course feed plays the last-watched course.
      await phone.page.getByTestId('StudyPage-tab-1').click();
      const course = await waitForVideos(
        phone,
        'the course feed plays alone',
        (all) => !!playing(all, 'course') && all.every((v) => v.player !== 'recommend'),
      );
      assert.equal(course.filter((v) => !v.paused).length, 1, 'one video plays');
      // It opened on the last-watched video, wherever that lies in the course.
      const watch = service.data.watches.find((w) => w.userId === KNOWN_USERS.learner.userId);
      const order = service.data.videos
        .filter((v) => v.courseId === watch?.courseId && v.courseVideoUrl !== '')
        .sort((a, b) => a.courseVideoOrder - b.courseVideoOrder);
      const index = order.findIndex((v) => v.courseVideoId === watch?.courseVideoId);
      assert.ok(index > 0, 'the last-watched video is not the first of its course');
      const page = await phone.page
        .getByTestId('AliListCourse')
        .getByTestId('ListPlayerPage-pager')
        .evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
      assert.equal(page, index);
      assert.ok(playing(course, 'course')?.src.endsWith(order[index].courseVideoUrl));
      assert.ok(calls('/qv/app/course-video/queryCourseVideoView') >= 1);
      assert.deepEqual(phone.errors, [], 'no console errors');
      assert.deepEqual(phone.foreignRequests, [], 'no request leaves loopback');
    } finally {
      await phone.close();
    }
  });

  test('nothing plays while another screen covers the tab shell', async () => {
    service.reset();
    const refused = { permissions: { storage: { status: 'denied', request: 'denied' } } };
    const phone = await open(learnerStorage(), refused);
    try {
      // Start-up opens the permission page over the tab shell.
      await phone.page.getByTestId('PermissionPage').waitFor({ timeout: APP_TIMEOUT });
      await new Promise((r) => setTimeout(r, 2500));
      assert.deepEqual(await plays(phone), [], 'nothing played under the permission page');

      await pop(phone);
      await waitForVideos(phone, 'the feed plays once the shell is on show', (all) =>
        Boolean(playing(all, 'recommend')),
      );

      // Under a screen opened on top no video plays; closing it plays the feed again.
      await push(phone, '/my/user/agreement');
      await waitForVideos(phone, 'the feed stops under another screen', (all) =>
        all.every((v) => v.paused),
      );
      await new Promise((r) => setTimeout(r, 1000));
      const covered = await videos(phone);
      assert.ok(
        covered.every((v) => v.paused),
        `nothing plays under another screen: ${JSON.stringify(covered)}`,
      );
      await pop(phone);
      await waitForVideos(phone, 'the feed plays again', (all) =>
        Boolean(playing(all, 'recommend')),
      );
    } finally {
      await phone.close();
    }
  });
});
