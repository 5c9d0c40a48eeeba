// The account road in the browser: registration with the texted code, sign-out and sign-in,
// the sign-in gate, a password change, the cancellation, and the legal texts.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { ENDPOINTS, type EndpointKey } from '../devserver/endpoints';
import type { DevServer } from '../devserver/server';
import { computeSign } from '../devserver/sign';
import { expectAccessible } from './a11y';
import { flags, initScriptFor, storedUser } from './appState';
import { launchPhone, startService, swipe, type Phone } from './harness';

/**
 * Set once for the whole file. Both suites talk to this one instance, so what the first suite
 * writes is still there when the second starts.
 */
let service: DevServer;

before(async () => {
  service = await startService();
});

after(async () => {
  // The optional call covers a `startService` that threw: `service` is then still undefined, and a
  // second error here would hide the first.
  await service?.close();
});

/**
 * Given only to the first wait after each `page.goto`, which includes loading the bundle. The
 * other waits name no timeout of their own.
 */
const APP_TIMEOUT = 20_000;
/**
 * Registered, signed in and cancelled in that order by the tests below. Its last four digits also
 * make up the expected display name, 用户5678.
 */
const PHONE = '13912345678';
const PASSWORD = 'abcd1234';
/**
 * Must differ from `PASSWORD`, or the refused sign-in at the end of the password test would prove
 * nothing.
 */
const NEW_PASSWORD = 'wxyz9876';

/**
 * Lower-case hex of the UTF-8 bytes. It serves both to check what the app sent and to sign in
 * through `call` the way the app does.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A signed call to the service, as another device would make it. */
async function call(
  key: EndpointKey,
  form: Record<string, string>,
): Promise<{ success: boolean; status: string; obj: Record<string, unknown> | null }> {
  // The timestamp goes in before the signature is computed, so it is among the signed values.
  // `sign` is added last and therefore is not part of its own input.
  const values: Record<string, string> = { ...form, timestamp: String(Date.now()) };
  values.sign = computeSign(values);
  // The request leaves from Node, not from the page. It neither touches the app's localStorage nor
  // shows up in the page's response events, which the sign-out test relies on.
  const response = await fetch(service.url + ENDPOINTS[key], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(values).toString(),
  });
  // The HTTP status is not looked at. A refusal is read from the envelope's own `status`, for
  // example '1002' for an ended session or '400' for a wrong password.
  return (await response.json()) as {
    success: boolean;
    status: string;
    obj: Record<string, unknown> | null;
  };
}

/**
 * Reads the code from the service in place of a real text message. Call it after the toast that
 * confirms the sending, so that the code is the one just asked for; a null code fails the test
 * here and not later in the form.
 */
async function sms(phone: string): Promise<string> {
  const response = await fetch(`${service.url}/__test/sms?phone=${phone}`);
  const { code } = (await response.json()) as { code: string | null };
  assert.ok(code, 'the service issued a code');
  return code;
}

/**
 * Lazy: nothing is looked up until the caller waits on it. `hasText` matches a part of the text,
 * so a longer toast containing `text` matches too.
 */
function toast(phone: Phone, text: string): Locator {
  return phone.page.getByTestId('ToastHost-toast').filter({ hasText: text });
}

