// The start benchmark: the first and the returning visit of the app's address, from navigation
// to the study feed's first painted frame, over the throttled network, in several rounds (each a
// new browser profile: an empty cache for the first visit, the cache it filled for the second).
// Besides the time it prints the script that reached the page before that frame, a timeline of
// the returning visit (what the time goes to) and, once the feed plays and the page has been idle,
// how long a screen takes to open that the first screen does not need. Run on its own with
// `node --import tsx bench/start.ts` after the test-hook web export; `npm run bench` runs it too.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { Clock } from '../src/common/Clock';
import { KNOWN_USERS, SEED_COURSES } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from '../e2e/appState';
import { launchPhone, ROOT } from '../e2e/harness';
import { NETWORK, throttle } from './network';
import { probeScript, type Show } from './probe';
import { bytes, median, ms, ratio, table } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const FEED_TIMEOUT_MS = 90_000;
/** After the feed's first frame: time for the page to go idle and fetch what it fetches then. */
const SETTLE_MS = 4000;
const OUT_DIR = path.join(ROOT, 'bench-out');
const distDir = (): string => path.resolve(ROOT, process.env.BENCH_DIST || 'dist-test');

class BenchError extends Error {}

/** Screens opened after the feed plays: one the app fetches ahead, one it leaves until asked. */
const SCREENS = [
  {
    label: 'course details (a likely next screen)',
    route: '/course/details',
    args: { courseId: SEED_COURSES.longFree },
    testId: 'CourseDetailsPage',
  },
  { label: 'about (an unlikely one)', route: '/check/my/about', args: {}, testId: 'MyAboutPage' },
] as const;

const STORAGE: Record<string, string> = {
  ...flags.guide,
  ...flags.terms,
  ...flags.subject,
  ...flags.feedGuide,
  ...signedIn(KNOWN_USERS.fresh),
};

/** Marks the page clock when the splash and the tab shell first appear. */
const MILESTONES = `
(() => {
  const marks = {};
  window.__startMarks = marks;
  const look = () => {
    if (marks.splash === undefined && document.querySelector('[data-testid="app-starting"]')) {
      marks.splash = performance.now();
    }
    if (marks.shell === undefined && document.querySelector('[data-testid="TabsPage"]')) {
      marks.shell = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();
`;

interface Entry {
  name: string;
  type: string;
  start: number;
  end: number;
  transfer: number;
}

interface Visit {
  /** navigation start to the feed's first painted frame */
  toFrame: number;
  /** script on the wire that had arrived by that frame */
  scriptBeforeFrame: number;
  scriptFiles: number;
  /** every byte on the wire by that frame */
  bytesBeforeFrame: number;
  /** script fetched after that frame, up to the screen openings (ahead of need) */
  scriptAfterFrame: number;
  marks: { splash?: number; shell?: number; domContentLoaded: number; feedSwitch: number };
  entries: Entry[];
  /** ms from the push to the screen's root in the document, per screen */
  open: Record<string, number>;
}

async function firstShow(page: Page): Promise<Show> {
  const deadline = Clock.now() + FEED_TIMEOUT_MS;
  for (;;) {
    const first = ((await page.evaluate('window.__bench.shows()')) as Show[])[0];
    if (first?.frameAt != null) return first;
    if (Clock.now() > deadline) throw new BenchError('the study feed painted no frame in time');
    await Clock.delay(100);
  }
}

function entriesOf(page: Page): Promise<Entry[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      transfer: e.transferSize,
    })),
  );
}

const isScript = (e: Entry): boolean => new URL(e.name).pathname.endsWith('.js');

/** Pushes a route and waits for its screen's root; ms from the push. */
function openScreen(page: Page, route: string, args: object, testId: string): Promise<number> {
  return page.evaluate(
    ({ route, args, testId }) =>
      new Promise<number>((resolve, reject) => {
        const selector = `[data-testid="${testId}"]`;
        const app = (
          window as unknown as { __TEST_APP__: { pushNamed(n: string, a: object): void } }
        ).__TEST_APP__;
        const t0 = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector) === null) return;
          observer.disconnect();
          resolve(performance.now() - t0);
        });
        observer.observe(document, { subtree: true, childList: true });
        setTimeout(() => reject(new Error(`${testId} did not open`)), 30_000);
        app.pushNamed(route, args);
      }),
    { route, args, testId },
  );
}

