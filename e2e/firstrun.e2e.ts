// The first start in the browser: the welcome guide with its consent dialog, the legal texts,
// the first-run subject choice and the permission page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { flags, initScriptFor } from './appState';
import { launchPhone, startService, type Phone } from './harness';

/**
 * One service is shared by all three suites, and with it the request log and any fault that was
 * set. The first two suites therefore reset it and clear its log before they launch a phone,
 * because their exact request counts hold only from an empty log.
 */
let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  // When `startService` throws, for instance because the test export is missing, `service` is
  // still unassigned here; the `?.` keeps that first error from being followed by a second one.
  await service?.close();
});

const APP_TIMEOUT = 20_000;
const NEEDS_HOOKS =
  'the scripted platform and permissions need an export built with EXPO_PUBLIC_TEST_HOOKS=1';

/**
 * The callback runs inside the page and can't see variables of the test, so the key travels as an
 * argument. A key that was never written reads as null, which the tests use as proof that a step
 * has not been recorded yet.
 */
async function stored(phone: Phone, key: string): Promise<string | null> {
  return phone.page.evaluate((k) => localStorage.getItem(k), key);
}

async function pressBack(phone: Phone): Promise<void> {
  await phone.page.keyboard.press('Escape');
}

/** A tap where the finger lands, not on an element: what a tap outside the card hits. */
async function tapAt(phone: Phone, x: number, y: number): Promise<void> {
  await phone.page.touchscreen.tap(x, y);
}

async function tap(locator: Locator): Promise<void> {
  await locator.tap();
}

/**
 * Only a locator is built here; nothing is looked up until the caller waits or counts. The text
 * matches as a substring.
 */
function toast(phone: Phone, text: string): Locator {
  return phone.page.getByTestId('ToastHost-toast').filter({ hasText: text });
}

/**
 * The result is a snapshot in log order, so call it again after each action whose requests matter.
 */
function posts(path: string): { params: Record<string, string>; time: number }[] {
  return service.log.filter((e) => e.path === path);
}

/** Console errors, less the browser's own 404 for a favicon the app does not ship. */
function appErrors(phone: Phone): string[] {
  // The browser's console message for a 404 doesn't name the address, so the service log decides.
  // With 404s for /favicon.ico and one other path, `every` is false and both messages stay in the
  // result.
  const only404IsFavicon = service.log
    .filter((e) => e.status === 404)
    .every((e) => e.path === '/favicon.ico');
  return phone.errors.filter((e) => !(only404IsFavicon && e.includes('status of 404')));
}

/**
 * Waiting for visibility would succeed at once, even if the element were about to close. The fixed
 * pause comes first, so that a wrongly triggered close has time to show.
 */
async function stillThere(locator: Locator, ms = 600): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  assert.equal(await locator.isVisible(), true);
}

/** Font size and box of an element in CSS pixels. */
async function metrics(locator: Locator): Promise<{ font: number; width: number; height: number }> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The computed size is text such as "21px"; `parseFloat` drops the unit. Plain numbers are
    // returned because the result has to be serialised on its way out of the page.
    return {
      font: parseFloat(getComputedStyle(el).fontSize),
      width: box.width,
      height: box.height,
    };
  });
}

