// The fault sweep: for each (screen walk, endpoint) pair, every fault kind is scripted on a
// local service of its own, the walk drives the screen to the call, and the screen must end
// with a message or a retry, no spinner, no console error, the stored records as they were, and
// a way on once the service is healthy again. Time-outs run on the browser's controlled clock.
import assert from 'node:assert/strict';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { ENDPOINTS, type EndpointKey } from '../devserver/endpoints';
import type { Fault } from '../devserver/faults';
import type { DevServer } from '../devserver/server';
import { initScriptFor } from './appState';
import { CHROMIUM_FLAGS, findChromium, OUT_DIR, startService } from './harness';

export const FAULT_KINDS = {
  http500: { httpStatus: 500 },
  timeout: { delayMs: 120_000 },
  empty: { body: 'empty' },
  notjson: { body: 'notjson' },
  wrongKind: { wrongKind: true },
  status400: { failure: { status: '400', msg: '参数有误' } },
  status400bare: { failure: { status: '400' } },
  status1001: { failure: { status: '1001', msg: '签名错误' } },
  status1002: { failure: { status: '1002', msg: '登录已失效，请重新登录' } },
  /** A write carried out whose answer is an HTML page: done, though the answer says nothing. */
  doneNotJson: { body: 'notjson', carriedOut: true },
  /** A write carried out whose answer is lost on the way: a gateway's 502. */
  done502: { httpStatus: 502, carriedOut: true },
  /** A write carried out whose answer arrives empty. */
  doneEmpty: { body: 'empty', carriedOut: true },
} satisfies Record<string, Fault>;

export type FaultKind = keyof typeof FAULT_KINDS;

/** What a read is swept with; a carried-out answer reads no differently from its plain kind. */
export const READ_KINDS = (Object.keys(FAULT_KINDS) as FaultKind[]).filter(
  (k) => !('carriedOut' in FAULT_KINDS[k]),
);
/** What a write is swept with: every kind, and those where the service did the write. */
export const WRITE_KINDS = Object.keys(FAULT_KINDS) as FaultKind[];

/** What a walk and its checks get. */
export interface SweepRun {
  page: Page;
  service: DevServer;
  kind: FaultKind;
  /** Under a time-out: runs the browser's clock past the client's time-out once `endpoint` is asked. */
  passTimeOut(): Promise<void>;
  /** What the screen shows once it has recovered. */
  recovered(): Locator;
}

export interface SweepPair {
  /** The screen, as a person would name it. */
  screen: string;
  /** The endpoint whose answers fail. */
  endpoint: EndpointKey;
  /** The records the app starts from (localStorage) and the scripted platform. */
  storage?: Record<string, string>;
  hooks?: object;
  /**
   * Drives the app while the service is still healthy (say, to a list whose later request is
   * the one that fails); its calls are not counted.
   */
  setUp?(run: SweepRun): Promise<void>;
  /** Drives the app from its first page (or from `setUp`) to the call; the sweep then waits for the call. */
  walk(run: SweepRun): Promise<void>;
  /**
   * Runs once the call was asked (and, under a time-out, timed out), before the screen is
   * looked at: say, the browser's clock run past a screen's own deadline.
   */
  afterCall?(run: SweepRun): Promise<void>;
  /**
   * For a screen that goes on without the answer (a background check): what it must show under
   * the fault, in place of a message or a retry.
   */
  shown?(run: SweepRun): Locator;
  /** What the screen shows once it has recovered (after the way on). */
  recovered(run: SweepRun): Locator;
  /**
   * The way on once the fault is cleared; a tap on the retry text when not given, or, where the
   * screen shows none, the back key.
   */
  wayOn?(run: SweepRun): Promise<void>;
  /**
   * For a write: asserts that the screen and the service agree (nothing undone that was done,
   * nothing done twice). Checked once the failure has shown and again after the way on.
   */
  agrees?(run: SweepRun): Promise<void>;
  /** The kinds to sweep; `READ_KINDS` when not given. */
  kinds?: readonly FaultKind[];
  /** Stored keys the failure may change (say, a flag the screen sets before it asks). */
  mayChange?: readonly string[];
}

/** A pair, in one line: `pair('首次选科', 'subject', walks.firstRunSubjects, shown.subjectChips)`. */
export function pair(
  screen: string,
  endpoint: EndpointKey,
  walk: SweepPair['walk'],
  recovered: SweepPair['recovered'],
  more: Partial<SweepPair> = {},
): SweepPair {
  return { screen, endpoint, walk, recovered, ...more };
}

