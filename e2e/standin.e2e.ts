// What a person has under a plain start, without the test controls: a new account registered
// with the code read off the SMS stand-in page, a course of that account's submitted and approved
// on the review page, and the link its share sends opened as a friend would open it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ENDPOINTS } from '../devserver/endpoints';
import { MEDIA_DIR, type DevServer } from '../devserver/server';
import { signedCall } from '../devserver/testHttp';
import { expectAccessible } from './a11y';
import { flags, initScriptFor, storedUser } from './appState';
import { atRestInShell, launchPhone, OUT_DIR, startService, type Phone } from './harness';

const APP_TIMEOUT = 20_000;
/**
 * Other checks depend on these digits: the SMS page's row is found by the masked form
 * `139****0003`, and the share page names the teacher by the last four. Change them together.
 */
const PHONE = '13912340003';
const PASSWORD = 'abcd1234';
/**
 * The `<`, `>` and `&` are there to be escaped: a page that put the name into its HTML raw would
 * lose part of it, and the exact heading match on the share page would fail.
 */
const COURSE_NAME = '手机摄影<入门>&构图';
const COURSE_DESCRIBE = '从取景到构图，十分钟上手';

let service: DevServer;
/** A second browser, without the app's seeded records, for the service's own pages. */
let desk: Phone;

before(async () => {
  service = await startService({ testControls: false });
  desk = await launchPhone();
});

// If `before` fails partway, `desk` may be unset; the optional calls let the service still be
// closed.
after(async () => {
  await desk?.close();
  await service?.close();
});

function toast(phone: Phone, text: string): Locator {
  return phone.page.getByTestId('ToastHost-toast').filter({ hasText: text });
}

/**
 * Creates the output folder on demand, since the desk's tabs save pictures through Playwright's
 * own `screenshot` with a full path.
 */
function shot(name: string): string {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  return path.join(OUT_DIR, name);
}

/** A page of the service in another browser window beside the app, as a person opens one. */
async function openTab(address: string): Promise<Page> {
  const tab = await desk.context.newPage();
  await tab.goto(address);
  return tab;
}