async function stored(phone: Phone, key: string): Promise<string | null> {
  // The callback runs in the browser and cannot see Node variables, so `key` travels as an
  // argument. A key that was never set gives null.
  return phone.page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Gives '' for a missing record, a record without a token and an empty token alike, so '' reads as
 * signed out throughout these tests.
 */
async function storedToken(phone: Phone): Promise<string> {
  const user = JSON.parse((await stored(phone, 'userKey')) ?? '{}') as { token?: string };
  return user.token ?? '';
}

/**
 * Parameters of the requests to `path`, in log order, so destructuring the first element takes the
 * oldest since the last `clearLog`.
 */
function posts(path: string): Record<string, string>[] {
  return service.log.filter((e) => e.path === path).map((e) => e.params);
}

/** Fills the sign-in form and signs in. */
async function signIn(phone: Phone, password: string): Promise<void> {
  // Works on whichever sign-in screen is open or about to open, always with `PHONE`. It returns
  // right after the tap on submit, so the caller has to wait for the outcome.
  const login = phone.page.getByTestId('LoginPage');
  await login.waitFor();
  await login.getByTestId('LoginPage-phone').fill(PHONE);
  await login.getByTestId('LoginPage-password').fill(password);
  await login.getByTestId('LoginPage-agreement-tick').tap();
  await login.getByTestId('LoginPage-submit').tap();
}

// The four tests share one phone and form a chain: each starts on the screen and in the account
// state the one before it left. Registration ends in the shell, the second test on the security
// screen, the password change returns there, and the cancellation starts from it. They cannot be
// reordered or run singly.
describe('an account from registration to cancellation', () => {
  let phone: Phone;

  before(async () => {
    // Both come before the guest is created: the reset would drop it otherwise, and a cleared log
    // makes the first entry of a path belong to this suite.
    service.reset();
    service.clearLog();
    // The device of a guest who has not chosen subjects on the service.
    const guest = await call('userInit', {});
    // The same id goes into the seeded `userKey`, so app and service agree on who the guest is.
    // The empty token keeps the record signed out.
    const user = guest.obj as { userId: string; realName: string };
    phone = await launchPhone({
      initScript: initScriptFor({
        ...flags.guide,
        ...flags.terms,
        ...flags.subject,
        ...flags.feedGuide,
        userKey: storedUser({ userId: user.userId, realName: user.realName, token: '' }),
      }),
    });
  });

  after(async () => {
    await phone?.close();
  });

  test('registers with the texted code and lands on the subject choice', async () => {
    const { page } = phone;
    await page.goto(service.url);
    await page.getByTestId('TabsPage').waitFor({ timeout: APP_TIMEOUT });
    // For a guest this tap leads to the sign-in screen, while after registration the same tab
    // opens `MyPage`.
    await page.getByTestId('TabsPage-tab-3').tap();
    await page.getByTestId('LoginPage').waitFor();
    await expectAccessible(page, 'the sign-in screen');
    await page.getByTestId('LoginPage-register').tap();
    const register = page.getByTestId('RegisterPage');
    await register.waitFor();
    await expectAccessible(page, 'the registration screen');

    // The checks come before any request.
    await register.getByTestId('RegisterPage-submit').tap();
    await toast(phone, '请输入手机号').waitFor();
    await register.getByTestId('RegisterPage-phone').fill(`${PHONE}x`);
    // Twelve characters go in, 13912345678x, and the eleven digits must be all the field keeps.
    assert.equal(await register.getByTestId('RegisterPage-phone').inputValue(), PHONE);

    // A refused code request leaves the button, so the person can ask again at once.
    const send = register.getByTestId('RegisterPage-send');
    // `times: 1` spends the fault on the next request, so the second tap on the same button goes
    // through without any clean-up.
    service.setFault('message', { failure: { status: '400', msg: '短信发送失败' }, times: 1 });
    await send.tap();
    await toast(phone, '短信发送失败').waitFor();
    // `innerText` reads once and does not retry, so the label is checked only after the button has
    // stopped being busy. Read earlier, it could show the state during the request.
    await send.and(page.locator('[aria-busy="false"]')).waitFor();
    assert.equal(await send.innerText(), '获取验证码', 'no countdown after a failed request');
    // With the failure toast gone, what is on screen from here on belongs to the second request.
    await toast(phone, '短信发送失败').waitFor({ state: 'detached' });

    await send.tap();
    await toast(phone, '验证码已经发送，请注意查收').waitFor();
    // The countdown may already have ticked once before the check gets to it, so 59s is accepted
    // next to 60s.
    await register.getByText('60s', { exact: true }).or(register.getByText('59s')).waitFor();
    await phone.screenshot('account-register-countdown');
    await expectAccessible(page, 'the registration screen with the countdown');
    const code = await sms(PHONE);
    await register.getByTestId('RegisterPage-code').fill(code);
    await register.getByTestId('RegisterPage-password').fill(PASSWORD);
    await register.getByTestId('RegisterPage-agreement-tick').tap();
    await register.getByTestId('RegisterPage-submit').tap();

    const choice = page.getByTestId('LoginSubjectPage');
    await choice.waitFor();
    // The registration screen has to be removed and not just covered by the subject choice.
    await register.waitFor({ state: 'detached' });
    // Only the digest went over the wire, the same one for both calls.
    const [registered] = posts(ENDPOINTS.userRegister);
    // One tap on submit produces two requests, the registration and then a sign-in with the same
    // credentials.
    const [signedIn] = posts(ENDPOINTS.login);
    assert.equal(registered.password, md5(PASSWORD));
    assert.equal(signedIn.password, md5(PASSWORD));
    // Searches the whole log, not just the two calls above, so the plain password may not appear
    // in any parameter of any request.
    assert.ok(!JSON.stringify(service.log).includes(PASSWORD));
    assert.notEqual(await storedToken(phone), '');

    // Matched by prefix because the test does not depend on which subject comes first; one chosen
    // chip is enough to go on.
    const chip = choice.locator('[data-testid^="subject-chip-"]').first();
    await chip.waitFor();
    await chip.tap();
    await expectAccessible(page, 'the subject choice after registration');
    await choice.getByText('开始学习', { exact: true }).tap();
    await page.getByTestId('TabsPage').waitFor();
  });

  test('signs out from the 我的 tab, and in again through the gate of a screen', async () => {
    const { page } = phone;
    await page.getByTestId('TabsPage-tab-3').tap();
    const my = page.getByTestId('MyPage');
    await my.waitFor();
    // `slice(-4)` of 13912345678 gives 5678, so the name reads 用户5678.
    assert.equal(await my.getByTestId('MyPage-name').innerText(), `用户${PHONE.slice(-4)}`);
    await phone.screenshot('account-my-tab');
    await expectAccessible(page, 'the 我的 tab');
    // Token and user id are read before the sign-out, which empties the stored token. The token
    // later proves the session ended, and the id picks out this device's watch reports.
    const token = await storedToken(phone);
    const userId = (JSON.parse((await stored(phone, 'userKey')) ?? '{}') as { userId: string })
      .userId;

    await my.getByTestId('MyPage-row-8').tap();
    const dialog = page.getByTestId('CenterTipsAlterWidget');
    await dialog.getByText('确定退出登录吗?').waitFor();
    await expectAccessible(page, 'the sign-out confirmation');
    // Every envelope the app receives from here on: none may turn it away as signed out.
    const refusals: string[] = [];
    // Attached before the confirming tap, so the answer to the sign-out itself is covered too. It
    // stays on the page afterwards, but `refusals` is only compared once, further down.
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.startsWith('/qv/')) return;
      // A body that is not JSON or can no longer be read is ignored. Without the second handler it
      // would surface as an unhandled rejection.
      response.json().then(
        (body: { status?: string }) => {
          if (body.status === '1002') refusals.push(new URL(response.url()).pathname);
        },
        () => undefined,
      );
    });
    // Taken before the tap, so no report made after the sign-out can have an earlier time.
    const signedOutAt = Date.now();
    await dialog.getByText('确定', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    await my.waitFor({ state: 'detached' });
    await page.getByTestId('TabsPage').waitFor();
    assert.equal(await storedToken(phone), '');
    // Sent from Node, so this expected '1002' does not end up in `refusals`.
    assert.equal((await call('logout', { token })).status, '1002', 'the old session is over');

    // The feed under the shell plays on and reports the watch for the device's account, which
    // is no longer signed in: that is answered, and no sign-in screen comes up on its own.
    const reported = () =>
      service.log.some(
        (e) =>
          e.path === ENDPOINTS.videoDataStudy &&
          e.time >= signedOutAt &&
          e.params.userId === userId &&
          e.status !== undefined,
      );
    // Polls for about 10 s at most (100 rounds of 100 ms) and stops at the first report that has
    // been answered; an entry without a status is still pending. The loop gives up silently, so
    // the assertion after it is what fails.
    for (let i = 0; i < 100 && !reported(); i++) await page.waitForTimeout(100);
    assert.ok(reported(), 'the feed reported a watch after the sign-out');
    // Gives the listener time to parse the last answer and the app time to react to it. The next
    // two checks read once and would pass too early otherwise.
    await page.waitForTimeout(500);
    assert.deepEqual(refusals, []);
    assert.equal(await page.getByTestId('LoginPage').count(), 0);

    // Signed out, the tab is still reached by swiping the shell's pages; its rows lead through
    // the sign-in gate.
    const pager = page.getByTestId('TabsPage-pager');
    // Each swipe moves the finger 300 px to the left and the pause lets the pager settle, one page
    // per swipe.
    for (let i = 0; i < 3; i++) {
      await swipe(phone, { x: 330, y: 300 }, { x: 30, y: 300 });
      await page.waitForTimeout(500);
    }
    // The largest possible `scrollLeft` is the content width less the visible width. Equality
    // means the pager rests on its last page; with 1560 px of content in a 390 px view, that would
    // be 1170.
    assert.equal(
      await pager.evaluate((el) => el.scrollLeft),
      await pager.evaluate((el) => el.scrollWidth - el.clientWidth),
    );
    const guestTab = page.getByTestId('MyPage');
    await guestTab.waitFor();
    await expectAccessible(page, 'the 我的 tab, signed out');
    // Row 7 is tapped twice in this test: signed out it brings up the gate, and after the sign-in
    // the same row opens the security screen.
    await guestTab.getByTestId('MyPage-row-7').tap();
    await expectAccessible(page, 'the sign-in gate');
    await signIn(phone, PASSWORD);
    await page.getByTestId('LoginPage').waitFor({ state: 'detached' });
    // The same account with subjects: back on the screen that opened the sign-in.
    await guestTab.waitFor();
    assert.notEqual(await storedToken(phone), '');
    await guestTab.getByTestId('MyPage-row-7').tap();
    await page.getByTestId('MySecurityPage').waitFor();
    await expectAccessible(page, 'the account and security screen');
  });

  test('changes the password; the old one no longer signs in', async () => {
    const { page } = phone;
    // Still open from the previous test.
    const security = page.getByTestId('MySecurityPage');
    await security.getByTestId('MySecurityPage-password').tap();
    const retrieve = page.getByTestId('RetrievePasswordPage');
    await retrieve.waitFor();
    await retrieve.getByText('修改密码', { exact: true }).waitFor();
    await retrieve.getByTestId('RetrievePasswordPage-phone').fill(PHONE);
    await retrieve.getByTestId('RetrievePasswordPage-send').tap();
    await toast(phone, '验证码已经发送，请注意查收').waitFor();
    await retrieve.getByTestId('RetrievePasswordPage-code').fill(await sms(PHONE));
    await retrieve.getByTestId('RetrievePasswordPage-new').fill(NEW_PASSWORD);
    // The repeat field gets wxyz98760 against wxyz9876, so the form must refuse. Only this field
    // is filled again afterwards; the code and the new password stay in place.
    await retrieve.getByTestId('RetrievePasswordPage-repeat').fill(`${NEW_PASSWORD}0`);
    await retrieve.getByTestId('RetrievePasswordPage-submit').tap();
    await toast(phone, '两次密码输入不一致').waitFor();
    await retrieve.getByTestId('RetrievePasswordPage-repeat').fill(NEW_PASSWORD);
    await phone.screenshot('account-change-password');
    await expectAccessible(page, 'the password change');
    await retrieve.getByTestId('RetrievePasswordPage-submit').tap();
    await toast(phone, '修改成功').waitFor();
    await retrieve.waitFor({ state: 'detached' });
    // Landing back here without a sign-in screen is what the next test needs, as it starts on this
    // screen.
    await security.waitFor();

    // Asked from elsewhere, so this device's session goes on.
    assert.equal((await call('login', { phone: PHONE, password: md5(PASSWORD) })).status, '400');
  });

  test('cancels the account and starts over at the first-run subject choice', async () => {
    const { page } = phone;
    await page.getByTestId('MySecurityPage-cancel').tap();
    const notice = page.getByTestId('SecurityMspPage');
    await notice.waitFor();
    await notice.getByText('账号注销后，将放弃以下权益和资产：').waitFor();
    await expectAccessible(page, 'the cancellation notice');
    await notice.getByTestId('SecurityMspPage-next').tap();
    const cancel = page.getByTestId('CancellationPage');
    await cancel.waitFor();
    await cancel.getByTestId('CancellationPage-phone').fill(PHONE);
    await cancel.getByTestId('CancellationPage-send').tap();
    await toast(phone, '验证码已经发送，请注意查收').waitFor();
    await cancel.getByTestId('CancellationPage-code').fill(await sms(PHONE));
    await expectAccessible(page, 'the cancellation form');
    // Both values are read before the submission: the token to show afterwards that the service
    // refuses it, the subjects to show that they outlive the account.
    const token = await storedToken(phone);
    const subjects = await stored(phone, 'subjectKey');
    await cancel.getByTestId('CancellationPage-submit').tap();
    const dialog = page.getByTestId('CenterTipsAlterWidget');
    await dialog.getByText('注销后不可恢复，请谨慎操作').waitFor();
    await phone.screenshot('account-cancel-confirm');
    await expectAccessible(page, 'the cancellation confirmation');
    await dialog.getByText('确定', { exact: true }).tap();
    await toast(phone, '账号注销成功').waitFor();
    await page.getByTestId('SubjectPage').waitFor();
    await cancel.waitFor({ state: 'detached' });
    await dialog.waitFor({ state: 'detached' });

    assert.equal((await call('logout', { token })).status, '1002', 'the old token is refused');
    // `getItem` gives null only for an absent key, so these two records must be removed and not
    // merely emptied.
    assert.equal(await stored(phone, 'appInItAubotKey'), null);
    assert.equal(await stored(phone, 'appInItSubjectKey'), null);
    assert.equal(await stored(phone, 'subjectKey'), subjects);
    // A new guest of the first run replaced the signed-out record.
    const user = JSON.parse((await stored(phone, 'userKey')) ?? '{}') as { token?: string };
    // A record without a token passes as well as one with an empty token; either way nobody is
    // signed in.
    assert.equal(user.token ?? '', '');
    assert.equal((await call('isPhoneRegister', { phone: PHONE })).success, true);
  });
});