/** The client's whole budget for one call, and a little more. */
const TIME_OUT_MS = 26_000;
/** The scripted answer waits this long, so that the records can be read before it lands. */
const HOLD_MS = 300;
// Generous: the check runs the sweep files beside other browser suites on one machine.
export const STEP_TIMEOUT = 30_000;
/**
 * How long the way on looks for a retry or the recovered screen; it ends as soon as either
 * shows, so a loaded machine only makes it wait longer.
 */
const RETRY_WAIT_MS = STEP_TIMEOUT;
/** How long a retry tap has to show it was taken before it is tapped again. */
const RETAP_WAIT_MS = 5000;
const RETRY = /重试/;
const SIGN_IN_PAGE = 'LoginPage';
const SIGN_IN_ROUTE = '/login';

const PHONE = {
  viewport: { width: 375, height: 667 },
  screen: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

// Unhandled rejections reach the console as errors, so the console check catches them too.
const REJECTIONS = `
  window.addEventListener('unhandledrejection', (e) => {
    console.error('unhandled rejection: ' + String(e.reason && (e.reason.stack || e.reason)));
  });
`;

async function records(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

function without(map: Record<string, string>, keys: readonly string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(map).filter(([k]) => !keys.includes(k)));
}

export async function waitFor(check: () => Promise<boolean>, what: string, ms = STEP_TIMEOUT) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A toast, a retry text or the sign-in screen: what tells the user and offers a way on. */
async function told(page: Page): Promise<boolean> {
  const signs = [
    page.getByTestId('ToastHost-toast'),
    page.getByRole('button', { name: RETRY }),
    page.getByTestId(SIGN_IN_PAGE),
  ];
  for (const sign of signs) {
    // A sign-in screen pushed over another one (say, the registration's) comes last.
    if ((await sign.first().isVisible()) || (await sign.last().isVisible())) return true;
  }
  return false;
}

async function spinning(page: Page): Promise<boolean> {
  const spinners = page.locator('[data-testid="LoadingWidget"], [data-testid="AppTool-loading"]');
  const n = await spinners.count();
  for (let i = 0; i < n; i++) if (await spinners.nth(i).isVisible()) return true;
  return false;
}

/** The app's route names, bottom to top. */
function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __TEST_APP__: { stack(): string[] } }).__TEST_APP__.stack(),
  );
}

/** Back from a sign-in screen the failure opened, if one is on top. */
export async function backFromSignIn({ page, kind }: SweepRun): Promise<void> {
  const onTop = async () => (await routeStack(page)).at(-1) === SIGN_IN_ROUTE;
  // A refused token opens one, which can come a moment after the message; the stack tells it
  // from a sign-in screen that a walk came through, which stays beneath.
  if (kind === 'status1002')
    await waitFor(onTop, 'the sign-in screen', 5_000).catch(() => undefined);
  if (!(await onTop())) return;
  // The newest sign-in screen, over the one a walk may have come through.
  const screens = page.getByTestId(SIGN_IN_PAGE);
  const signIn = screens.last();
  const before = await screens.count();
  // On a loaded machine a tap during the screen's slide-in can miss: tap again until it goes.
  for (let tries = 0; tries < 6 && (await screens.count()) === before; tries++) {
    await signIn
      .getByTestId('AppBarWidget-back')
      .tap({ timeout: 5_000 })
      .catch(() => undefined);
    await waitFor(
      async () => (await screens.count()) < before,
      'the sign-in screen to go',
      5_000,
    ).catch(() => undefined);
  }
  await waitFor(async () => (await screens.count()) < before, 'the sign-in screen to go', 1_000);
}

/** Back from a sign-in screen, then a tap on the retry text when there is one. */
export async function defaultWayOn(run: SweepRun): Promise<void> {
  await backFromSignIn(run);
  // A retry can come a moment after the message; a screen that goes on by itself needs none.
  const retry = run.page.getByRole('button', { name: RETRY }).first();
  const deadline = Date.now() + RETRY_WAIT_MS;
  do {
    if (await retry.isVisible()) {
      // A tap lost while the screen settles on a loaded machine leaves the retry on show: it is
      // tapped again. One that was taken hides it (a spinner, or the screen itself, comes).
      for (let tap = 0; tap < 3; tap++) {
        await retry.tap();
        const taken = await retry.waitFor({ state: 'hidden', timeout: RETAP_WAIT_MS }).then(
          () => true,
          () => false,
        );
        if (taken) return;
      }
      return;
    }
    if (await run.recovered().first().isVisible()) return;
    await new Promise((r) => setTimeout(r, 50));
  } while (Date.now() < deadline);
}

