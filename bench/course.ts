// The course player benchmark: from the tap on a row of the course details screen to the first
// painted frame of that video in the paged player, over the throttled network, with the app's
// preload count and with none; and, once the player is open, one swipe to the next video for
// comparison with the feed. Before each tap the videos get new addresses, the details screen is
// opened afresh and the browser cache is cleared, so every sample fetches its video anew. Run
// with `npm run bench` (after the feed benchmark).
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { Clock } from '../src/common/Clock';
import { KNOWN_USERS, SEED_COURSES } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from '../e2e/appState';
import { launchPhone, ROOT, swipe, type Phone } from '../e2e/harness';
import { probeScript, type Show } from './probe';
import { median, ms, percentile, ratio, table } from './stats';

const NETWORK = { downMbit: 8, upMbit: 2, latencyMs: 100 };
const PLAYER_ID = 'courseDetails';
/** Taps per preload setting; the rows of the first page are taken in turn. */
const TAPS = 20;
const APP_TIMEOUT_MS = 90_000;
const FRAME_TIMEOUT_MS = 20_000;
/** After the first frame, time for the player to settle before the swipe. */
const WATCH_MS = 1500;
const OUT_DIR = path.join(ROOT, 'bench-out');
const distDir = (): string => path.resolve(ROOT, process.env.BENCH_DIST || 'dist-test');

class BenchError extends Error {}

const STORAGE: Record<string, string> = {
  ...flags.guide,
  ...flags.terms,
  ...flags.subject,
  ...flags.feedGuide,
  ...signedIn(KNOWN_USERS.fresh),
};

interface Run {
  preload: number | null;
  /** tap (touch end) to the tapped video's first painted frame */
  tapToFrame: number[];
  /** in the open player: swipe (touch end) to the next video's first painted frame */
  swipeToFrame: number[];
  noFrame: number;
  pageErrors: string[];
}

async function evaluate<T>(phone: Phone, expression: string): Promise<T> {
  return (await phone.page.evaluate(expression)) as T;
}

const shows = (phone: Phone): Promise<Show[]> => evaluate(phone, 'window.__bench.shows()');

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: (NETWORK.downMbit * 1_000_000) / 8,
    uploadThroughput: (NETWORK.upMbit * 1_000_000) / 8,
  });
}

/** Every video its own address, so the browser reuses nothing between rows. */
function prepareData(service: DevServer): void {
  service.reset();
  for (const video of service.data.videos) {
    if (video.courseVideoUrl === '') continue;
    video.courseVideoUrl = `${video.courseVideoUrl}?v=${video.courseVideoId}`;
  }
  service.data.appVersions.length = 0;
}

function freshAddresses(service: DevServer, tap: number): void {
  for (const video of service.data.videos) {
    if (video.courseVideoUrl === '') continue;
    video.courseVideoUrl = `${video.courseVideoUrl.split('&')[0]}&tap=${tap}`;
  }
}

/** Waits for a show after the first `before` that painted; its touch-end-to-frame time. */
async function nextFrame(phone: Phone, before: number): Promise<number | null> {
  const deadline = Clock.now() + FRAME_TIMEOUT_MS;
  for (;;) {
    const all = await shows(phone);
    const show = all.slice(before).find((s) => s.frameAt != null);
    if (show?.frameAt != null) {
      if (show.touchEnd === null) throw new BenchError('the page saw no touchend');
      return show.frameAt - show.touchEnd;
    }
    if (Clock.now() > deadline) return null;
    await Clock.delay(20);
  }
}

function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

function label(run: Pick<Run, 'preload'>): string {
  return run.preload === null ? "app's preload" : `preload ${run.preload}`;
}