describe('first start, signed out', () => {
  let phone: Phone;

  before(async () => {
    service.reset();
    service.clearLog();
    phone = await launchPhone({ initScript: initScriptFor({}) });
  });

  after(async () => {
    await phone?.close();
  });

  test('the guide, its consent dialog and the way to the tab shell', async () => {
    const { page } = phone;
    await page.goto(service.url);
    const guide = page.getByTestId('GuidePage');
    await guide.waitFor({ timeout: APP_TIMEOUT });
    // The clock starts when the test notices the guide, a little after it really appeared, so the
    // measured wait comes out short. That is why the bound below is 700 ms for a delay of about a
    // second.
    const shownAt = Date.now();
    const dialog = page.getByTestId('guide-consent-dialog');
    await dialog.waitFor({ timeout: 5000 });
    const waited = Date.now() - shownAt;
    assert.ok(waited >= 700, `the dialog waits about a second (${waited} ms)`);

    // Sizes follow the 750-wide canvas on a 375-wide screen: half of every design size.
    const title = await metrics(page.getByText('禾屿APP', { exact: true }));
    assert.equal(title.font, 21);
    const picture = await metrics(page.getByTestId('guide-picture'));
    // 350 / 1.3 is 269.23, so both heights are rounded to 269 before they are compared.
    assert.deepEqual([picture.width, Math.round(picture.height)], [350, Math.round(350 / 1.3)]);
    const card = await metrics(dialog.getByText('温馨提示', { exact: true }));
    assert.equal(card.font, 18);
    const agree = await metrics(page.getByTestId('guide-agree'));
    // (550 - 106) / 2 gives 222 CSS pixels.
    assert.equal(agree.width, (550 - 2 * 53) / 2);
    await phone.screenshot('firstrun-guide-consent');

    // Neither the back key nor a tap outside the card leaves the dialog.
    await pressBack(phone);
    await stillThere(dialog);
    // This toast is the guide page's own answer to the back key, as seen further down. Its absence
    // shows that the dialog kept the key press from reaching the page.
    assert.equal(await toast(phone, '再按一次退出').count(), 0);
    await tapAt(phone, 12, 12);
    await tapAt(phone, 187, 650);
    await stillThere(dialog);

    // The legal texts open over the dialog and come back to it.
    await tap(page.getByTestId('guide-user-agreement'));
    const agreement = page.getByTestId('MyUserAgreementPage');
    await agreement.waitFor();
    assert.ok((await agreement.innerText()).includes('用户协议'));
    // `hidden` accepts a dialog that is merely invisible as well as one that was removed; after
    // consent the test insists on `detached`.
    await dialog.waitFor({ state: 'hidden' });
    await tap(agreement.getByTestId('AppBarWidget-back'));
    await agreement.waitFor({ state: 'detached' });
    await dialog.waitFor();

    await tap(page.getByTestId('guide-privacy-policy'));
    const policy = page.getByTestId('MyPrivacyPolicyPage');
    await policy.waitFor();
    assert.ok((await policy.innerText()).includes('隐私政策'));
    // The agreement was left by its app bar button, this text by the back key. The key may close
    // only the text and must leave the dialog up.
    await pressBack(phone);
    await policy.waitFor({ state: 'detached' });
    await dialog.waitFor();

    // Reading the texts and coming back must not count as consent; the key appears only after the
    // agree button.
    assert.equal(await stored(phone, 'appInItAubotKey'), null);
    await tap(page.getByTestId('guide-agree'));
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await stored(phone, 'appInItAubotKey'), '[1]');

    // The page itself never closes on the back key.
    await pressBack(phone);
    await toast(phone, '再按一次退出').waitFor();
    await stillThere(guide, 100);

    await tap(page.getByTestId('guide-start'));
    const subjects = page.getByTestId('SubjectPage');
    await subjects.waitFor();
    assert.equal(await stored(phone, 'gruideKey'), '[1]');
    assert.ok((await subjects.innerText()).includes('请选择感兴趣的科目'));

    const chips = subjects.locator('[data-testid^="subject-chip-"]');
    // The logs are read only once a chip is on screen; read earlier, they might still lack the
    // subject query.
    await chips.first().waitFor();
    const init = posts('/qv/sys/user/init');
    const tree = posts('/qv/sys/subject/query');
    assert.equal(init.length, 1);
    // `<=` allows both requests to fall in the same millisecond.
    assert.ok(tree.length >= 1 && init[0].time <= tree[0].time, 'the guest comes before the tree');
    const guest = JSON.parse((await stored(phone, 'userKey')) ?? '{}') as Record<string, unknown>;
    assert.equal(typeof guest.userId, 'string');

    // Nothing chosen: a toast and no request.
    await tap(subjects.getByText('开始学习', { exact: true }));
    // The toast shows that the tap has been handled, so the empty log checked next means
    // something.
    await toast(phone, '请选择科目').waitFor();
    assert.equal(posts('/qv/sys/user_subject/add').length, 0);

    // Two subjects, tapped out of their order in the tree.
    const count = await chips.count();
    // With three or more chips, the first and last differ and at least one stays unchosen.
    assert.ok(count >= 3, 'the seeded tree has a few subjects');
    const idOf = async (i: number) =>
      ((await chips.nth(i).getAttribute('data-testid')) ?? '').replace('subject-chip-', '');
    const first = await idOf(0);
    const last = await idOf(count - 1);
    // The last chip is tapped before the first, yet the request and the stored list must both read
    // `[first, last]`: tree order, not tap order.
    await tap(chips.nth(count - 1));
    await tap(chips.nth(0));
    await phone.screenshot('firstrun-subjects');
    await tap(subjects.getByText('开始学习', { exact: true }));

    const tabs = page.getByTestId('TabsPage');
    await tabs.waitFor();
    await subjects.waitFor({ state: 'detached' });
    await guide.waitFor({ state: 'detached' });

    const saved = posts('/qv/sys/user_subject/add');
    assert.equal(saved.length, 1);
    assert.equal(saved[0].params.userId, guest.userId);
    assert.equal(saved[0].params.userSubject, JSON.stringify([first, last]));
    assert.equal('token' in saved[0].params, false, 'a guest sends no token');
    const local = JSON.parse((await stored(phone, 'subjectKey')) ?? '[]') as {
      subjectId: string;
    }[];
    assert.deepEqual(
      local.map((s) => s.subjectId),
      [first, last],
    );
    assert.equal(await stored(phone, 'appInItSubjectKey'), '[1]');
    assert.equal(posts('/qv/sys/course/video/recommend').length, 1);

    // The feed guides come once the shell has slid in, then the feed plays the list fetched
    // during the subject choice, to a painted frame.
    const guide1 = page.getByTestId('study-guide-1');
    await guide1.waitFor({ timeout: APP_TIMEOUT });
    // The position is read once, without polling, so a guide that appears while the shell is still
    // sliding fails the test.
    const shellLeft = await tabs.evaluate((el) => el.getBoundingClientRect().left);
    assert.equal(shellLeft, 0, 'the tab shell is in place when guide 1 appears');
    await tap(guide1);
    const guide2 = page.getByTestId('study-guide-2');
    await guide2.waitFor();
    await tap(guide2);
    await guide2.waitFor({ state: 'detached' });
    // The script is a string, so `APP_TIMEOUT` is filled in before it reaches the page. The frame
    // callback fires only when a video frame is presented, which a mere check for the element
    // would not prove.
    const painted = await page.evaluate(
      `new Promise((resolve, reject) => {
        const deadline = Date.now() + ${APP_TIMEOUT};
        const look = () => {
          const video = document.querySelector('video[data-player-id="recommend"][data-current="true"]');
          if (video && typeof video.requestVideoFrameCallback === 'function') {
            video.requestVideoFrameCallback(() => resolve(video.getAttribute('src')));
          } else if (Date.now() > deadline) reject(new Error('no video of the feed was made'));
          else setTimeout(look, 100);
        };
        look();
      })`,
    );
    assert.ok(typeof painted === 'string' && painted.includes('/media/'), `painted ${painted}`);
    assert.equal(await page.getByTestId('StudyPage-loading').count(), 0, 'no loading dots left');
    assert.equal(posts('/qv/sys/course/video/recommend').length, 1, 'the fetched list is used');
    await phone.screenshot('firstrun-feed');

    assert.deepEqual(appErrors(phone), [], 'no console errors');
    assert.deepEqual(phone.foreignRequests, [], 'no request leaves loopback');
  });
});

