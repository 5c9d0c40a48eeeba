// The hot list benchmark: the hot tab in Chromium at the phone viewport with the CPU slowed down
// four times, scrolled through at least 300 course cards by touch swipes. Prints the share of
// frames over 16.7 ms and over 50 ms during the scroll, the JS heap and the card views mounted
// at the end. Run with `npm run bench` (after a web export built with EXPO_PUBLIC_TEST_HOOKS=1).
//
// Frame times are the intervals between animation frame timestamps. Those jitter by a tenth of a
// millisecond around the 16.67 ms of a 60 Hz display, so an interval counts as over 16.7 ms only
// when a display refresh was missed (over one and a half refreshes); taken literally, the bound
// counts about a fifth of the frames of an idle page. For scale, the same swipes also run over a
// static page of plain cards without any script: what the browser itself costs here. The app's
// hand-written list and the same cards in the recycler of `@shopify/flash-list` (hook builds,
// `window.__benchList`) run in turns, round by round, so the machine's load falls on both alike.
import fs from 'node:fs';
import path from 'node:path';

import { KNOWN_USERS } from '../devserver/seed';
import { startDevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from '../e2e/appState';
import { launchPhone, ROOT, swipe } from '../e2e/harness';
import { bytes, table } from './stats';

const CARDS = 300;
const CPU_SLOWDOWN = 4;
const MAX_SWIPES = 400;
const distDir = (): string => path.resolve(ROOT, process.env.BENCH_DIST || 'dist-test');

// Frame times from requestAnimationFrame while `window.__frames` is on.
const FRAME_PROBE = `
  window.__frames = { on: false, times: [] };
  (function tick(t) {
    if (window.__frames.on) window.__frames.times.push(t);
    requestAnimationFrame(tick);
  })(0);
`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether a frame interval is over `limit`; below one and a half refreshes, only a missed refresh counts. */
const REFRESH_MS = 1000 / 60;
const isOver = (interval: number, limit: number) => interval > Math.max(limit, 1.5 * REFRESH_MS);

type Phone = Awaited<ReturnType<typeof launchPhone>>;

async function recordFrames(phone: Phone, scroll: () => Promise<void>): Promise<number[]> {
  const { page } = phone;
  const cdp = await phone.cdp();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    (window as unknown as { __frames: { on: boolean } }).__frames.on = true;
  });
  await scroll();
  await sleep(500);
  const times = await page.evaluate(() => {
    const f = (window as unknown as { __frames: { on: boolean; times: number[] } }).__frames;
    f.on = false;
    return f.times;
  });
  return times.slice(1).map((t, i) => t - times[i]);
}

/** The frames of `swipes` swipes over a static page of plain cards, with no script but the probe. */
async function staticPageFrames(swipes: number): Promise<number[]> {
  const phone = await launchPhone();
  try {
    const card = (i: number) =>
      `<div class="c"><b>课程 ${i}</b><p>已售：${i}　获赞：${i}</p><p>老师 ${i}</p></div>`;
    await phone.page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><style>` +
        `body{margin:0}#s{position:fixed;inset:0;overflow-y:auto}` +
        `.c{margin:12px;height:110px;padding:12px;border-radius:5px;background:#fff;` +
        `box-shadow:0 1px 12px 3px rgba(51,51,51,.2)}</style><script>${FRAME_PROBE}</script>` +
        `<div id="s">${Array.from({ length: CARDS }, (_, i) => card(i)).join('')}</div>`,
    );
    return await recordFrames(phone, async () => {
      for (let i = 0; i < swipes; i++) {
        await swipe(phone, { x: 187, y: 560 }, { x: 187, y: 140 });
        await sleep(120);
      }
    });
  } finally {
    await phone.close();
  }
}

/**
 * The lists to measure: the app's own, and (hook builds) the same rows in the recycler of
 * `@shopify/flash-list`, picked through `window.__benchList`. BENCH_LISTS=app runs the first only.
 */
type ListName = 'app' | 'flash' | 'base';
/** BENCH_BASE_DIST: another test-hook export (an earlier commit's), run in the same turns as 'base'. */
const BASE_DIST = process.env.BENCH_BASE_DIST;
const LISTS = (process.env.BENCH_LISTS ?? (BASE_DIST ? 'app,flash,base' : 'app,flash')).split(
  ',',
) as ListName[];
const ROUNDS = Number(process.env.BENCH_ROUNDS || 2);

interface ListRun {
  frames: number[];
  swipes: number;
  cards: number;
  heap: number;
  mounted: number;
}