async function runTaps(service: DevServer, preload: number | null): Promise<Run> {
  prepareData(service);
  const phone = await launchPhone({
    initScript: `${initScriptFor(STORAGE)}\n${probeScript(preload, PLAYER_ID)}`,
  });
  const run: Run = { preload, tapToFrame: [], swipeToFrame: [], noFrame: 0, pageErrors: [] };
  try {
    const cdp = await phone.cdp();
    await throttle(cdp);
    await phone.page.goto(service.url);
    await phone.page
      .getByTestId('TabsPage')
      .waitFor({ state: 'attached', timeout: APP_TIMEOUT_MS });
    const details = phone.page.getByTestId('CourseDetailsPage');
    const row = (i: number) => details.getByTestId(`CourseDetailsItemWidget-${i}`);
    const openDetails = async (): Promise<void> => {
      await phone.page.evaluate((courseId) => {
        const app = (
          window as unknown as { __TEST_APP__: { pushNamed(n: string, a: object): void } }
        ).__TEST_APP__;
        app.pushNamed('/course/details', { courseId });
      }, SEED_COURSES.longFree);
      await row(0).waitFor({ timeout: APP_TIMEOUT_MS });
    };
    await openDetails();
    for (let tap = 0; tap < TAPS; tap++) {
      if (tap > 0) {
        // The page keeps media of addresses that its players fetched, whatever the browser
        // cache holds: new addresses and a fresh details screen make the tapped row's video cold.
        freshAddresses(service, tap);
        await evaluate(phone, 'window.__TEST_APP__.pop()');
        await details.waitFor({ state: 'detached', timeout: 10_000 });
        await openDetails();
      }
      await cdp.send('Network.clearBrowserCache');
      const target = row(tap % 8);
      await target.scrollIntoViewIfNeeded();
      const before = (await shows(phone)).length;
      await target.tap();
      const toFrame = await nextFrame(phone, before);
      if (toFrame === null) run.noFrame += 1;
      else run.tapToFrame.push(toFrame);
      await Clock.delay(WATCH_MS);
      const afterTap = (await shows(phone)).length;
      await swipe(phone, { x: 187, y: 520 }, { x: 187, y: 130 });
      const swiped = await nextFrame(phone, afterTap);
      if (swiped !== null) run.swipeToFrame.push(swiped);
      await phone.page.getByTestId('CourseDetailsVideoPlayPage-back').tap();
      await phone.page
        .getByTestId('CourseDetailsVideoPlayPage')
        .waitFor({ state: 'detached', timeout: 10_000 });
      if (preload === 0) {
        const held = await evaluate<number>(
          phone,
          `document.querySelectorAll('video[data-player-id="${PLAYER_ID}"][src]').length`,
        );
        if (held > 1) throw new BenchError('preload 0 is ignored: export with test hooks');
      }
    }
    progress(`${label(run)}: ${TAPS} taps measured`);
    run.pageErrors = [...phone.errors];
    return run;
  } finally {
    await phone.close();
  }
}

function report(runs: Run[]): string {
  const [app, none] = runs;
  const row = (name: string, f: (r: Run) => number[], p: number | null): string[] => {
    const value = (r: Run) => (p === null ? median(f(r)) : percentile(f(r), p));
    return [name, ms(value(app)), ms(value(none)), ratio(value(none), value(app))];
  };
  const errors = runs.flatMap((r) => r.pageErrors.map((e) => `  ${label(r)}: ${e}`));
  return [
    `Course player benchmark: Chromium 375x667 (scale 2, touch), ${NETWORK.downMbit} Mbit/s ` +
      `down, ${NETWORK.upMbit} Mbit/s up, ${NETWORK.latencyMs} ms latency; ${TAPS} taps on rows ` +
      'of the course details screen per preload setting, each on a video not fetched before.',
    '',
    table([
      ['tap on a row to first painted frame (paged player)', label(app), label(none), 'ratio'],
      row('median', (r) => r.tapToFrame, null),
      row('95th percentile', (r) => r.tapToFrame, 95),
      row('  then one swipe to the next video, median', (r) => r.swipeToFrame, null),
      row('  then one swipe to the next video, 95th percentile', (r) => r.swipeToFrame, 95),
      ['taps measured', String(app.tapToFrame.length), String(none.tapToFrame.length), ''],
      ['taps without a first frame in 20 s', String(app.noFrame), String(none.noFrame), ''],
    ]),
    ...(errors.length > 0 ? ['', 'console errors in the page:', ...errors.slice(0, 20)] : []),
  ].join('\n');
}

async function main(): Promise<void> {
  const staticDir = distDir();
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new BenchError(
      `${path.join(staticDir, 'index.html')} is missing: export the test-hook build first (npm run bench does)`,
    );
  }
  const service = await startDevServer({ port: 0, host: '127.0.0.1', staticDir, quiet: true });
  try {
    const app = await runTaps(service, null);
    const none = await runTaps(service, 0);
    fs.mkdirSync(OUT_DIR, { recursive: true });
    const samples = path.join(OUT_DIR, 'course.json');
    fs.writeFileSync(samples, JSON.stringify({ network: NETWORK, runs: [app, none] }, null, 2));
    console.log(report([app, none]));
    console.log(`\nper-tap samples: ${path.relative(process.cwd(), samples)}`);
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(
    `bench failed: ${error instanceof BenchError ? error.message : ((error as Error)?.stack ?? String(error))}`,
  );
  process.exit(1);
});