async function visit(
  phone: Awaited<ReturnType<typeof launchPhone>>,
  url: string,
  screen: (typeof SCREENS)[number] | null,
): Promise<Visit> {
  const page = await phone.context.newPage();
  const cdp = await phone.context.newCDPSession(page);
  try {
    await throttle(cdp);
    await page.goto(url);
    const first = await firstShow(page);
    const frameAt = first.frameAt as number;
    const atFrame = await entriesOf(page);
    await Clock.delay(SETTLE_MS);
    const settled = await entriesOf(page);
    const open: Record<string, number> = {};
    if (screen !== null)
      open[screen.label] = await openScreen(page, screen.route, screen.args, screen.testId);
    const before = atFrame.filter((e) => e.end > 0 && e.end <= frameAt);
    const scripts = before.filter(isScript);
    const nav = (await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { transfer: n.transferSize, dcl: n.domContentLoadedEventEnd };
    })) as { transfer: number; dcl: number };
    const marks = (await page.evaluate('window.__startMarks')) as Visit['marks'];
    return {
      toFrame: frameAt,
      scriptBeforeFrame: scripts.reduce((n, e) => n + e.transfer, 0),
      scriptFiles: scripts.length,
      bytesBeforeFrame: nav.transfer + before.reduce((n, e) => n + e.transfer, 0),
      scriptAfterFrame: settled
        .filter((e) => isScript(e) && e.end > frameAt)
        .reduce((n, e) => n + e.transfer, 0),
      marks: { ...marks, domContentLoaded: nav.dcl, feedSwitch: first.switchAt },
      entries: settled,
      open,
    };
  } finally {
    await cdp.detach().catch(() => {});
    await page.close();
  }
}

function prepareData(service: DevServer): void {
  service.reset();
  service.data.appVersions.length = 0;
}

interface Round {
  first: Visit;
  returning: Visit;
}

async function round(service: DevServer, i: number): Promise<Round> {
  prepareData(service);
  const phone = await launchPhone({
    initScript: `${initScriptFor(STORAGE)}\n${probeScript(null)}\n${MILESTONES}`,
  });
  try {
    // Alternate the screens between rounds so that each opens after the same kind of visit.
    const screen = SCREENS[i % SCREENS.length];
    const first = await visit(phone, service.url, screen);
    const returning = await visit(phone, service.url, SCREENS[(i + 1) % SCREENS.length]);
    process.stderr.write(`start: round ${i + 1} of ${ROUNDS} measured\n`);
    return { first, returning };
  } finally {
    await phone.close();
  }
}

/** Where the returning visit's time goes: the page clock of each step, medians over the rounds. */
function timeline(rounds: Round[]): string[][] {
  const at = (f: (v: Visit) => number | undefined) =>
    ms(median(rounds.map((r) => f(r.returning)).filter((n): n is number => n !== undefined)));
  const endOf = (v: Visit, test: (e: Entry) => boolean) => {
    const found = v.entries.filter(test).filter((e) => e.end > 0 && e.end <= v.toFrame);
    return found.length > 0 ? Math.max(...found.map((e) => e.end)) : undefined;
  };
  const startOf = (v: Visit, test: (e: Entry) => boolean) => {
    const found = v.entries.filter(test);
    return found.length > 0 ? Math.min(...found.map((e) => e.start)) : undefined;
  };
  const path = (e: Entry) => new URL(e.name).pathname;
  const feed = (e: Entry) => path(e).includes('/recommend') || path(e).includes('Recommend');
  return [
    ['returning visit, page clock (median)', 'at'],
    ['script in (last script before the frame)', at((v) => endOf(v, isScript))],
    ['DOMContentLoaded', at((v) => v.marks.domContentLoaded)],
    ['splash on screen', at((v) => v.marks.splash)],
    ['feed request sent', at((v) => startOf(v, feed))],
    ['feed answer in', at((v) => endOf(v, feed))],
    ['tab shell on screen', at((v) => v.marks.shell)],
    [
      'first cover requested',
      at((v) =>
        startOf(v, (e) => /\.(jpe?g|png|webp)$/.test(path(e)) && path(e).startsWith('/media/')),
      ),
    ],
    ['first video requested', at((v) => startOf(v, (e) => path(e).endsWith('.mp4')))],
    ['player shows the first video', at((v) => v.marks.feedSwitch)],
    ["feed's first frame", at((v) => v.toFrame)],
  ];
}

