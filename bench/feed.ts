// The feed benchmark: the study tab's recommended feed in Chromium at the phone viewport, against
// the local service over a throttled network. It swipes through the feed with the app's preload
// count and with none, and prints how soon a new video paints its first frame, how many bytes
// are fetched ahead of the video on show, and what video elements and JS heap are left after
// many swipes. Run with `npm run bench` after a web export built with EXPO_PUBLIC_TEST_HOOKS=1.
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { Clock } from '../src/common/Clock';
import { KNOWN_USERS } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from '../e2e/appState';
import { launchPhone, ROOT, swipe, type Phone } from '../e2e/harness';
import { NETWORK, throttle } from './network';
import { lagProbeScript, runMotion, type MotionResult } from './motion';
import { FEED_PLAYER_ID, probeScript, type Show, type VideoCount } from './probe';
import {
  bytes,
  type Chunk,
  median,
  ms,
  type OnShow,
  percentile,
  ratio,
  splitBytes,
  table,
} from './stats';

/** Swipes onto videos not seen before, per preload setting. */
const MEASURED_SWIPES = 30;
/** Swipes of the memory run, counted from the first; the feed is swiped down and back up. */
const MEMORY_SWIPES = 200;
const EARLY_MEMORY_AT = 10;
/** How long each measured video is watched before the next swipe: time for preloading. */
const WATCH_MS = 2000;
/** The memory run only waits for each first frame and a short look. */
const MEMORY_WATCH_MS = 250;
/** From opening the app (bundle over the throttled network) until the feed paints a frame. */
const FEED_TIMEOUT_MS = 90_000;
/** From the tab shell on screen until a video of the feed exists. */
const FEED_AFTER_SHELL_MS = 30_000;
/** From the end of a swipe until the player switches to another video. */
const SWITCH_TIMEOUT_MS = 5000;
const FRAME_TIMEOUT_MS = 20_000;
/** Swipes in a row that may leave the feed where it was before the run gives up. */
const MAX_STUCK = 3;

const OUT_DIR = path.join(ROOT, 'bench-out');
/** The web export to serve: the test-hook build in dist-test/, or BENCH_DIST. */
const distDir = (): string => path.resolve(ROOT, process.env.BENCH_DIST || 'dist-test');

const VIEW = { width: 375, height: 667 };
const SWIPE_X = Math.round(VIEW.width / 2);
const SWIPE_LOW = 560;
const SWIPE_HIGH = 130;

class BenchError extends Error {}

type Direction = 'next' | 'previous';

interface Swiped {
  src: string;
  /** end of the touch to the first painted frame */
  toFrame: number;
  /** end of the touch to the player's switch (the pager settling and the feed reacting) */
  toSwitch: number;
  /** media time (s) of the frame reported first; 0 is the video's own first frame */
  frameMediaTime: number | null;
  firstVisit: boolean;
}

interface Memory {
  swipes: number;
  videos: VideoCount;
  heapUsed: number;
  heapTotal: number;
  metrics: Record<string, number>;
}

interface Run {
  /** the preload count forced on the feed; null: the app's own */
  preload: number | null;
  swiped: Swiped[];
  /** swipes whose new video painted no frame in time */
  noFrame: number;
  bytes: ReturnType<typeof splitBytes>;
  mediaRequests: number;
  /** most feed video elements holding a source at once */
  maxHolding: number;
  memory: Memory[];
  pageErrors: string[];
}

// A returning user with every first-run step behind them, so the study feed plays at start. The
// seeded learner without chosen subjects is offered the free videos of every subject.
const STORAGE: Record<string, string> = {
  ...flags.guide,
  ...flags.terms,
  ...flags.subject,
  ...flags.feedGuide,
  ...signedIn(KNOWN_USERS.fresh),
};

function initScript(preload: number | null, storage = STORAGE): string {
  return `${initScriptFor(storage)}
    ${probeScript(preload)}
    ${lagProbeScript(FEED_PLAYER_ID)}
  `;
}