async function listFrames(url: string, list: ListName): Promise<ListRun> {
  // A user without subjects sees every published course.
  const storage = { ...flags.subject, ...flags.feedGuide, ...signedIn(KNOWN_USERS.fresh) };
  const pick = list === 'flash' ? `window.__benchList = ${JSON.stringify(list)};` : '';
  const phone = await launchPhone({ initScript: initScriptFor(storage) + pick + FRAME_PROBE });
  try {
    const { page } = phone;
    await page.goto(url);
    await page.getByTestId('TabsPage-tab-1').tap();
    await page.getByTestId('HotListItemWidget-0').waitFor({ timeout: 30_000 });
    const lastIndex = () =>
      page
        .locator('[data-testid^="HotListItemWidget-"][role="button"]')
        .evaluateAll((els) =>
          Math.max(-1, ...els.map((el) => Number(el.getAttribute('data-testid')?.split('-')[1]))),
        );
    let swipes = 0;
    const frames = await recordFrames(phone, async () => {
      while ((await lastIndex()) < CARDS - 1) {
        if (swipes++ >= MAX_SWIPES) throw new Error(`${list}: stuck at card ${await lastIndex()}`);
        await swipe(phone, { x: 187, y: 560 }, { x: 187, y: 140 });
        await sleep(120);
      }
    });
    const cdp = await phone.cdp();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const mounted = await page
      .locator('[data-testid^="HotListItemWidget-"][role="button"]')
      .count();
    return { frames, swipes, cards: (await lastIndex()) + 1, heap: heap.usedSize, mounted };
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  const staticDir = distDir();
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir}/index.html is missing: run the test-hook web export first`);
  }
  const service = await startDevServer({ port: 0, host: '127.0.0.1', staticDir, quiet: true });
  const base = BASE_DIST
    ? await startDevServer({
        port: 0,
        host: '127.0.0.1',
        staticDir: path.resolve(BASE_DIST),
        quiet: true,
      })
    : null;
  try {
    const runs = new Map<string, ListRun[]>(LISTS.map((l) => [l, []]));
    const reference: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round runs every list once, in turns, then the static page with as many swipes.
      const order = round % 2 === 0 ? LISTS : [...LISTS].reverse();
      let swipes = 0;
      for (const list of order) {
        if (list === 'base' && base === null) throw new Error('base: set BENCH_BASE_DIST');
        const run = await listFrames(list === 'base' ? (base?.url ?? '') : service.url, list);
        runs.get(list)?.push(run);
        swipes = Math.max(swipes, run.swipes);
        process.stderr.write(`hot: ${list} list, round ${round + 1} of ${ROUNDS}\n`);
      }
      reference.push(...(await staticPageFrames(swipes)));
    }
    const over = (f: number[], limit: number) => f.filter((d) => isOver(d, limit)).length;
    const share = (f: number[], n: number) => `${((100 * n) / Math.max(1, f.length)).toFixed(1)} %`;
    const row = (f: number[], limit: number) => `${over(f, limit)} (${share(f, over(f, limit))})`;
    const raw = (f: number[]) => {
      const n = f.filter((d) => d > 16.7).length;
      return `${n} (${share(f, n)})`;
    };
    const all = (list: string) => (runs.get(list) ?? []).flatMap((r) => r.frames);
    const each = (f: (rs: ListRun[], frames: number[]) => string) =>
      LISTS.map((l) => f(runs.get(l) ?? [], all(l)));
    const last = (rs: ListRun[]) => rs[rs.length - 1];
    const missedShare = (frames: number[]) => over(frames, 16.7) / Math.max(1, frames.length);
    const ref = missedShare(reference);
    const spread = (rs: ListRun[]) => {
      const shares = rs.map((r) => 100 * missedShare(r.frames));
      return `${Math.min(...shares).toFixed(1)}-${Math.max(...shares).toFixed(1)} %`;
    };
    console.log(
      [
        `Hot list benchmark: Chromium 375x667 (scale 2, touch), CPU / ${CPU_SLOWDOWN}; ` +
          `${ROUNDS} rounds, each list once per round in turns, frames pooled over the rounds.`,
        'app: the hand-written windowed list; flash: the same cards in @shopify/flash-list; ' +
          'base: the app list of the BENCH_BASE_DIST build.',
        '',
        table([
          ['hot list scroll (CPU / ' + CPU_SLOWDOWN + ')', ...LISTS, 'static page', 'goal'],
          [
            'cards scrolled through (last round)',
            ...each((rs) => String(last(rs)?.cards)),
            '',
            `>= ${CARDS}`,
          ],
          ['swipes (last round)', ...each((rs) => String(last(rs)?.swipes)), '', ''],
          ['frames', ...each((_rs, f) => String(f.length)), String(reference.length), ''],
          ['frames over 16.7 ms', ...each((_rs, f) => row(f, 16.7)), row(reference, 16.7), '< 3 %'],
          // The same build moves by a percentage point or more from run to run: a difference
          // between lists inside both spreads is not one.
          ['  lowest to highest round', ...each((rs) => spread(rs)), '', ''],
          [
            '  share over the static page',
            ...each((_rs, f) => (ref > 0 ? `${(missedShare(f) / ref).toFixed(2)}x` : 'n/a')),
            '1.00x',
            '',
          ],
          ['frames over 50 ms', ...each((_rs, f) => row(f, 50)), row(reference, 50), '0'],
          ['intervals over 16.7 ms as timed', ...each((_rs, f) => raw(f)), raw(reference), ''],
          [
            'JS heap used at the end (last round)',
            ...each((rs) => bytes(last(rs)?.heap ?? NaN)),
            '',
            '',
          ],
          [
            'card views mounted at the end',
            ...each((rs) => String(last(rs)?.mounted)),
            '',
            'bounded',
          ],
        ]),
      ].join('\n'),
    );
  } finally {
    await service.close();
    await base?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
