// The account road in the browser: a withdrawal through the WeChat stand-in's authorisation, an
// avatar picked, cropped square, uploaded to the local bucket and shown; a refused upload; the
// orders with a copied number; feedback; about. Needs a build made with EXPO_PUBLIC_TEST_HOOKS=1.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { FORM_FIELDS } from '../devserver/bucket';
import { feedbackOf } from '../devserver/routes/my';
import { KNOWN_USERS } from '../devserver/seed';
import type { DevServer } from '../devserver/server';
import { expectAccessible } from './a11y';
import { flags, initScriptFor, signedIn } from './appState';
import { launchPhone, ROOT, startService, type Phone } from './harness';

const APP_TIMEOUT = 20_000;
/**
 * Built from `ROOT`, so the tests find the picture whatever directory they are started from.
 */
const PHOTO = path.join(ROOT, 'devserver', 'media', 'clip-1.jpg');

let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.close();
});

/**
 * The type of either seeded account, taken from the seed data so that it follows any change there.
 */
type Account = (typeof KNOWN_USERS)['learner' | 'teacher'];

/**
 * Starts a fresh phone for each test, signed in and with the first-run screens marked as seen. The
 * caller owns the phone and must close it, which the tests do in `finally`.
 */
async function open(user: Account): Promise<Phone> {
  const phone = await launchPhone({
    initScript: initScriptFor({
      ...signedIn(user),
      ...flags.guide,
      ...flags.terms,
      ...flags.subject,
      ...flags.feedGuide,
    }),
  });
  // Granted for the service's origin alone. The order test reads the clipboard back, which the
  // browser would otherwise refuse or ask about.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: service.url,
  });
  // Applies to each wait on the page without a timeout of its own; the wait for `TabsPage` below
  // sets a longer one.
  phone.page.setDefaultTimeout(15_000);
  await phone.page.goto(service.url);
  // `attached` asks only that the element is in the DOM, not that it is visible.
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

/** The "我的" tab, then one of its rows (or its header). */
async function openFromMy(phone: Phone, target: string): Promise<void> {
  await phone.page.getByTestId('TabsPage-tab-3').tap();
  const my = phone.page.getByTestId('MyPage');
  await my.waitFor();
  await my.getByTestId(target).tap();
}

/** Waits for the slide of a screen change to end. */
async function settled(phone: Phone): Promise<void> {
  await phone.page.waitForTimeout(700);
}

/**
 * Settles first, because a check in the middle of a slide would see two screens at once, both on
 * the move.
 */
async function accessible(phone: Phone, label: string): Promise<void> {
  await settled(phone);
  await expectAccessible(phone.page, label);
}

/**
 * Matches part of the text and returns a locator, so nothing is waited for until the caller does
 * so.
 */
function toast(phone: Phone, text: string) {
  return phone.page.getByTestId('ToastHost-toast').filter({ hasText: text });
}