/** A display frame at 60 Hz: a preloaded video should paint within one. */
const DISPLAY_FRAME_MS = 1000 / 60;

/**
 * Seeded data made fit for measuring: every video gets an address of its own (the seed shares
 * six clips, and the browser would reuse what it holds for an address), and no app update is
 * offered, so no dialog covers the feed.
 */
function prepareData(service: DevServer): void {
  service.reset();
  for (const video of service.data.videos) {
    if (video.courseVideoUrl === '') continue;
    video.courseVideoUrl = `${video.courseVideoUrl}?v=${video.courseVideoId}`;
  }
  service.data.appVersions.length = 0;
}

function isMedia(url: string): boolean {
  try {
    const { pathname } = new URL(url);
    return pathname.startsWith('/media/') && pathname.endsWith('.mp4');
  } catch {
    return false;
  }
}

function normal(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

async function evaluate<T>(phone: Phone, expression: string): Promise<T> {
  return (await phone.page.evaluate(expression)) as T;
}

const shows = (phone: Phone): Promise<Show[]> => evaluate(phone, 'window.__bench.shows()');

/** Every media byte that reaches the page, with the bench's clock reading on arrival. */
function recordMedia(cdp: CDPSession): { chunks: Chunk[]; requests: () => number } {
  const urls = new Map<string, string>();
  const chunks: Chunk[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (isMedia(event.request.url)) urls.set(event.requestId, normal(event.request.url));
  });
  cdp.on('Network.dataReceived', (event) => {
    const url = urls.get(event.requestId);
    if (url !== undefined) chunks.push({ url, bytes: event.dataLength, at: Clock.now() });
  });
  return { chunks, requests: () => urls.size };
}

async function waitForFeed(phone: Phone): Promise<Show> {
  const deadline = Clock.now() + FEED_TIMEOUT_MS;
  let shellSince: number | null = null;
  for (;;) {
    const installed = await evaluate<boolean>(phone, 'typeof window.__bench === "object"');
    if (!installed) throw new BenchError('the page probe did not install');
    const first = (await shows(phone))[0];
    if (first?.frameAt != null) return first;
    const now = Clock.now();
    const shell = (await phone.page.getByTestId('TabsPage').count()) > 0;
    if (shell) shellSince ??= now;
    const feedVideos = await evaluate<number>(phone, 'window.__bench.feedElements()');
    const noFeed =
      shellSince !== null && feedVideos === 0 && now - shellSince > FEED_AFTER_SHELL_MS;
    if (noFeed || now > deadline) {
      fs.mkdirSync(OUT_DIR, { recursive: true });
      const file = path.join(OUT_DIR, 'no-feed.png');
      await phone.page.screenshot({ path: file });
      const state = !shell
        ? 'the tab shell never appeared'
        : feedVideos === 0
          ? `the tab shell is up but the list player "${FEED_PLAYER_ID}" made no video element`
          : `the list player "${FEED_PLAYER_ID}" has ${feedVideos} video elements, none painted`;
      throw new BenchError(
        `the study feed is not on screen: ${state} (screenshot ${file}). The bench needs the ` +
          `study tab's recommended feed in ${path.relative(ROOT, distDir()) || '.'}/, exported ` +
          'with EXPO_PUBLIC_TEST_HOOKS=1.',
      );
    }
    await Clock.delay(250);
  }
}

async function swipeFeed(phone: Phone, direction: Direction): Promise<number> {
  const [from, to] = direction === 'next' ? [SWIPE_LOW, SWIPE_HIGH] : [SWIPE_HIGH, SWIPE_LOW];
  await swipe(phone, { x: SWIPE_X, y: from }, { x: SWIPE_X, y: to });
  return Clock.now();
}

/**
 * One swipe and the video it brings: null when the feed stayed on its video. The result counts
 * from the touch end that the page saw last before the player switched.
 */
