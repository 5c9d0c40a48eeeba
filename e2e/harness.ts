// Shared end-to-end harness: the local service (serving the exported app and the API on one
// loopback origin) and a phone-sized Chromium driven by playwright-core.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';

export const ROOT = path.resolve(__dirname, '..');
export const OUT_DIR = path.join(ROOT, 'e2e-out');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** console errors and page errors seen so far */
  errors: string[];
  /** requests that went to a host other than loopback */
  foreignRequests: string[];
  cdp(): Promise<CDPSession>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The phones not closed yet. */
const openPhones = new Set<Phone>();

// A test that fails before it closes its phone would keep the browser, and with it the test
// file's process, alive. Only under the test runner: the benchmarks use this harness too.
if (process.env.NODE_TEST_CONTEXT !== undefined) {
  after(async () => {
    for (const phone of [...openPhones]) await phone.close().catch(() => undefined);
  });
}

/**
 * A phone-sized Chromium; with `desktop`, a desktop browser window of that size instead (no
 * touch, no phone viewport).
 */
export async function launchPhone(
  opts: { initScript?: string; desktop?: { width: number; height: number } } = {},
): Promise<Phone> {
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-chromium-'));
  const size = opts.desktop ?? { width: 375, height: 667 };
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport: size,
    screen: size,
    deviceScaleFactor: opts.desktop ? 1 : 2,
    isMobile: !opts.desktop,
    hasTouch: !opts.desktop,
    locale: 'zh-CN',
  });
  if (opts.initScript) await context.addInitScript(opts.initScript);
  const errors: string[] = [];
  const foreignRequests: string[] = [];
  context.on('request', (req) => {
    const url = new URL(req.url());
    if (
      (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') &&
      !LOOPBACK.has(url.hostname)
    ) {
      foreignRequests.push(req.url());
    }
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  let session: CDPSession | null = null;
  const phone: Phone = {
    context,
    page,
    errors,
    foreignRequests,
    async cdp() {
      session ??= await context.newCDPSession(page);
      return session;
    },
    async screenshot(name: string) {
      fs.mkdirSync(OUT_DIR, { recursive: true });
      const file = path.join(OUT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      openPhones.delete(phone);
      await context.close();
      fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
  openPhones.add(phone);
  return phone;
}

/** The test-hook build of the app, apart from the dist/ that `npm start` serves. */
export const TEST_BUILD_DIR = path.join(ROOT, 'dist-test');

/**
 * The local service on a free loopback port, serving the test build; with its test controls
 * unless `testControls` is false (the service as `npm start` runs it).
 */
export async function startService(opts: { testControls?: boolean } = {}): Promise<DevServer> {
  const staticDir = TEST_BUILD_DIR;
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(
      'dist-test/index.html is missing: run the test-hook web export first ' +
        '(EXPO_PUBLIC_TEST_HOOKS=1 npx expo export --platform web --output-dir dist-test)',
    );
  }
  return startDevServer({
    port: 0,
    host: '127.0.0.1',
    staticDir,
    quiet: process.env.E2E_SERVICE_LOG !== '1',
    testControls: opts.testControls ?? true,
  });
}

/** A vertical swipe the page really scrolls: raw touch events through the DevTools protocol. */
export async function swipe(
  phone: Phone,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await phone.cdp();
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Probes until `check` holds, and fails with the last value after `ms`. */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T>,
  check: (value: T) => boolean,
  ms = 10_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (check(value)) return value;
    if (Date.now() > deadline) assert.fail(`${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Waits till `target`, inside a tab page, stands at the screen's left edge: a click while the
 * tab shell still slides back in would scroll the tab pager under it.
 */
export async function atRestInShell(target: Locator): Promise<void> {
  await waitUntil(
    'the tab shell at rest',
    async () => (await target.boundingBox())?.x ?? null,
    (x) => x === 0,
  );
}
