// The page around the app: its ground before the app draws, the phone-sized column in a wide
// window, and what a returning visit fetches again.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { KNOWN_USERS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { flags, initScriptFor, signedIn } from './appState';
import { launchPhone, startService, type Phone } from './harness';

/**
 * Limit in milliseconds for the tabs page to attach, on a first load as well as on a reload.
 */
const APP_TIMEOUT = 20_000;
/**
 * Seeded into the page before it loads. The spreads merge left to right, so a key set by two of
 * them takes the later value.
 */
const RETURNING = {
  ...flags.guide,
  ...flags.terms,
  ...flags.subject,
  ...flags.feedGuide,
  ...signedIn(KNOWN_USERS.learner),
};

let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  // The optional call covers a failed start, where service was never assigned and close() would
  // throw over the real error.
  await service?.close();
});

/**
 * The caller owns the returned phone and closes it in a finally block. Leaving out desktop gives
 * the phone layout that the second half of the column test measures.
 */
async function open(desktop?: { width: number; height: number }): Promise<Phone> {
  const phone = await launchPhone({ initScript: initScriptFor(RETURNING), desktop });
  await phone.page.goto(service.url);
  // Attached asks only that the element exists in the DOM, not that it is visible.
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

/** The boxes of two tab labels (the second and the last) and of the root, in page pixels. */
async function layout(phone: Phone) {
  // The exact match keeps out longer texts that contain the label, and first() settles on one
  // element when several match. boundingBox() gives null for an element that is not rendered,
  // hence the assert before the box is used.
  const box = async (text: string) => {
    const found = await phone.page.getByText(text, { exact: true }).first().boundingBox();
    assert.ok(found, `${text} is on screen`);
    return found;
  };
  const root = await phone.page.locator('#root').boundingBox();
  assert.ok(root);
  return { root, first: await box('热门'), last: await box('我的') };
}

describe('the page', () => {
  test('is dark from the first paint, before the app draws', async () => {
    const phone = await launchPhone({ initScript: initScriptFor(RETURNING) });
    try {
      // Read as soon as the document exists, before any script of the app has run.
      await phone.context.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { __ground: string }).__ground = getComputedStyle(
            document.body,
          ).backgroundColor;
        });
      });
      await phone.page.goto(service.url, { waitUntil: 'domcontentloaded' });
      const ground = await phone.page.evaluate(
        () => (window as unknown as { __ground?: string }).__ground,
      );
      assert.equal(ground, 'rgb(0, 0, 0)');
      const starting = phone.page.getByTestId('app-starting');
      // The app may already have replaced its starting view by now, so the colour is checked only
      // when that view is still there.
      if ((await starting.count()) > 0) {
        const colour = await starting.evaluate((el) => getComputedStyle(el).backgroundColor);
        assert.equal(colour, 'rgb(0, 0, 0)');
      }
    } finally {
      await phone.close();
    }
  });

  test('draws the app in a phone-sized column in the middle of a wide window', async () => {
    const wide = await open({ width: 1280, height: 800 });
    try {
      const { root, first, last } = await layout(wide);
      // The column is centred: (1280 - 430) / 2 = 425 on each side, and it takes the full window
      // height of 800.
      assert.deepEqual([root.x, root.width, root.height], [425, 430, 800]);
      // The tab bar spreads over the column, not the window.
      assert.ok(first.x > root.x && last.x + last.width < root.x + root.width);
      // Being inside the column is not enough, since labels bunched together would pass that too.
      // The distance between the second and the last label rules it out.
      assert.ok(last.x - first.x > 150, 'the tabs spread over the column');
      await wide.screenshot('page-wide-1280x800');
      assert.deepEqual(wide.errors, []);
    } finally {
      await wide.close();
    }
    const phone = await open();
    try {
      const { root, first, last } = await layout(phone);
      // A 375 pixel screen is narrower than the 430 column, so the root starts at 0 and takes the
      // whole width.
      assert.deepEqual([root.x, root.width, root.height], [0, 375, 667]);
      assert.ok(first.x < 187 && last.x + last.width > 295, 'the tabs fill a phone');
      await phone.screenshot('page-phone-375x667');
    } finally {
      await phone.close();
    }
  });

  test('on a returning visit fetches no unchanged script', async () => {
    const phone = await open();
    try {
      // Without this check an empty list after the reload would prove nothing, because the first
      // visit might not have logged a script at all.
      const scripts = service.log.filter((e) => e.path.endsWith('.js')).map((e) => e.path);
      assert.ok(scripts.length > 0, 'the first visit fetched the bundle');
      // From here the log holds the requests of the reload alone, so the scripts to compare must
      // be collected before this.
      service.clearLog();
      await phone.page.reload();
      await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
      const again = service.log.map((e) => `${e.method} ${e.path} ${e.status}`);
      assert.deepEqual(
        again.filter((line) => line.includes('.js')),
        [],
        'no script was fetched again',
      );
      // The page itself is checked again and answered as unchanged.
      assert.ok(again.includes('GET / 304'), again.join('\n'));
    } finally {
      await phone.close();
    }
  });
});