async function swipeOnce(
  phone: Phone,
  direction: Direction,
  seen: Set<string>,
): Promise<{ result: Swiped | { noFrame: string } | null; endedAt: number }> {
  const before = (await shows(phone)).length;
  const endedAt = await swipeFeed(phone, direction);
  const switchBy = Clock.now() + SWITCH_TIMEOUT_MS;
  let frameBy = Number.POSITIVE_INFINITY;
  for (;;) {
    const all = await shows(phone);
    const last = all.length > before ? all[all.length - 1] : undefined;
    if (last !== undefined && frameBy === Number.POSITIVE_INFINITY) {
      frameBy = Clock.now() + FRAME_TIMEOUT_MS;
    }
    if (last !== undefined && last.touchEnd === null) {
      throw new BenchError('the page saw no touchend: the swipes do not reach it');
    }
    if (last?.frameAt != null && last.touchEnd !== null) {
      const src = normal(last.src);
      const firstVisit = !seen.has(src);
      seen.add(src);
      return {
        result: {
          src,
          toFrame: last.frameAt - last.touchEnd,
          toSwitch: last.switchAt - last.touchEnd,
          frameMediaTime: last.frameMediaTime ?? null,
          firstVisit,
        },
        endedAt,
      };
    }
    const now = Clock.now();
    if (last === undefined && now > switchBy) return { result: null, endedAt };
    if (last !== undefined && now > frameBy) {
      const src = normal(last.src);
      seen.add(src);
      return { result: { noFrame: src }, endedAt };
    }
    await Clock.delay(20);
  }
}