describe('second start before a subject was chosen', () => {
  let phone: Phone;

  before(async () => {
    service.reset();
    service.clearLog();
    phone = await launchPhone({
      initScript: initScriptFor(flags.terms, { platform: 'ios' }),
    });
  });

  after(async () => {
    // A one-time fault is left over if the test fails before the save uses it up, and the next
    // suite shares this service.
    service.clearFaults();
    await phone?.close();
  });

  test('no dialog; "马上体验" goes straight on; a refused save keeps the chooser', async () => {
    const { page } = phone;
    await page.goto(service.url);
    await page.getByTestId('GuidePage').waitFor({ timeout: APP_TIMEOUT });
    // `count()` does not wait, so the pause must outlast the dialog's delay of about a second
    // before zero means anything.
    await new Promise((r) => setTimeout(r, 1500));
    assert.equal(await page.getByTestId('guide-consent-dialog').count(), 0);
    const version = posts('/qv/sys/appversion/query');
    assert.equal(version.length, 1, `iOS tells the back end about the install; ${NEEDS_HOOKS}`);
    assert.equal(version[0].params.appVersionType, '1');

    await tap(page.getByTestId('guide-start'));
    const subjects = page.getByTestId('SubjectPage');
    const chip = subjects.locator('[data-testid^="subject-chip-"]').first();
    await chip.waitFor({ timeout: 10_000 });
    await tap(chip);

    // `times: 1` refuses only the next save, so the second tap on the same button gets through.
    service.setFault('userSubjectAdd', { failure: { status: '400', msg: '保存失败' }, times: 1 });
    await tap(subjects.getByText('开始学习', { exact: true }));
    await toast(phone, '保存失败').waitFor();
    await stillThere(subjects);
    // A refused save must leave neither key behind: both are written only once the service has
    // accepted the choice.
    assert.equal(await stored(phone, 'appInItSubjectKey'), null);
    assert.equal(await stored(phone, 'subjectKey'), null);

    // The chip is not tapped again, so this also shows that the selection survived the refusal; an
    // empty one would only bring up a toast.
    await tap(subjects.getByText('开始学习', { exact: true }));
    await page.getByTestId('TabsPage').waitFor();
    await subjects.waitFor({ state: 'detached' });
    assert.equal(await stored(phone, 'appInItSubjectKey'), '[1]');
    assert.deepEqual(appErrors(phone), []);
  });
});

