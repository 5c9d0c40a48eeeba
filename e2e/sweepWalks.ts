// What the sweep's pair tables share: the stored states the app opens in, the ways to a screen
// and the waits that a write's checks use.
import assert from 'node:assert/strict';

import type { FileChooser, Locator, Page } from 'playwright-core';

import { buildSeed, KNOWN_USERS } from '../devserver/seed';
import { flags, signedIn } from './appState';
import { STEP_TIMEOUT, waitFor, type SweepRun } from './sweep';

export { backFromSignIn } from './sweep';

export const SEED = buildSeed();
export const SIGNED_IN = { ...signedIn(KNOWN_USERS.learner) };
export const DONE = {
  ...SIGNED_IN,
  ...flags.guide,
  ...flags.terms,
  ...flags.subject,
  ...flags.feedGuide,
};
export const TEACHER = { ...DONE, ...signedIn(KNOWN_USERS.teacher) };
export const FRESH = { ...DONE, ...signedIn(KNOWN_USERS.fresh) };

export const open = async ({ page, service }: SweepRun) => {
  await page.goto(service.url);
};
export const tabs = ({ page }: SweepRun) => page.getByTestId('TabsPage');

type PushNamed = (name: string, args?: Record<string, unknown>) => Promise<unknown>;

/** Opens the app as its storage has it and, once the shell stands, the screen `route`. */
export const openAt =
  (route: string, args: () => Record<string, unknown> = () => ({})) =>
  async (run: SweepRun) => {
    await open(run);
    await tabs(run).waitFor({ state: 'attached', timeout: 20_000 });
    await run.page.evaluate(
      ([name, a]) => {
        const app = (window as unknown as { __TEST_APP__: { pushNamed: PushNamed } }).__TEST_APP__;
        void app.pushNamed(name as string, a as Record<string, unknown>);
      },
      [route, args()] as const,
    );
  };

export const byTestId =
  (id: string | RegExp) =>
  ({ page }: SweepRun) =>
    page.getByTestId(id);

export const teacherOf = (courseId: string) =>
  SEED.courses.find((c) => c.courseId === courseId)?.courseCreateBy ?? '';

/** Waits till `agree` holds and still holds a second later, past a late answer's undo. */
export const stillAgrees = async (agree: () => Promise<boolean>, what: string) => {
  await waitFor(agree, what);
  await new Promise((r) => setTimeout(r, 1000));
  assert.ok(await agree(), `${what}, and stays so`);
};

/**
 * Taps `target` once it shows, unless `done` shows first (the screen went on without it); true
 * when it tapped. Waits as long as a loaded machine takes for either.
 */
export const tapIfShown = async (target: Locator, done: Locator) => {
  const end = Date.now() + STEP_TIMEOUT;
  while (Date.now() < end) {
    if (await done.first().isVisible()) return false;
    if (await target.first().isVisible()) {
      await target.first().tap();
      return true;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('timed out waiting for the control to tap or the screen to go on');
};

/**
 * Waits till `target` stands still (two readings of its box 100 ms apart agree) or is gone: a
 * tap on a control still sliding or springing may land beside it.
 */
export const standingStill = async (target: Locator) => {
  let last = '';
  await waitFor(async () => {
    const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
    const now = JSON.stringify(box);
    const still = box === null || now === last;
    last = now;
    if (!still) await new Promise((r) => setTimeout(r, 100));
    return still;
  }, 'the control to stand still');
};

/**
 * Taps `control` and hands on the file chooser it opens. A tap lost while the control still
 * slides in opens none: while the control still shows, it is tapped again.
 */
export const chooserFrom = async (page: Page, control: Locator): Promise<FileChooser> => {
  for (let tries = 1; ; tries++) {
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await control.tap();
    try {
      return await chooser;
    } catch (error) {
      if (tries >= 3 || !(await control.isVisible())) throw error;
    }
  }
};