async function memorySnapshot(phone: Phone, cdp: CDPSession, swipes: number): Promise<Memory> {
  // Twice, with a pause between, so objects freed by finalisers of the first pass go too.
  await cdp.send('HeapProfiler.collectGarbage');
  await Clock.delay(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const videos = await evaluate<VideoCount>(phone, 'window.__bench.videos()');
  return {
    swipes,
    videos,
    heapUsed: heap.usedSize,
    heapTotal: heap.totalSize,
    metrics: Object.fromEntries(metrics.map((m) => [m.name, m.value])),
  };
}

async function holding(phone: Phone): Promise<number> {
  return evaluate<number>(
    phone,
    `document.querySelectorAll('video[data-player-id="${FEED_PLAYER_ID}"][src]').length`,
  );
}

function progress(text: string): void {
  process.stderr.write(`${text}\n`);
}

async function runFeed(
  service: DevServer,
  preload: number | null,
  withMemory: boolean,
): Promise<Run> {
  prepareData(service);
  const phone = await launchPhone({ initScript: initScript(preload) });
  try {
    const cdp = await phone.cdp();
    await throttle(cdp);
    await cdp.send('Performance.enable');
    const media = recordMedia(cdp);
    await phone.page.goto(service.url);
    const first = await waitForFeed(phone);
    const hasFrameCallback = await evaluate<boolean>(phone, 'window.__bench.hasFrameCallback()');
    if (!hasFrameCallback) throw new BenchError('this Chromium has no requestVideoFrameCallback');

    const seen = new Set<string>([normal(first.src)]);
    const timeline: OnShow[] = [{ at: 0, url: normal(first.src) }];
    const run: Run = {
      preload,
      swiped: [],
      noFrame: 0,
      bytes: { onShow: 0, ahead: 0, neverShown: 0 },
      mediaRequests: 0,
      maxHolding: await holding(phone),
      memory: [],
      pageErrors: [],
    };
    let swipes = 0;
    let stuck = 0;
    let direction: Direction = 'next';
    const measuring = (): boolean =>
      run.swiped.filter((s) => s.firstVisit).length + run.noFrame < MEASURED_SWIPES;

    while (measuring() || (withMemory && swipes < MEMORY_SWIPES)) {
      const measured = measuring();
      const { result, endedAt } = await swipeOnce(phone, direction, seen);
      if (result === null) {
        stuck += 1;
        if (stuck >= MAX_STUCK) {
          if (measured) {
            throw new BenchError(
              `the feed stopped moving after ${swipes} swipes and ${seen.size} videos ` +
                `(${MAX_STUCK} swipes ${direction} in a row left it on its video)`,
            );
          }
          // The end of the list (or its top): swipe the other way.
          direction = direction === 'next' ? 'previous' : 'next';
          stuck = 0;
        }
        continue;
      }
      stuck = 0;
      swipes += 1;
      if (measured) {
        if ('noFrame' in result) {
          run.noFrame += 1;
          timeline.push({ at: endedAt, url: result.noFrame });
        } else {
          run.swiped.push(result);
          timeline.push({ at: endedAt, url: result.src });
        }
      }
      if (measured) {
        run.maxHolding = Math.max(run.maxHolding, await holding(phone));
        if (preload === 0 && run.maxHolding > 1) {
          throw new BenchError(
            `with the preload count set to 0 the feed held ${run.maxHolding} videos at once: ` +
              'the build ignores window.__benchPreload (export with EXPO_PUBLIC_TEST_HOOKS=1)',
          );
        }
        await Clock.delay(WATCH_MS);
        if (!measuring()) {
          const end = Clock.now();
          run.bytes = splitBytes(
            media.chunks.filter((c) => c.at < end),
            timeline,
          );
          run.mediaRequests = media.requests();
          progress(`${label(run)}: ${MEASURED_SWIPES} new videos measured`);
        }
      } else {
        await Clock.delay(MEMORY_WATCH_MS);
      }
      if (withMemory && (swipes === EARLY_MEMORY_AT || swipes === MEMORY_SWIPES)) {
        run.memory.push(await memorySnapshot(phone, cdp, swipes));
        progress(`${label(run)}: memory after ${swipes} swipes taken`);
      }
      // Down the list for the measured part, then down and back up in runs of the same length.
      if (!measuring() && swipes % MEASURED_SWIPES === 0) {
        direction = direction === 'next' ? 'previous' : 'next';
      }
    }
    run.pageErrors = [...phone.errors];
    return run;
  } finally {
    await phone.close();
  }
}

/** The motion run's learner has courses, so the course feed and its switch sheet have content. */
const MOTION_STORAGE: Record<string, string> = {
  ...flags.guide,
  ...flags.terms,
  ...flags.subject,
  ...flags.feedGuide,
  ...signedIn(KNOWN_USERS.learner),
};

/**
 * The motion run plays portrait clips only: a landscape clip is shown whole with black bars,
 * which would read as black frames.
 */
function preparePortrait(service: DevServer): void {
  prepareData(service);
  const portrait = service.data.videos.find(
    (v) => v.courseVideoUrl !== '' && v.courseVideoHeigth > v.courseVideoWidth,
  );
  if (portrait === undefined) throw new BenchError('the seed has no portrait clip');
  for (const video of service.data.videos) {
    if (video.courseVideoUrl === '' || video.courseVideoHeigth > video.courseVideoWidth) continue;
    const base = portrait.courseVideoUrl.split('?')[0];
    video.courseVideoUrl = `${base}?v=${video.courseVideoId}`;
    video.courseVideoCoverurl = portrait.courseVideoCoverurl;
    video.courseVideoWidth = portrait.courseVideoWidth;
    video.courseVideoHeigth = portrait.courseVideoHeigth;
  }
}

async function runMotionBench(service: DevServer): Promise<MotionResult & { errors: string[] }> {
  preparePortrait(service);
  const watch = service.data.watches.find((w) => w.userId === KNOWN_USERS.learner.userId);
  if (watch === undefined) throw new BenchError('the seed gives the learner no last-watched video');
  // The course feed plays the course the learner watched last.
  const storage = {
    ...MOTION_STORAGE,
    userWathchkey: JSON.stringify({
      courseId: watch.courseId,
      courseVideoId: watch.courseVideoId,
      isUpdate: false,
    }),
  };
  const phone = await launchPhone({ initScript: initScript(null, storage) });
  try {
    await throttle(await phone.cdp());
    await phone.page.goto(service.url);
    await waitForFeed(phone);
    const result = await runMotion(phone);
    progress('motion: swipes, snap-backs, tab and course switches recorded');
    return { ...result, errors: [...phone.errors] };
  } finally {
    await phone.close();
  }
}

interface Visit {
  /** navigation start to the feed's first painted frame */
  toFrame: number;
  bytes: number;
  scriptBytes: number;
  requests: number;
}

interface StartRun {
  first: Visit;
  returning: Visit;
}

/** One visit of the address in a new tab of the same browser (its cache kept). */
async function visit(phone: Phone, url: string): Promise<Visit> {
  const page = await phone.context.newPage();
  const cdp = await phone.context.newCDPSession(page);
  try {
    await throttle(cdp);
    const types = new Map<string, string>();
    let bytesIn = 0;
    let scriptBytes = 0;
    let requests = 0;
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
    cdp.on('Network.loadingFinished', (e) => {
      requests += 1;
      bytesIn += e.encodedDataLength;
      if (types.get(e.requestId) === 'Script') scriptBytes += e.encodedDataLength;
    });
    await page.goto(url);
    const first = await waitForFeed({ ...phone, page, cdp: async () => cdp });
    return {
      toFrame: first.frameAt ?? Number.NaN,
      bytes: bytesIn,
      scriptBytes,
      requests,
    };
  } finally {
    await cdp.detach().catch(() => {});
    await page.close();
  }
}

async function runStart(service: DevServer): Promise<StartRun> {
  prepareData(service);
  const phone = await launchPhone({ initScript: initScript(null) });
  try {
    const first = await visit(phone, service.url);
    const returning = await visit(phone, service.url);
    progress('start: first and returning visit measured');
    return { first, returning };
  } finally {
    await phone.close();
  }
}

function label(run: Run): string {
  return run.preload === null ? "app's preload" : `preload ${run.preload}`;
}

/** Keeps the first black frames as pictures in bench-out/ for a look. */
function saveBlackSamples(motion: MotionResult): void {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  for (const old of fs.readdirSync(OUT_DIR)) {
    if (old.startsWith('black-')) fs.rmSync(path.join(OUT_DIR, old));
  }
  motion.blackSamples.forEach((frame, i) =>
    fs.writeFileSync(
      path.join(OUT_DIR, `black-${i}-${frame.step.replace(/ /g, '-')}.png`),
      Buffer.from(frame.data, 'base64'),
    ),
  );
}

function motionReport(motion: MotionResult): string {
  const steps = ['swipe', 'snap-back', 'tab switch', 'course switch'];
  const follow = table([
    ['follow lag (video element to its page, per animation frame)', 'px'],
    ['median', median(motion.lag).toFixed(1)],
    ['maximum', motion.lag.length > 0 ? Math.max(...motion.lag).toFixed(1) : 'n/a'],
    ['95th percentile', percentile(motion.lag, 95).toFixed(1)],
    ['frames sampled', String(motion.lag.length)],
    ['  of which with the pager between two pages', String(motion.movingFrames)],
  ]);
  const black = table([
    ['black frames (screencast, video area nearly black)', 'black', 'frames'],
    ...steps.map((step) => [
      step,
      String(motion.blackByStep[step] ?? 0),
      String(motion.framesByStep[step] ?? 0),
    ]),
    [
      'all',
      String(Object.values(motion.blackByStep).reduce((a, b) => a + b, 0)),
      String(motion.frames),
    ],
  ]);
  return [follow, '', black].join('\n');
}

function switchReport(runs: Run[]): string {
  const afterSwitch = (r: Run) =>
    r.swiped.filter((s) => s.firstVisit).map((s) => s.toFrame - s.toSwitch);
  const within = (r: Run) => {
    const all = afterSwitch(r);
    const fast = all.filter((t) => t <= DISPLAY_FRAME_MS).length;
    return `${fast} of ${all.length}`;
  };
  // A preloaded element hands out its first frame while hidden, so the first one reported after
  // the switch can be a later frame of playback.
  const fromStart = (r: Run) => {
    const all = r.swiped.filter((s) => s.firstVisit);
    const first = all.filter((s) => s.frameMediaTime !== null && s.frameMediaTime < 0.001);
    return `${first.length} of ${all.length}`;
  };
  return table([
    ['player switch to first painted frame', ...runs.map(label)],
    ['median', ...runs.map((r) => ms(median(afterSwitch(r))))],
    ['95th percentile', ...runs.map((r) => ms(percentile(afterSwitch(r), 95)))],
    [`within one display frame (${DISPLAY_FRAME_MS.toFixed(1)} ms)`, ...runs.map(within)],
    ["frame reported is the video's first (media time 0)", ...runs.map(fromStart)],
  ]);
}

function startReport(start: StartRun): string {
  const row = (name: string, f: (v: Visit) => string) => [name, f(start.first), f(start.returning)];
  return table([
    ["start (opening the address to the feed's first painted frame)", 'first visit', 'returning'],
    row('time', (v) => ms(v.toFrame)),
    row('bytes fetched (on the wire, until that frame)', (v) => bytes(v.bytes)),
    row('  of which script', (v) => bytes(v.scriptBytes)),
    row('requests finished', (v) => String(v.requests)),
  ]);
}

function report(runs: Run[]): string {
  const [app, none] = runs;
  const toFrame = (r: Run) => r.swiped.filter((s) => s.firstVisit).map((s) => s.toFrame);
  const afterSwitch = (r: Run) =>
    r.swiped.filter((s) => s.firstVisit).map((s) => s.toFrame - s.toSwitch);
  const toSwitch = (r: Run) => r.swiped.filter((s) => s.firstVisit).map((s) => s.toSwitch);
  const measured = (r: Run) => r.swiped.filter((s) => s.firstVisit).length;
  const col = (f: (r: Run) => string): string[] => runs.map(f);
  const ratioOf = (f: (r: Run) => number[], p: number): string =>
    ratio(percentile(f(none), p), percentile(f(app), p));

  const latency = table([
    ['settle-to-first-frame (touch end to first painted frame)', label(app), label(none), 'ratio'],
    [
      'median',
      ...col((r) => ms(median(toFrame(r)))),
      ratio(median(toFrame(none)), median(toFrame(app))),
    ],
    ['95th percentile', ...col((r) => ms(percentile(toFrame(r), 95))), ratioOf(toFrame, 95)],
    ['  of which touch end to player switch, median', ...col((r) => ms(median(toSwitch(r)))), ''],
    [
      '  of which player switch to first frame, median',
      ...col((r) => ms(median(afterSwitch(r)))),
      ratio(median(afterSwitch(none)), median(afterSwitch(app))),
    ],
    [
      '  of which player switch to first frame, 95th percentile',
      ...col((r) => ms(percentile(afterSwitch(r), 95))),
      ratioOf(afterSwitch, 95),
    ],
    ['new videos measured', ...col((r) => String(measured(r))), ''],
    ['swipes without a first frame in 20 s', ...col((r) => String(r.noFrame)), ''],
  ]);

  const traffic = table([
    ['media bytes over the measured swipes', label(app), label(none)],
    ['fetched ahead of the video on show', ...col((r) => bytes(r.bytes.ahead))],
    ['  per swipe', ...col((r) => bytes(r.bytes.ahead / Math.max(1, measured(r) + r.noFrame)))],
    ['  of which for videos never shown', ...col((r) => bytes(r.bytes.neverShown))],
    ['fetched for the video on show', ...col((r) => bytes(r.bytes.onShow))],
    ['media requests', ...col((r) => String(r.mediaRequests))],
    ['feed video elements holding media, most at once', ...col((r) => String(r.maxHolding))],
  ]);

  const [early, late] = app.memory;
  const metric = (m: Memory | undefined, name: string): string =>
    m && Number.isFinite(m.metrics[name]) ? String(Math.round(m.metrics[name])) : 'n/a';
  const memory =
    early && late
      ? table([
          [
            `after a forced GC (${label(app)})`,
            `${early.swipes} swipes`,
            `${late.swipes} swipes`,
            'change',
          ],
          [
            'video elements in the document',
            String(early.videos.inDocument),
            String(late.videos.inDocument),
            String(late.videos.inDocument - early.videos.inDocument),
          ],
          [
            'video elements alive (not collected)',
            String(early.videos.alive),
            String(late.videos.alive),
            String(late.videos.alive - early.videos.alive),
          ],
          [
            'video elements ever created',
            String(early.videos.created),
            String(late.videos.created),
            String(late.videos.created - early.videos.created),
          ],
          [
            'JS heap used (Runtime.getHeapUsage)',
            bytes(early.heapUsed),
            bytes(late.heapUsed),
            ratio(late.heapUsed, early.heapUsed),
          ],
          [
            'JS heap total (Runtime.getHeapUsage)',
            bytes(early.heapTotal),
            bytes(late.heapTotal),
            ratio(late.heapTotal, early.heapTotal),
          ],
          ['DOM nodes', metric(early, 'Nodes'), metric(late, 'Nodes'), ''],
          [
            'JS event listeners',
            metric(early, 'JSEventListeners'),
            metric(late, 'JSEventListeners'),
            '',
          ],
        ])
      : 'memory: not measured';

  const errors = runs.flatMap((r) => r.pageErrors.map((e) => `  ${label(r)}: ${e}`));
  return [
    `Feed benchmark: Chromium ${VIEW.width}x${VIEW.height} (scale 2, touch), ` +
      `${NETWORK.downMbit} Mbit/s down, ${NETWORK.upMbit} Mbit/s up, ` +
      `${NETWORK.latencyMs} ms latency; ${MEASURED_SWIPES} swipes onto new videos per ` +
      `preload setting, ${WATCH_MS / 1000} s on each.`,
    "The app's preload is the count the feed sets itself; preload 0 is forced through " +
      'window.__benchPreload. Times are from the last touchend the page saw to the first frame ' +
      'that requestVideoFrameCallback reports; percentiles by nearest rank.',
    '',
    latency,
    '',
    traffic,
    '',
    memory,
    ...(errors.length > 0 ? ['', 'console errors in the page:', ...errors.slice(0, 20)] : []),
  ].join('\n');
}

async function main(): Promise<void> {
  const staticDir = distDir();
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new BenchError(
      `${path.join(staticDir, 'index.html')} is missing: export the app first ` +
        '(EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 EXPO_PUBLIC_TEST_HOOKS=1 ' +
        'npx expo export --platform web --output-dir dist-test)',
    );
  }
  const service = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    staticDir,
    quiet: true,
    testControls: true,
  });
  try {
    const motion = await runMotionBench(service);
    // BENCH_ONLY=motion: the motion tables alone, for a quick look at what moves.
    if (process.env.BENCH_ONLY === 'motion') {
      console.log(motionReport(motion));
      saveBlackSamples(motion);
      return;
    }
    const start = await runStart(service);
    const app = await runFeed(service, null, true);
    const none = await runFeed(service, 0, false);
    fs.mkdirSync(OUT_DIR, { recursive: true });
    const samples = path.join(OUT_DIR, 'feed.json');
    const { blackSamples: _kept, ...motionSamples } = motion;
    saveBlackSamples(motion);
    fs.writeFileSync(
      samples,
      JSON.stringify(
        { network: NETWORK, runs: [app, none], motion: motionSamples, start },
        null,
        2,
      ),
    );
    console.log(report([app, none]));
    console.log(`\n${switchReport([app, none])}`);
    console.log(`\n${motionReport(motion)}`);
    console.log(`\n${startReport(start)}`);
    if (motion.errors.length > 0) {
      console.log(
        ['', 'console errors in the motion run:', ...motion.errors.slice(0, 20)].join('\n'),
      );
    }
    console.log(`\nper-swipe samples: ${path.relative(process.cwd(), samples)}`);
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
