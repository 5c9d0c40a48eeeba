// Buying courses in the browser from their details screens: a free course, a paid course through
// the WeChat stand-in with a late confirmation and a cancelled payment, a discount code, and the
// bought-courses tab. Needs a build made with EXPO_PUBLIC_TEST_HOOKS=1 (`window.__TEST_APP__`).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { SEED_COURSES } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { expectAccessible } from './a11y';
import { push, waitForStack } from './appNav';
import { launchPhone, startService, type Phone } from './harness';

const APP_TIMEOUT = 20_000;
/**
 * Long enough to check the "processing" state, accessibility included, and to press back before
 * the service counts the payment.
 */
const CONFIRM_DELAY_MS = 3000;

let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

/**
 * Only the part of the test hook used here. An `errCode` of 0 reports a successful payment, as in
 * WeChat's own SDK.
 */
interface TestApp {
  wechat: { answerPay(errCode: number, options?: { delayMs?: number }): Promise<boolean> };
}

/**
 * Signs in through a route of the local service instead of prepared storage, then waits until the
 * tabs are in the DOM.
 */
async function openSignedIn(user: string): Promise<Phone> {
  const phone = await launchPhone();
  await phone.page.goto(`${service.url}/__test/sign-in?user=${user}`);
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

function toast(phone: Phone, text: string): Locator {
  return phone.page.getByTestId('ToastHost-toast').filter({ hasText: text });
}

/**
 * An unknown id gives an empty name, which then fails the comparison with the listed cards.
 */
function nameOf(courseId: string): string {
  return service.data.courses.find((c) => c.courseId === courseId)?.courseName ?? '';
}

/**
 * `Promise.all` keeps the order of the ids, so the result reads total, discount, amount to pay.
 */
async function amounts(phone: Phone): Promise<string[]> {
  const page = phone.page;
  return Promise.all(
    ['total', 'discount', 'pay'].map((id) =>
      page.getByTestId(`CourseOrderPage-amount-${id}`).innerText(),
    ),
  );
}

function closeClean(phone: Phone): Promise<void> {
  // An entry without a status counts as 0 and passes. If the check throws, the phone is not closed
  // here; the test's `catch` does that.
  const failed = service.log.filter((e) => (e.status ?? 0) >= 500);
  assert.deepEqual(failed, [], 'no request failed on the service');
  return phone.close();
}

/** The top details screen (a lower one stays attached under it). */
function details(phone: Phone): Locator {
  return phone.page.getByTestId('CourseDetailsPage').last();
}

/**
 * The first lesson row shows that the course has loaded, so the buttons and prices can be read
 * afterwards.
 */
async function openDetails(phone: Phone, courseId: string): Promise<void> {
  await push(phone, '/course/details', { courseId });
  await details(phone).getByTestId('CourseDetailsItemWidget-0').waitFor({ timeout: APP_TIMEOUT });
}

async function soldShown(phone: Phone): Promise<string> {
  return details(phone).getByTestId('CourseDetailsPage-sold').innerText();
}

/**
 * Escape plays the part of the phone's back key, so a screen can also refuse it, as the payment
 * result does while processing.
 */
async function pressBack(phone: Phone): Promise<void> {
  await phone.page.keyboard.press('Escape');
}

/** Pays in the stand-in; the service counts the payment `delayMs` later. */
async function payInStandIn(phone: Phone, delayMs: number): Promise<void> {
  // The panel must be open before it can be answered. `delayMs` goes in as an argument because the
  // callback runs in the browser, and `evaluate` waits for the promise that `answerPay` returns.
  await phone.page.getByTestId('wechat-standin').waitFor();
  await phone.page.evaluate(
    (ms) =>
      (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.wechat.answerPay(0, {
        delayMs: ms,
      }),
    delayMs,
  );
}

/**
 * Counts over the whole log, so the test stores the number before a step and looks at the
 * difference.
 */
const orderChecks = () => service.log.filter((e) => e.path === '/qv/sys/order/check').length;

describe('buying courses', () => {
  test('a free course, a paid one through the WeChat stand-in, one by a discount code', async () => {
    const phone = await openSignedIn('fresh');
    const page = phone.page;
    const { longFree, longPaid, codePaid } = SEED_COURSES;
    try {
      // The bought-courses tab, open before anything is bought, reloads after each purchase.
      await page.getByTestId('TabsPage-tab-2').click();
      await page.getByText('还没购买过课程喔，快去逛逛吧~').waitFor({ timeout: APP_TIMEOUT });
      await expectAccessible(page, 'the empty bought-courses tab');

      // A free course is taken at once.
      await openDetails(phone, longFree);
      const buy = () => details(phone).getByTestId('CourseDetailsItemOrderWidget');
      assert.equal(await buy().innerText(), '购买 免费');
      // "已售：12" gives 12, so 13 is expected after the purchase. The number is used again at the
      // end for the card in the bought-courses tab.
      const freeSold = Number((await soldShown(phone)).replace('已售：', ''));
      await expectAccessible(page, 'the details screen of a free course');
      await buy().click();
      await toast(phone, '购买成功').waitFor();
      // Locators are looked up at each use, so this one also serves the two later courses, where
      // `details` again means the top screen.
      const study = details(phone).getByTestId('CourseIDetailsItemStudyButtonWidget-button');
      await study.waitFor();
      assert.equal(await study.innerText(), '开始学习');
      assert.equal(await buy().count(), 0);
      assert.equal(await soldShown(phone), `已售：${freeSold + 1}`);
      await pressBack(phone);
      await waitForStack(phone, ['/']);

      // A paid course: three trial rows, the rest locked.
      await openDetails(phone, longPaid);
      // Rows count from 0: the three trial rows are 0 to 2, so index 3 is the first locked one.
      const locked = details(phone).getByTestId('CourseDetailsItemWidget-3');
      await details(phone).getByTestId('CourseDetailsItemWidget-trial-0').waitFor();
      await locked.click();
      await toast(phone, '收费视频,购买后才可以观看喔~').waitFor();
      assert.equal(await buy().innerText(), '购买 ¥168.00');
      await buy().click();
      await waitForStack(phone, ['/', '/course/details', '/check/course/order']);
      await page.getByTestId('CourseOrderPage-pay').waitFor({ timeout: APP_TIMEOUT });
      assert.deepEqual(await amounts(phone), ['¥ 168.00', '¥ 0', '¥ 168.00']);
      assert.equal(
        await page.getByTestId('CourseOrderPage-pay').innerText(),
        '确认支付 (¥ 168.00)',
      );
      await expectAccessible(page, 'the order screen');

      // A payment cancelled in the stand-in leaves the order screen as it was.
      await page.getByTestId('CourseOrderPage-pay').click();
      const panel = page.getByTestId('wechat-standin');
      await panel.waitFor();
      assert.match(await page.getByTestId('wechat-standin-pay-prepayid').innerText(), /^wx\d+$/);
      await expectAccessible(page, 'the WeChat stand-in asking to pay');
      await page.getByTestId('wechat-standin-pay-cancel').click();
      await panel.waitFor({ state: 'detached' });
      // Gives a late, unwanted change of screen time to happen; otherwise the stack check could
      // pass too early.
      await new Promise((r) => setTimeout(r, 500));
      await waitForStack(phone, ['/', '/course/details', '/check/course/order']);
      assert.deepEqual(await amounts(phone), ['¥ 168.00', '¥ 0', '¥ 168.00']);

      // Paid; the service counts the payment only a while later.
      const checksBefore = orderChecks();
      await page.getByTestId('CourseOrderPage-pay').click();
      await payInStandIn(phone, CONFIRM_DELAY_MS);
      const title = page.getByTestId('PlayYesPage-title');
      await title.waitFor({ timeout: APP_TIMEOUT });
      // The result screen has taken the place of the order screen, so going back from it leads to
      // the course and not to a finished order.
      await waitForStack(phone, ['/', '/course/details', '/check/order/paly/yes']);
      assert.equal(await title.innerText(), '支付处理中!');
      await expectAccessible(page, 'the payment result while processing');
      // Back is refused while the payment is open: a toast appears and the stack stays the same.
      await pressBack(phone);
      await toast(phone, '支付处理中,请稍后').waitFor();
      await waitForStack(phone, ['/', '/course/details', '/check/order/paly/yes']);
      // The 3000 ms delay plus 5000 ms of slack for the next check and the redraw, 8000 ms in all.
      await title.filter({ hasText: '支付成功' }).waitFor({ timeout: CONFIRM_DELAY_MS + 5000 });
      // One check comes too early and hears "not yet", and at least one more must hear "paid", so
      // two is the minimum.
      assert.ok(orderChecks() - checksBefore >= 2, 'the check was asked until it said paid');
      await expectAccessible(page, 'the payment result after success');
      await page.getByTestId('PlayYesPage-back').click();

      // Back on the course: no trial marks, and a formerly locked row plays.
      await waitForStack(phone, ['/', '/course/details']);
      await study.waitFor();
      assert.equal(
        await details(phone).locator('[data-testid^="CourseDetailsItemWidget-trial-"]').count(),
        0,
      );
      await locked.click();
      await waitForStack(phone, ['/', '/course/details', '/mroute/course/video/play']);
      // Only the element's presence is asked for; whether the video is visible does not matter
      // here.
      await page.locator('video').first().waitFor({ state: 'attached', timeout: APP_TIMEOUT });
      await pressBack(phone);
      await waitForStack(phone, ['/', '/course/details']);
      await pressBack(phone);
      await waitForStack(phone, ['/']);

      // A discount code: a used one is refused, an unused one takes the whole price.
      await openDetails(phone, codePaid);
      await buy().click();
      await page.getByTestId('CourseOrderPage-code').waitFor({ timeout: APP_TIMEOUT });
      // Leaves the dialog open after a refused code, so the test has to cancel it before calling
      // this again.
      const enter = async (code: string) => {
        await page.getByTestId('CourseOrderPage-code').click();
        const input = page.getByTestId('ShowInputAlertWidget');
        await input.waitFor();
        await input.locator('input').fill(code);
        await input.getByText('确定').click();
      };
      // A double tap opens the dialog: its second tap, on the barrier, does not close it.
      await page.getByTestId('CourseOrderPage-code').click();
      const row = await page.getByTestId('CourseOrderPage-code').boundingBox();
      assert.ok(row, 'the code row is on screen');
      // A raw click at the row's centre, because the dialog's barrier now covers the row and a
      // locator click would wait for it to become reachable.
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
      // Time for a dialog that wrongly closes to leave the DOM, since the count below does not
      // wait.
      await page.waitForTimeout(400);
      assert.equal(await page.getByTestId('ShowInputAlertWidget').count(), 1, 'still open');
      await page.getByTestId('ShowInputAlertWidget').getByText('取消').click();
      await page.getByTestId('ShowInputAlertWidget').waitFor({ state: 'detached' });
      await enter('KECHENG0');
      await toast(phone, '优惠码已被使用').waitFor();
      await expectAccessible(page, 'the discount code dialog');
      await page.getByTestId('ShowInputAlertWidget').getByText('取消').click();
      await page.getByTestId('ShowInputAlertWidget').waitFor({ state: 'detached' });
      // The refused code must leave the price as it was.
      assert.deepEqual(await amounts(phone), ['¥ 59.00', '¥ 0', '¥ 59.00']);
      await enter('KECHENG1');
      await page.getByTestId('ShowInputAlertWidget').waitFor({ state: 'detached' });
      // The code takes the full 59: 59 - 59 = 0. A zero amount to pay is shown here as a bare "0",
      // while the button keeps the currency sign.
      assert.deepEqual(await amounts(phone), ['¥ 59.00', '¥ 59.00', '0']);
      assert.equal(await page.getByTestId('CourseOrderPage-pay').innerText(), '确认支付 (¥ 0)');
      const checksAtCode = orderChecks();
      await page.getByTestId('CourseOrderPage-pay').click();
      await title.filter({ hasText: '支付成功' }).waitFor({ timeout: APP_TIMEOUT });
      // Strictly equal, in contrast to the WeChat payment, where the count had to grow by two or
      // more.
      assert.equal(orderChecks(), checksAtCode, 'a code settlement needs no order check');
      await page.getByTestId('PlayYesPage-back').click();
      await waitForStack(phone, ['/', '/course/details']);
      await study.waitFor();
      await pressBack(phone);
      await waitForStack(phone, ['/']);

      // The tab lists all three, the latest first, with the free course's new sale.
      await page.getByTestId('Purchased-card-2').waitFor({ timeout: APP_TIMEOUT });
      const names = await page
        .locator('[data-testid$="-name"][data-testid^="Purchased-card-"]')
        .allInnerTexts();
      // The reverse of the buying order: code, WeChat, free. The free course is therefore card 2,
      // whose sales are checked next.
      assert.deepEqual(names, [nameOf(codePaid), nameOf(longPaid), nameOf(longFree)]);
      assert.equal(
        await page.getByTestId('Purchased-card-2-sold').innerText(),
        `已售：${freeSold + 1}`,
      );
      await expectAccessible(page, 'the bought-courses tab');
      await phone.screenshot('order-purchased-tab');
      await closeClean(phone);
    } catch (error) {
      // Taken before the phone closes, as there would be no page left to capture afterwards.
      await phone.screenshot('order-failed');
      await phone.close();
      throw error;
    }
  });
});