describe('the legal texts', () => {
  let phone: Phone;

  before(async () => {
    // Nothing is seeded, so the app opens as on a first run and shows the consent dialog. The
    // phone is separate from the one of the first suite.
    phone = await launchPhone({ initScript: initScriptFor({}) });
  });

  after(async () => {
    await phone?.close();
  });

  test('open from the consent dialog with all their paragraphs, and return to it', async () => {
    const { page } = phone;
    await page.goto(service.url);
    const dialog = page.getByTestId('guide-consent-dialog');
    await dialog.waitFor({ timeout: APP_TIMEOUT });
    // Each row holds the link's test id, the id of the screen it opens and the exact number of
    // paragraphs there, so a lost or split paragraph fails the test.
    for (const [link, id, count] of [
      ['guide-user-agreement', 'MyUserAgreementPage', 106],
      ['guide-privacy-policy', 'MyPrivacyPolicyPage', 192],
    ] as const) {
      await page.getByTestId(link).tap();
      const text = page.getByTestId(id);
      await text.waitFor();
      const paragraphs = text.getByTestId(`${id}-paragraph`);
      assert.equal(await paragraphs.count(), count);
      assert.ok((await paragraphs.first().innerText()).length > 10);
      await phone.screenshot(`account-${id}`);
      await expectAccessible(page, id);
      await text.getByTestId('AppBarWidget-back').tap();
      await text.waitFor({ state: 'detached' });
      // The dialog has to be back before the next round, because the second link is inside it.
      await dialog.waitFor();
    }
  });
});