describe('storage permission refused', () => {
  // Both the current status and the answer to a new request are denied, so asking again doesn't
  // help.
  const refused = { permissions: { storage: { status: 'denied', request: 'denied' } } };

  for (const platform of ['android', 'ios'] as const) {
    test(`the permission page and its dialog (${platform})`, async () => {
      const phone = await launchPhone({ initScript: initScriptFor({}, { ...refused, platform }) });
      try {
        const { page } = phone;
        await page.goto(service.url);
        const permissionPage = page.getByTestId('PermissionPage');
        // Waiting for either page lets an export without the hooks, which lands on the guide, fail
        // below with the `NEEDS_HOOKS` message instead of a bare timeout.
        await page
          .locator('[data-testid="PermissionPage"], [data-testid="GuidePage"]')
          .first()
          .waitFor({ timeout: APP_TIMEOUT });
        assert.equal(await permissionPage.count(), 1, NEEDS_HOOKS);
        const dialog = page.getByTestId('permission-dialog');
        await dialog.waitFor({ timeout: 2000 });
        const message = await page.getByTestId('permission-message').innerText();
        assert.equal(
          message,
          platform === 'android'
            ? '请先在“设置—应用管理—Vorlane存储权限”，设置允许'
            : '您已禁用Vorlane使用该权限，请在“设置-隐私”中找到禾屿对应权限开启，或重装app',
        );
        const title = await metrics(permissionPage.getByText('温馨提示', { exact: true }));
        assert.equal(title.font, 16);
        if (platform === 'android') await phone.screenshot('firstrun-permission');

        await pressBack(phone);
        await tapAt(phone, 12, 200);
        await stillThere(dialog);

        await tap(page.getByTestId('permission-exit'));
        await permissionPage.waitFor({ state: 'detached' });
        assert.deepEqual(appErrors(phone), []);
      } finally {
        // Each platform has its own browser, closed even when an assertion fails.
        await phone.close();
      }
    });
  }
});
