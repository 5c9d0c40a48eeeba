// Buying courses in the browser: a paid course through the WeChat stand-in with a late
// confirmation, a cancelled payment, a discount code, and the bought-courses tab. Needs a build
// made with EXPO_PUBLIC_TEST_HOOKS=1 (`window.__TEST_APP__`).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { SEED_COURSES } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { expectAccessible } from './a11y';
import { push, waitForStack } from './appNav';
import { launchPhone, startService, type Phone } from './harness';

const APP_TIMEOUT = 20_000;
const CONFIRM_DELAY_MS = 3000;

let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

interface TestApp {
  wechat: { answerPay(errCode: number, options?: { delayMs?: number }): Promise<boolean> };
}

async function openSignedIn(user: string): Promise<Phone> {
  const phone = await launchPhone();
  await phone.page.goto(`${service.url}/__test/sign-in?user=${user}`);
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

function toast(phone: Phone, text: string): Locator {
  return phone.page.getByTestId('ToastHost-toast').filter({ hasText: text });
}

function teacherOf(courseId: string): string {
  const course = service.data.courses.find((c) => c.courseId === courseId);
  assert.ok(course, `course ${courseId}`);
  return course.courseCreateBy;
}

function nameOf(courseId: string): string {
  return service.data.courses.find((c) => c.courseId === courseId)?.courseName ?? '';
}

async function amounts(phone: Phone): Promise<string[]> {
  const page = phone.page;
  return Promise.all(
    ['total', 'discount', 'pay'].map((id) =>
      page.getByTestId(`CourseOrderPage-amount-${id}`).innerText(),
    ),
  );
}

function closeClean(phone: Phone): Promise<void> {
  const failed = service.log.filter((e) => (e.status ?? 0) >= 500);
  assert.deepEqual(failed, [], 'no request failed on the service');
  return phone.close();
}

describe('buying courses', () => {
  test('a paid course through the WeChat stand-in; a discount code pays another', async () => {
    const phone = await openSignedIn('fresh');
    const page = phone.page;
    const longPaid = SEED_COURSES.longPaid;
    try {
      // The bought-courses tab, open before anything is bought, reloads after each purchase.
      await page.getByTestId('TabsPage-tab-2').click();
      await page.getByText('还没购买过课程喔，快去逛逛吧~').waitFor({ timeout: APP_TIMEOUT });
      await expectAccessible(page, 'the empty bought-courses tab');

      await push(phone, '/check/course/order', {
        courseId: longPaid,
        teacherId: teacherOf(longPaid),
      });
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
      const prepayId = await page.getByTestId('wechat-standin-pay-prepayid').innerText();
      assert.match(prepayId, /^wx\d+$/);
      await expectAccessible(page, 'the WeChat stand-in asking to pay');
      await page.getByTestId('wechat-standin-pay-cancel').click();
      await panel.waitFor({ state: 'detached' });
      await new Promise((r) => setTimeout(r, 500));
      await waitForStack(phone, ['/', '/check/course/order']);
      assert.deepEqual(await amounts(phone), ['¥ 168.00', '¥ 0', '¥ 168.00']);

      // Paid; the service counts the payment only a while later.
      await page.getByTestId('CourseOrderPage-pay').click();
      await panel.waitFor();
      await page.evaluate(
        (delayMs) =>
          (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.wechat.answerPay(0, {
            delayMs,
          }),
        CONFIRM_DELAY_MS,
      );
      const title = page.getByTestId('PlayYesPage-title');
      await title.waitFor({ timeout: APP_TIMEOUT });
      await waitForStack(phone, ['/', '/check/order/paly/yes']);
      assert.equal(await title.innerText(), '支付处理中!');
      await expectAccessible(page, 'the payment result while processing');
      await page.keyboard.press('Escape');
      await toast(phone, '支付处理中,请稍后').waitFor();
      await waitForStack(phone, ['/', '/check/order/paly/yes']);
      await page
        .getByTestId('PlayYesPage-title')
        .filter({ hasText: '支付成功' })
        .waitFor({ timeout: CONFIRM_DELAY_MS + 5000 });
      await expectAccessible(page, 'the payment result after success');
      const checks = service.log.filter((e) => e.path === '/qv/sys/order/check');
      assert.ok(checks.length >= 2, 'the order check was asked again until it said paid');
      await page.getByTestId('PlayYesPage-back').click();
      await waitForStack(phone, ['/']);

      // A discount code: a used one is refused, an unused one takes the whole price.
      const codePaid = SEED_COURSES.codePaid;
      await push(phone, '/check/course/order', {
        courseId: codePaid,
        teacherId: teacherOf(codePaid),
      });
      await page.getByTestId('CourseOrderPage-code').waitFor({ timeout: APP_TIMEOUT });
      const enter = async (code: string) => {
        await page.getByTestId('CourseOrderPage-code').click();
        const input = page.getByTestId('ShowInputAlertWidget');
        await input.waitFor();
        await input.locator('input').fill(code);
        await input.getByText('确定').click();
      };
      await enter('KECHENG0');
      await toast(phone, '优惠码已被使用').waitFor();
      await expectAccessible(page, 'the discount code dialog');
      await page.getByTestId('ShowInputAlertWidget').getByText('取消').click();
      await page.getByTestId('ShowInputAlertWidget').waitFor({ state: 'detached' });
      assert.deepEqual(await amounts(phone), ['¥ 59.00', '¥ 0', '¥ 59.00']);
      await enter('KECHENG1');
      await page.getByTestId('ShowInputAlertWidget').waitFor({ state: 'detached' });
      assert.deepEqual(await amounts(phone), ['¥ 59.00', '¥ 59.00', '0']);
      assert.equal(await page.getByTestId('CourseOrderPage-pay').innerText(), '确认支付 (¥ 0)');
      await page.getByTestId('CourseOrderPage-pay').click();
      await page
        .getByTestId('PlayYesPage-title')
        .filter({ hasText: '支付成功' })
        .waitFor({ timeout: APP_TIMEOUT });
      const checksAfter = service.log.filter((e) => e.path === '/qv/sys/order/check').length;
      assert.ok(checksAfter <= checks.length + 1, 'a code settlement needs no order check');
      await phone.screenshot('order-code-paid');
      await page.getByTestId('PlayYesPage-back').click();
      await waitForStack(phone, ['/']);
      await page.getByTestId('Purchased-card-1').waitFor({ timeout: APP_TIMEOUT });
      const names = await page
        .locator('[data-testid$="-name"][data-testid^="Purchased-card-"]')
        .allInnerTexts();
      assert.deepEqual(names, [nameOf(codePaid), nameOf(longPaid)]);
      await expectAccessible(page, 'the bought-courses tab');
      await phone.screenshot('order-purchased-tab');
      await closeClean(phone);
    } catch (error) {
      await phone.screenshot('order-failed');
      await phone.close();
      throw error;
    }
  });
});