function report(rounds: Round[]): string {
  const med = (f: (v: Visit) => number, which: 'first' | 'returning') =>
    median(rounds.map((r) => f(r[which])));
  const row = (name: string, f: (v: Visit) => number, fmt: (n: number) => string) => [
    name,
    fmt(med(f, 'first')),
    fmt(med(f, 'returning')),
    ratio(med(f, 'first'), med(f, 'returning')),
  ];
  const opens = SCREENS.map((s) => {
    const all = rounds.flatMap((r) =>
      [r.first, r.returning].map((v) => v.open[s.label]).filter((n) => n !== undefined),
    );
    return [`  ${s.label}`, ms(median(all)), String(all.length)];
  });
  return [
    `Start benchmark: Chromium 375x667 (scale 2, touch), ${NETWORK.downMbit} Mbit/s down, ` +
      `${NETWORK.upMbit} Mbit/s up, ${NETWORK.latencyMs} ms latency; ${ROUNDS} rounds, each a ` +
      'new browser profile (first visit with an empty cache, then a returning one); medians.',
    '',
    table([
      [
        "opening the address to the feed's first painted frame",
        'first visit',
        'returning',
        'ratio',
      ],
      row('time', (v) => v.toFrame, ms),
      row('bytes on the wire before that frame', (v) => v.bytesBeforeFrame, bytes),
      row('  of which script', (v) => v.scriptBeforeFrame, bytes),
      row('  script files', (v) => v.scriptFiles, String),
      row(`script fetched in the ${SETTLE_MS / 1000} s after it`, (v) => v.scriptAfterFrame, bytes),
    ]),
    '',
    table(timeline(rounds)),
    '',
    table([
      [`push to the screen on show, after ${SETTLE_MS / 1000} s idle`, 'median', 'samples'],
      ...opens,
    ]),
  ].join('\n');
}

/** Another build's figures beside this one's, round by round in turns, with their ratio. */
function comparison(base: Round[], rounds: Round[]): string {
  const med = (rs: Round[], f: (r: Round) => number | undefined) =>
    median(rs.map(f).filter((n): n is number => n !== undefined));
  const row = (name: string, f: (r: Round) => number | undefined, fmt: (n: number) => string) => {
    const [b, a] = [med(base, f), med(rounds, f)];
    return [name, fmt(b), fmt(a), ratio(b, a)];
  };
  const opened = (label: string) => (r: Round) => r.first.open[label] ?? r.returning.open[label];
  return table([
    ['the same rounds, BENCH_BASE_DIST against this build', 'base', 'this', 'base / this'],
    row('first visit to the first frame', (r) => r.first.toFrame, ms),
    row('  script on the wire before it', (r) => r.first.scriptBeforeFrame, bytes),
    row('  bytes on the wire before it', (r) => r.first.bytesBeforeFrame, bytes),
    row('returning visit to the first frame', (r) => r.returning.toFrame, ms),
    ...SCREENS.map((s) => row(`open ${s.label}`, opened(s.label), ms)),
  ]);
}

async function serve(staticDir: string): Promise<DevServer> {
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new BenchError(
      `${path.join(staticDir, 'index.html')} is missing: export the test-hook build first`,
    );
  }
  return startDevServer({ port: 0, host: '127.0.0.1', staticDir, quiet: true, testControls: true });
}

async function main(): Promise<void> {
  const service = await serve(distDir());
  // BENCH_BASE_DIST: another test-hook export (an earlier commit's) measured in the same rounds.
  const baseDir = process.env.BENCH_BASE_DIST;
  const baseService = baseDir ? await serve(path.resolve(baseDir)) : null;
  try {
    const rounds: Round[] = [];
    const base: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // In turns, so that the machine's load falls on both alike.
      if (baseService !== null && i % 2 === 1) base.push(await round(baseService, i));
      rounds.push(await round(service, i));
      if (baseService !== null && i % 2 === 0) base.push(await round(baseService, i));
    }
    fs.mkdirSync(OUT_DIR, { recursive: true });
    const samples = path.join(OUT_DIR, 'start.json');
    fs.writeFileSync(samples, JSON.stringify({ network: NETWORK, rounds, base }, null, 2));
    console.log(report(rounds));
    if (baseService !== null) console.log(`\n${comparison(base, rounds)}`);
    console.log(`\nper-visit samples: ${path.relative(process.cwd(), samples)}`);
  } finally {
    await service.close();
    await baseService?.close();
  }
}

main().catch((error: unknown) => {
  console.error(
    `bench failed: ${error instanceof BenchError ? error.message : ((error as Error)?.stack ?? String(error))}`,
  );
  process.exit(1);
});