describe('the account road', () => {
  test('a withdrawal is filed through the authorisation and shows in the list', async () => {
    // This is the service's own record, not a copy: after the withdrawal the same object is read
    // again for the new balance. `before` is a plain number and keeps the old value.
    const teacher = service.data.users.find((u) => u.userId === KNOWN_USERS.teacher.userId);
    assert.ok(teacher);
    const before = teacher.userBalance;
    const phone = await open(KNOWN_USERS.teacher);
    try {
      const { page } = phone;
      await openFromMy(phone, 'MyPage-row-0');
      const balance = page.getByTestId('MyAccountPage-balance');
      await balance.filter({ hasText: before.toFixed(2) }).waitFor();
      await page.getByTestId('MyAccountPage-row-0').waitFor();
      await accessible(phone, '我的账户');
      // A long course title is cut to one line; the amount stays whole beside it.
      const rows = await page.locator('[data-testid^="MyAccountPage-row-"]').evaluateAll((els) =>
        els.map((row) => {
          // The first child of a row holds the label and the amount side by side; the
          // destructuring relies on that order.
          const [label, amount] = [...(row.firstElementChild?.children ?? [])];
          const l = label.getBoundingClientRect();
          const a = amount.getBoundingClientRect();
          // Half a pixel of overlap is allowed for fractional layout. With an amount 20 px high
          // the label must stay under 30 px, so a second line would fail. `scrollWidth` above
          // `clientWidth` would mean that the amount is clipped.
          return {
            text: `${label.textContent}${amount.textContent}`,
            apart: l.right <= a.left + 0.5,
            // Its fallback font may make one line a little taller than the amount's.
            oneLine: l.height < 1.5 * a.height,
            whole: amount.scrollWidth <= amount.clientWidth,
          };
        }),
      );
      // The loop below would pass with no rows at all, so their presence is checked first.
      assert.ok(rows.length > 1, 'transactions listed');
      for (const row of rows) {
        // The text is compared with itself: it cannot fail, but it puts the row's title and amount
        // into the message when another field differs.
        assert.deepEqual(row, { text: row.text, apart: true, oneLine: true, whole: true });
      }

      // A refusal and an answer for another request change nothing.
      await page.getByTestId('MyAccountPage-withdraw').click();
      await page.getByTestId('wechat-standin-auth-refuse').click();
      await page.getByTestId('MyAccountPage-withdraw').click();
      await page.getByTestId('wechat-standin-auth-other').click();
      // `count()` answers at once without waiting, so the pause gives a wrongly opened amount
      // dialog time to appear.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('ShowInputAlertWidget').count(), 0);

      await page.getByTestId('MyAccountPage-withdraw').click();
      await page
        .getByTestId('wechat-standin-scope')
        .filter({ hasText: 'snsapi_userinfo' })
        .waitFor();
      await page.getByTestId('wechat-standin-auth-ok').click();
      const input = page.getByTestId('ShowInputAlertWidget-input');
      await input.waitFor();
      await accessible(phone, '提现金额');
      // One more than the whole balance. The refusal leaves the dialog open, so the same input is
      // filled again below.
      await input.fill(String(before + 1));
      await page.getByText('确定', { exact: true }).click();
      await toast(phone, '当前输入提现金额不能大于总金额').waitFor();
      await input.fill('1.5');
      await page.getByText('确定', { exact: true }).click();
      await toast(phone, '提现申请成功，请等待管理员审核').waitFor();
      await page.getByTestId('ShowInputAlertWidget').waitFor({ state: 'detached' });
      // The balance is shown with two decimals: starting from 100, the screen would read 98.50 and
      // the new first row -1.50.
      await balance.filter({ hasText: (before - 1.5).toFixed(2) }).waitFor();
      const first = page.getByTestId('MyAccountPage-row-0');
      await first.filter({ hasText: '提现' }).filter({ hasText: '-1.50' }).waitFor();
      assert.equal(teacher.userBalance, before - 1.5);
      // Three authorisation panels were answered, but only the accepted one may lead to an
      // exchange. The log belongs to the service that the whole file shares, so another test that
      // used this path earlier would change the count.
      const codes = service.log.filter((e) => e.path.endsWith('/getOpenId'));
      assert.equal(codes.length, 1, 'one code exchanged');
      await phone.screenshot('money-withdrawal');
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.close();
    }
  });

  test('an avatar is picked, cropped square, uploaded and shown; a refused upload stays', async () => {
    const phone = await open(KNOWN_USERS.learner);
    try {
      const { page } = phone;
      await openFromMy(phone, 'MyPage-header');
      await page
        .getByTestId('MyMsgPage-name')
        .filter({ hasText: KNOWN_USERS.learner.realName })
        .waitFor();
      await accessible(phone, '个人信息');
      await page.getByTestId('MyMsgPage-avatarRow').click();
      await page.getByTestId('MyMsgPage-gallery').waitFor();
      await accessible(phone, '修改头像');
      // The listener has to exist before the click that opens the chooser, or the event is missed.
      // It is awaited only after the click.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('MyMsgPage-gallery').click();
      await (await chooser).setFiles(PHOTO);
      await page.getByTestId('CropView-frame').waitFor();
      await accessible(phone, '头像裁剪');

      // The store refuses: the crop screen stays with "上传失败".
      service.bucket.script({ mode: 'refuse' });
      await page.getByTestId('CropImageRoute-done').click();
      await toast(phone, '上传失败').waitFor();
      // The progress display must go before the count below, which looks once and does not wait.
      // The crop screen is still there, so the retry needs no new picture.
      await page.getByTestId('UploadProgress').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('CropImageRoute').count(), 1);

      service.bucket.script({ mode: 'normal' });
      await page.getByTestId('CropImageRoute-done').click();
      await toast(phone, '上传成功').waitFor();
      await page.getByTestId('CropImageRoute').waitFor({ state: 'detached' });
      await page.getByTestId('MyMsgPage-gallery').waitFor({ state: 'detached' });

      // The refused try may be recorded too, so only stored uploads count, and there must be
      // exactly one.
      const stored = service.bucket.uploads.filter((u) => u.outcome === 'stored');
      assert.equal(stored.length, 1);
      // `deepEqual` on arrays compares the order as well, so the form fields must arrive in the
      // sequence of `FORM_FIELDS`.
      assert.deepEqual(stored[0].fields, [...FORM_FIELDS]);
      const learner = service.data.users.find((u) => u.userId === KNOWN_USERS.learner.userId);
      // Only the end is compared, since the URL puts an address in front of the bucket key.
      assert.ok(learner?.photoUrl.endsWith(stored[0].key));

      const avatar = page.getByTestId('MyMsgPage-avatar');
      const src = await avatar.locator('img').first().getAttribute('src');
      assert.ok(src?.endsWith(stored[0].key), `the avatar shows the upload (${src})`);
      // Loads the picture again inside the page and reads its natural size, which is that of the
      // file and does not depend on how the avatar is laid out. `decode` rejects if the bytes are
      // not a usable image.
      const size = await page.evaluate(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        return { width: image.naturalWidth, height: image.naturalHeight };
      }, src as string);
      assert.equal(size.width, size.height, 'the uploaded avatar is square');
      // A one-pixel picture would pass the square check as well, so a minimum size is needed.
      assert.ok(size.width > 100);
      // Back on the 我的 tab, its header shows the new avatar.
      await page.getByTestId('AppBarWidget-back').last().tap();
      const header = page.getByTestId('MyPage-avatar').locator('img').first();
      await page.waitForFunction(
        (key) =>
          Array.from(document.querySelectorAll('[data-testid="MyPage-avatar"] img')).some((i) =>
            (i.getAttribute('src') ?? '').endsWith(key),
          ),
        stored[0].key,
      );
      assert.ok((await header.getAttribute('src'))?.endsWith(stored[0].key));
      await phone.screenshot('money-avatar');
      // The upload refused on purpose leaves an error with 403 in the console. That one is
      // expected; any other fails the test.
      assert.deepEqual(
        phone.errors.filter((e) => !e.includes('403')),
        [],
      );
    } finally {
      // The bucket is shared by the tests in this file. If this one stops between the two `script`
      // calls, the reset keeps later uploads from being refused.
      service.bucket.script({ mode: 'normal' });
      await phone.close();
    }
  });

  test('the order list opens a detail and copies its number', async () => {
    const phone = await open(KNOWN_USERS.learner);
    try {
      const { page } = phone;
      await openFromMy(phone, 'MyPage-row-3');
      const card = page.getByTestId('MyOrderPage-card-0');
      await card.waitFor();
      await accessible(phone, '我的订单');
      await card.click();
      const number = page.getByTestId('MyOrderDetailsPage-number');
      // Waits for some visible text, because the number is read once further down and compared
      // with the clipboard.
      await number.filter({ hasText: /\S/ }).waitFor();
      await accessible(phone, '订单详情');
      // Each label shares its baseline with the value beside it.
      const offsets = await page.getByTestId('MyOrderDetailsPage').evaluate(
        (root, names) => {
          // Candidates for both sides: labels are found here by exact text, values by their
          // position. The names come in as an argument because the callback runs in the browser
          // and cannot see variables of the test.
          const texts = [...root.querySelectorAll('div[dir="auto"]')];
          const out: [string, string, number][] = [];
          for (const name of names) {
            const label = texts.find((t) => t.textContent === name);
            if (label == null) {
              // NaN makes the check after the loop fail, since no comparison with it is true, and
              // the text tells which part was not found.
              out.push([name, 'no label', NaN]);
              continue;
            }
            const lr = label.getBoundingClientRect();
            let value: Element | null = null;
            let gap = Infinity;
            // A value must start at or right of the label's right edge and share some height with
            // it. Of those, the one whose top is nearest wins: with the label at 100 and
            // candidates at 98 and 112, the gaps are 2 and 12, so the first is taken.
            for (const t of texts) {
              const r = t.getBoundingClientRect();
              if (t === label || r.left < lr.right || r.bottom < lr.top || r.top > lr.bottom)
                continue;
              if (Math.abs(r.top - lr.top) < gap) {
                value = t;
                gap = Math.abs(r.top - lr.top);
              }
            }
            if (value == null) {
              out.push([name, 'no value', NaN]);
              continue;
            }
            const ys: number[] = [];
            for (const el of [label, value]) {
              // An empty inline block of zero size rests on the text baseline, so its bottom edge
              // gives the baseline's y position. It is removed straight after measuring, which
              // leaves the text as it was.
              const probe = document.createElement('span');
              probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
              el.appendChild(probe);
              ys.push(probe.getBoundingClientRect().bottom);
              probe.remove();
            }
            // Value minus label, so a positive number means that the value sits lower. Baselines
            // at 120 and 120.4 give 0.4 and pass the half-pixel limit.
            out.push([name, value.textContent ?? '', ys[1] - ys[0]]);
          }
          return out;
        },
        ['商品总金额', '已优惠', '实付总金额', '订单号', '交易方式', '支付时间'],
      );
      for (const [name, value, offset] of offsets) {
        assert.ok(Math.abs(offset) <= 0.5, `"${name}" and "${value}" ${offset} px apart`);
      }
      const expected = (await number.textContent()) ?? '';
      await page.getByTestId('MyOrderDetailsPage-copy').click();
      await toast(phone, '复制成功').waitFor();
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expected);
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.close();
    }
  });

  test('feedback is sent and about shows the version', async () => {
    const phone = await open(KNOWN_USERS.learner);
    try {
      const { page } = phone;
      await openFromMy(phone, 'MyPage-row-4');
      await page.getByTestId('MyFeedbackPage-submit').waitFor();
      await accessible(phone, '意见反馈');
      // Sent empty first: the app must answer with a hint and stay on the screen, where the input
      // is then filled.
      await page.getByTestId('MyFeedbackPage-submit').click();
      await toast(phone, '请输入您需要反馈的内容').waitFor();
      await page.getByTestId('MyFeedbackPage-input').fill('视频能否加倍速播放？');
      await page.getByTestId('MyFeedbackPage-submit').click();
      await toast(phone, '提交成功').waitFor();
      await page.getByTestId('MyFeedbackPage').waitFor({ state: 'detached' });
      // Exactly one entry also shows that the empty attempt stored nothing.
      assert.deepEqual(
        feedbackOf(service.data).map((f) => f.content),
        ['视频能否加倍速播放？'],
      );

      await openFromMy(phone, 'MyPage-row-6');
      const version = page.getByTestId('MyAboutPage-version');
      await version.filter({ hasText: /^Version \d+\.\d+\.\d+$/ }).waitFor();
      // The pattern wants a visible character and two spaces in front of the name, so the name
      // alone would not pass.
      await page
        .getByTestId('MyAboutPage-name')
        .filter({ hasText: /\S {2}Vorlane$/ })
        .waitFor();
      await accessible(phone, '关于我们');
      await page.getByText('《用户协议》').click();
      await page.getByText('用户协议').first().waitFor();
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.close();
    }
  });
});