describe('a person at a plain service', () => {
  // One phone carries its state from test to test, so their order matters: registering signs the
  // account in, the second test publishes as that account, and the third starts on the course list
  // where the second ended.
  let phone: Phone;

  before(async () => {
    // The device after its first run: a guest of the service, the first-run steps done.
    const guest = JSON.parse((await signedCall(service.url, ENDPOINTS.userInit, {})).text) as {
      obj: { userId: string; realName: string };
    };
    // The empty token keeps this user a guest, which is why the tap on the last tab below leads to
    // the sign-in page. The flags keep first-run screens from covering the tabs.
    phone = await launchPhone({
      initScript: initScriptFor({
        ...flags.guide,
        ...flags.terms,
        ...flags.subject,
        ...flags.feedGuide,
        userKey: storedUser({ userId: guest.obj.userId, realName: guest.obj.realName, token: '' }),
      }),
    });
  });

  after(async () => {
    await phone?.close();
  });

  test('has no test controls', async () => {
    for (const control of ['/__test/sms?phone=13800000003', '/__test/log']) {
      assert.equal((await fetch(service.url + control)).status, 404, control);
    }
  });

  test('registers with the code from the SMS stand-in page', async () => {
    const { page } = phone;
    await page.goto(service.url);
    await page.getByTestId('TabsPage').waitFor({ timeout: APP_TIMEOUT });
    await page.getByTestId('TabsPage-tab-3').tap();
    await page.getByTestId('LoginPage').waitFor();
    await page.getByTestId('LoginPage-register').tap();
    const register = page.getByTestId('RegisterPage');
    await register.waitFor();
    await register.getByTestId('RegisterPage-phone').fill(PHONE);
    await register.getByTestId('RegisterPage-send').tap();
    await toast(phone, '验证码已经发送，请注意查收').waitFor();

    const sms = await openTab(`${service.url}/__standin/sms`);
    // The page shows the number masked, so the row is matched by that form. Playwright's strict
    // mode makes the read below fail if more than one row matches.
    const row = sms.getByRole('row').filter({ hasText: '139****0003' });
    const code = (await row.locator('.code').innerText()).trim();
    assert.match(code, /^\d{6}$/);
    await row.getByText('有效', { exact: true }).waitFor();
    await expectAccessible(sms, 'the SMS stand-in page');
    await sms.screenshot({ path: shot('standin-sms.png') });
    await sms.close();

    await register.getByTestId('RegisterPage-code').fill(code);
    await register.getByTestId('RegisterPage-password').fill(PASSWORD);
    await register.getByTestId('RegisterPage-agreement-tick').tap();
    await register.getByTestId('RegisterPage-submit').tap();
    const choice = page.getByTestId('LoginSubjectPage');
    await choice.waitFor();
    // The test id prefix matches whichever subjects the service offers; the first will do, as
    // nothing later depends on the choice.
    await choice.locator('[data-testid^="subject-chip-"]').first().tap();
    await choice.getByText('开始学习', { exact: true }).tap();
    await page.getByTestId('TabsPage').waitFor();
    // Checks the service's own record as well as the screen: the account exists under this number
    // and holds a token.
    assert.ok(service.data.users.some((u) => u.phone === PHONE && u.token !== ''));
  });

  test('submits a course, which the review page approves', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('MyPage').getByText('发布课程', { exact: true }).click();
    await page.getByTestId('MyCourseAddPage').waitFor();
    await page.getByTestId('MyCourseAddPage-name').fill(COURSE_NAME);
    await page.getByTestId('MyCourseAddPage-describe').fill(COURSE_DESCRIBE);
    await page.getByTestId('MyCourseAddPage-price').click();
    const priceDialog = page.getByTestId('ShowInputAlertWidget');
    await priceDialog.getByRole('textbox').fill('9.9');
    await priceDialog.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('MyCourseAddPage-subject').click();
    await page
      .getByTestId('CourseSubjectListWidget')
      .getByRole('button', { name: '编程开发' })
      .click();
    await page.getByTestId('CourseSubjectItemListWidget').getByRole('button').first().click();
    // Waits for the form to show the chosen subject, category first, before going on; the item's
    // own name is left open because the first one was taken.
    await page.getByText(/^编程开发 - /).waitFor();
    await page.getByTestId('MyCourseAddPage-next').click();

    await page.getByTestId('MyCourseVideoUploadPage').waitFor();
    // The wait is set up before the click and awaited after it: the chooser event fires once, and
    // a listener added later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('MyCourseVideoUploadPage-uploadFree').click();
    await (await chooser).setFiles(path.join(MEDIA_DIR, 'clip-2.mp4'));
    // The dialog leaving the page marks the end of the upload, so submitting waits for it.
    await page
      .getByTestId('OssVideoUploadButtonWidget-dialog')
      .waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('MyCourseVideoUploadPage-submit').click();
    await toast(phone, '提交成功').waitFor();
    await page.getByTestId('MyCourseTabsPage').waitFor();
    // Cards are found by name because the id of the new course isn't known here. The locator is
    // looked up afresh at each use, so it also serves the reopened list at the end.
    const card = (name: string) =>
      page.getByTestId(/^MyCourseListWidget-card-/).filter({ hasText: name });
    await card(COURSE_NAME).getByText('审核中').waitFor();

    // The back office: the course under review, approved with its own button.
    const review = await openTab(`${service.url}/__standin/review`);
    const item = review.getByRole('article', { name: COURSE_NAME });
    await item.getByText(COURSE_DESCRIBE).waitFor();
    await expectAccessible(review, 'the review page');
    await item.getByRole('button', { name: '通过' }).click();
    await review.getByRole('status').getByText('已通过，课程已发布').waitFor();
    // `count()` doesn't wait, so this relies on the status message above having appeared first.
    assert.equal(await review.getByRole('article', { name: COURSE_NAME }).count(), 0);
    await expectAccessible(review, 'the review page after an approval');
    await review.screenshot({ path: shot('standin-review.png') });
    await review.close();

    // The teacher's list, opened again, shows it published.
    await page.getByTestId('MyCourseTabsPage').getByRole('button').first().click();
    await page.getByTestId('TabsPage').waitFor();
    // The click below needs the tab selected and its page at rest, not still moving into place.
    await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
    await atRestInShell(page.getByTestId('MyPage'));
    await page.getByTestId('MyPage').getByText('我发布的课程', { exact: true }).click();
    await page.getByTestId('MyCoursePage').waitFor();
    await card(COURSE_NAME).getByText('已发布').waitFor();
  });

  test("opens the link the course's share sends", async () => {
    const { page } = phone;
    await page
      .getByTestId(/^MyCourseListWidget-card-/)
      .filter({ hasText: COURSE_NAME })
      .click();
    await page.getByTestId('MyCourseDetails-share').click();
    await page.getByTestId('ShareWidget').getByTestId('share-session').click();
    const link = await page.getByTestId('wechat-standin-link').innerText();
    const address = new URL(link);
    // Only origin and path are compared. The query is proved by opening the link: unless it names
    // this course, the heading never appears.
    assert.equal(`${address.origin}${address.pathname}`, `${service.url}/qv/sys/h5/index`);

    const shared = await openTab(link);
    await shared.getByRole('heading', { name: COURSE_NAME, exact: true }).waitFor();
    await shared.getByText(COURSE_DESCRIBE).waitFor();
    // For `13912340003` the slice gives `0003`, so the page must read `老师：用户0003`.
    await shared.getByText(`老师：用户${PHONE.slice(-4)}`).waitFor();
    // The price was typed as `9.9`; the page shows it with two decimals.
    await shared.getByText('¥ 9.90').waitFor();
    await shared.getByRole('link', { name: '安卓版下载' }).waitFor();
    await expectAccessible(shared, 'the shared course page');
    await shared.screenshot({ path: shot('standin-share.png') });
    await shared.close();

    // The id 3999 must stay one that no course has, or the message won't appear.
    const gone = await openTab(`${service.url}/qv/sys/h5/index?courseId=3999`);
    await gone.getByText('课程不存在或已下架').waitFor();
    await expectAccessible(gone, 'the shared page of an unknown course');
    await gone.close();
    // Checked last, so errors gathered during the earlier steps on either browser fail here too.
    assert.deepEqual(phone.errors, []);
    assert.deepEqual(desk.errors, []);
  });
});
