// The course player benchmark: from the tap on a row of the course details screen to the first
// painted frame of that video in the paged player, over the throttled network: with the app's
// preload count and the rows on screen warmed, with the warming turned off, and with neither;
// and, once the player is open, one swipe to the next video for comparison with the feed. Before
// each tap the videos get new addresses, the details screen is opened afresh and the browser
// cache is cleared, so every sample fetches its video anew; the tap comes once the screen has
// rested for a moment, as a person reads it first, and the media bytes fetched in that moment
// are the warming's cost. Run with `npm run bench` (after the feed benchmark).
import fs from 'node:fs';
import path from 'node:path';

import { Clock } from '../src/common/Clock';
import { KNOWN_USERS, SEED_COURSES } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from '../e2e/appState';
import { launchPhone, ROOT, swipe, type Phone } from '../e2e/harness';
import { NETWORK, throttle } from './network';
import { probeScript, type Show } from './probe';
import { bytes, median, ms, percentile, ratio, table } from './stats';

const PLAYER_ID = 'courseDetails';
/** Taps per preload setting; the rows of the first page are taken in turn. */
const TAPS = Number(process.env.BENCH_TAPS || 20);
const APP_TIMEOUT_MS = 90_000;
const FRAME_TIMEOUT_MS = 20_000;
/** After the first frame, time for the player to settle before the swipe. */
const WATCH_MS = 1500;
/** From the details screen's rows on screen to the tap. */
const READ_MS = 2000;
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
  /** whether the details screen warms the rows on screen */
  warm: boolean;
  /** media bytes fetched while the details screen rested before each tap */
  restBytes: number[];
  /** tap (touch end) to the tapped video's first painted frame */
  tapToFrame: number[];
  /** tap (touch end) to the player making that video current */
  tapToSwitch: number[];
  /** in the open player: swipe (touch end) to the next video's first painted frame */
  swipeToFrame: number[];
  noFrame: number;
  pageErrors: string[];
}

async function evaluate<T>(phone: Phone, expression: string): Promise<T> {
  return (await phone.page.evaluate(expression)) as T;
}

const shows = (phone: Phone): Promise<Show[]> => evaluate(phone, 'window.__bench.shows()');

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

/** Waits for a show after the first `before` that painted; its touch end to the player's switch and to the frame. */
async function nextShow(
  phone: Phone,
  before: number,
): Promise<{ toSwitch: number; toFrame: number } | null> {
  const deadline = Clock.now() + FRAME_TIMEOUT_MS;
  for (;;) {
    const all = await shows(phone);
    const show = all.slice(before).find((s) => s.frameAt != null);
    if (show?.frameAt != null) {
      if (show.touchEnd === null) throw new BenchError('the page saw no touchend');
      return { toSwitch: show.switchAt - show.touchEnd, toFrame: show.frameAt - show.touchEnd };
    }
    if (Clock.now() > deadline) return null;
    await Clock.delay(20);
  }
}

function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

function label(run: Pick<Run, 'preload' | 'warm'>): string {
  const preload = run.preload === null ? "app's preload" : `preload ${run.preload}`;
  return `${preload}, ${run.warm ? 'rows warmed' : 'no warming'}`;
}

const isMedia = (url: string): boolean => {
  try {
    return new URL(url).pathname.startsWith('/media/') && url.includes('.mp4');
  } catch {
    return false;
  }
};

async function runTaps(service: DevServer, preload: number | null, warm: boolean): Promise<Run> {
  prepareData(service);
  const overrides = warm ? '' : 'window.__benchWarm = false;';
  const phone = await launchPhone({
    initScript: `${initScriptFor(STORAGE)}\n${overrides}\n${probeScript(preload, PLAYER_ID)}`,
  });
  const run: Run = {
    preload,
    warm,
    restBytes: [],
    tapToFrame: [],
    tapToSwitch: [],
    swipeToFrame: [],
    noFrame: 0,
    pageErrors: [],
  };
  try {
    const cdp = await phone.cdp();
    await throttle(cdp);
    const mediaRequests = new Set<string>();
    let mediaBytes = 0;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (isMedia(e.request.url)) mediaRequests.add(e.requestId);
    });
    cdp.on('Network.dataReceived', (e) => {
      if (mediaRequests.has(e.requestId)) mediaBytes += e.dataLength;
    });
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
      const restFrom = mediaBytes;
      await Clock.delay(READ_MS);
      run.restBytes.push(mediaBytes - restFrom);
      const before = (await shows(phone)).length;
      await target.tap();
      const tapped = await nextShow(phone, before);
      if (tapped === null) run.noFrame += 1;
      else {
        run.tapToFrame.push(tapped.toFrame);
        run.tapToSwitch.push(tapped.toSwitch);
      }
      await Clock.delay(WATCH_MS);
      const afterTap = (await shows(phone)).length;
      await swipe(phone, { x: 187, y: 520 }, { x: 187, y: 130 });
      const swiped = await nextShow(phone, afterTap);
      if (swiped !== null) run.swipeToFrame.push(swiped.toFrame);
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
  const [app, cold] = runs;
  const row = (name: string, f: (r: Run) => number[], p: number | null): string[] => {
    const value = (r: Run) => (p === null ? median(f(r)) : percentile(f(r), p));
    return [name, ...runs.map((r) => ms(value(r))), ratio(value(cold), value(app))];
  };
  const count = (name: string, f: (r: Run) => string) => [name, ...runs.map(f), ''];
  const errors = runs.flatMap((r) => r.pageErrors.map((e) => `  ${label(r)}: ${e}`));
  return [
    `Course player benchmark: Chromium 375x667 (scale 2, touch), ${NETWORK.downMbit} Mbit/s ` +
      `down, ${NETWORK.upMbit} Mbit/s up, ${NETWORK.latencyMs} ms latency; ${TAPS} taps on rows ` +
      `of the course details screen per setting, each on a video not fetched before, ` +
      `${READ_MS / 1000} s after the screen showed its rows. The ratio is of the second ` +
      'setting (no warming) over the first.',
    '',
    table([
      [
        'tap on a row to first painted frame (paged player)',
        ...runs.map(label),
        `ratio ${runs.indexOf(cold) + 1}:1`,
      ],
      row('median', (r) => r.tapToFrame, null),
      row('95th percentile', (r) => r.tapToFrame, 95),
      row('  of which tap to the player switch, median', (r) => r.tapToSwitch, null),
      row(
        '  of which switch to first frame, median',
        (r) => r.tapToFrame.map((t, i) => t - r.tapToSwitch[i]),
        null,
      ),
      row('  then one swipe to the next video, median', (r) => r.swipeToFrame, null),
      row('  then one swipe to the next video, 95th percentile', (r) => r.swipeToFrame, 95),
      count('media bytes while the screen rested, per tap (median)', (r) =>
        bytes(median(r.restBytes)),
      ),
      count('  most', (r) => bytes(Math.max(0, ...r.restBytes))),
      count('taps measured', (r) => String(r.tapToFrame.length)),
      count('taps without a first frame in 20 s', (r) => String(r.noFrame)),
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
    const runs = [
      await runTaps(service, null, true),
      await runTaps(service, null, false),
      await runTaps(service, 0, false),
    ];
    fs.mkdirSync(OUT_DIR, { recursive: true });
    const samples = path.join(OUT_DIR, 'course.json');
    fs.writeFileSync(samples, JSON.stringify({ network: NETWORK, runs }, null, 2));
    console.log(report(runs));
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
