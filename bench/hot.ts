// The hot list benchmark: the hot tab in Chromium at the phone viewport with the CPU slowed down
// four times, scrolled through at least 300 course cards by touch swipes. Prints the share of
// frames over 16.7 ms and over 50 ms during the scroll, the JS heap and the card views mounted
// at the end. Run with `npm run bench` (after a web export built with EXPO_PUBLIC_TEST_HOOKS=1).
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

async function main(): Promise<void> {
  const staticDir = distDir();
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`${staticDir}/index.html is missing: run the test-hook web export first`);
  }
  const service = await startDevServer({ port: 0, host: '127.0.0.1', staticDir, quiet: true });
  // A user without subjects sees every published course.
  const storage = { ...flags.subject, ...flags.feedGuide, ...signedIn(KNOWN_USERS.fresh) };
  const phone = await launchPhone({ initScript: initScriptFor(storage) + FRAME_PROBE });
  try {
    const { page } = phone;
    await page.goto(service.url);
    await page.getByTestId('TabsPage-tab-1').tap();
    await page.getByTestId('HotListItemWidget-0').waitFor({ timeout: 30_000 });
    const cdp = await phone.cdp();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      (window as unknown as { __frames: { on: boolean } }).__frames.on = true;
    });
    const lastIndex = () =>
      page
        .locator('[data-testid^="HotListItemWidget-"][role="button"]')
        .evaluateAll((els) =>
          Math.max(-1, ...els.map((el) => Number(el.getAttribute('data-testid')?.split('-')[1]))),
        );
    let swipes = 0;
    while ((await lastIndex()) < CARDS - 1) {
      if (swipes++ >= MAX_SWIPES) throw new Error(`stuck at card ${await lastIndex()}`);
      await swipe(phone, { x: 187, y: 560 }, { x: 187, y: 140 });
      await sleep(120);
    }
    await sleep(500);
    const times = await page.evaluate(() => {
      const f = (window as unknown as { __frames: { on: boolean; times: number[] } }).__frames;
      f.on = false;
      return f.times;
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const mounted = await page
      .locator('[data-testid^="HotListItemWidget-"][role="button"]')
      .count();
    const frames = times.slice(1).map((t, i) => t - times[i]);
    const over = (limit: number) => frames.filter((d) => d > limit).length;
    const share = (n: number) => `${((100 * n) / Math.max(1, frames.length)).toFixed(1)} %`;
    console.log(
      table([
        ['hot list scroll (CPU / ' + CPU_SLOWDOWN + ')', 'value', 'goal'],
        ['cards scrolled through', String((await lastIndex()) + 1), `>= ${CARDS}`],
        ['swipes', String(swipes), ''],
        ['frames', String(frames.length), ''],
        ['frames over 16.7 ms', `${over(16.7)} (${share(over(16.7))})`, '< 5 %'],
        ['frames over 50 ms', `${over(50)} (${share(over(50))})`, '0'],
        ['JS heap used at the end', bytes(heap.usedSize), ''],
        ['card views mounted at the end', String(mounted), 'bounded by the window'],
      ]),
    );
  } finally {
    await phone.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