/** One pair under one fault kind, in a fresh browser context. */
async function runOne(
  browser: Browser,
  service: DevServer,
  p: SweepPair,
  kind: FaultKind,
): Promise<void> {
  service.reset();
  service.clearFaults();
  service.clearLog();
  const context = await browser.newContext(PHONE);
  const errors: string[] = [];
  try {
    await context.addInitScript(REJECTIONS + initScriptFor(p.storage ?? {}, p.hooks ?? {}));
    await context.clock.install();
    const page = await context.newPage();
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      // The browser's own line for an HTTP failure that was scripted.
      if (/Failed to load resource: the server responded with a status of/.test(msg.text())) {
        return;
      }
      errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    const endpointPath = ENDPOINTS[p.endpoint];
    const calls = () => service.log.filter((e) => e.path === endpointPath).length;
    let passed = 0;
    const run: SweepRun = {
      page,
      service,
      kind,
      async passTimeOut() {
        if (kind !== 'timeout') return;
        const asked = passed + 1;
        await waitFor(async () => calls() >= asked, `call ${asked} to ${p.endpoint}`);
        passed = asked;
        await page.clock.fastForward(TIME_OUT_MS);
      },
      recovered: () => p.recovered(run),
    };
    if (p.setUp) {
      await p.setUp(run);
      service.clearLog();
    }
    const fault: Fault = FAULT_KINDS[kind];
    service.setFault(p.endpoint, { ...fault, delayMs: fault.delayMs ?? HOLD_MS });

    await p.walk(run);
    await waitFor(async () => calls() > 0, `a call to ${p.endpoint}`);
    const before = await records(page);
    if (calls() > passed) await run.passTimeOut();
    await p.afterCall?.(run);
    if (p.shown) await p.shown(run).first().waitFor({ timeout: STEP_TIMEOUT });
    else await waitFor(() => told(page), 'a message, a retry or the sign-in screen');
    await waitFor(async () => !(await spinning(page)), 'the spinner to go');
    assert.deepEqual(
      without(await records(page), p.mayChange ?? []),
      without(before, p.mayChange ?? []),
      'the stored records are as they were',
    );
    await p.agrees?.(run);

    service.clearFaults();
    await (p.wayOn ?? defaultWayOn)(run);
    await p.recovered(run).first().waitFor({ timeout: STEP_TIMEOUT });
    await p.agrees?.(run);
    assert.deepEqual(errors, [], 'no console error or unhandled rejection');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const name = `${p.screen} ${p.endpoint} ${kind}`.replace(/[^\w-]+/g, '-');
    await context
      .pages()[0]
      ?.screenshot({ path: path.join(OUT_DIR, 'sweep', `${name}.png`) })
      .catch(() => undefined);
    throw new Error(`${p.screen} / ${p.endpoint} / ${kind}: ${message}`);
  } finally {
    await context.close();
  }
}

/**
 * Runs every pair under every kind it sweeps, on `workers` pages at once, each worker with a
 * service of its own (faults are per service). Rejects with every failure, one per line.
 */
export async function sweep(pairs: readonly SweepPair[], workers = 4): Promise<void> {
  // e.g. "subject", "subject/timeout" or "subject,userInit/empty", while iterating
  const only = process.env.SWEEP_ONLY?.split(',');
  const jobs = pairs
    .flatMap((p) => (p.kinds ?? READ_KINDS).map((kind) => ({ p, kind })))
    .filter(
      ({ p, kind }) => !only || only.some((o: string) => `${p.endpoint}/${kind}`.startsWith(o)),
    );
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  const failures: string[] = [];
  try {
    await Promise.all(
      Array.from({ length: Math.min(workers, jobs.length) }, async () => {
        const service = await startService();
        try {
          for (let job = jobs.shift(); job; job = jobs.shift()) {
            try {
              await runOne(browser, service, job.p, job.kind);
            } catch (error) {
              failures.push(error instanceof Error ? error.message : String(error));
            }
          }
        } finally {
          await service.close();
        }
      }),
    );
  } finally {
    await browser.close();
  }
  assert.deepEqual(failures, [], failures.join('\n'));
}
