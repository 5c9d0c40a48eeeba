/** @jest-environment jsdom */
import { exposeForTests } from '../testHooks';
import { webWeChatStandIn as standIn, WeChatErrCode } from './index.web';
import type { WeChatResponse, WeChatWebPageShare } from './types';

// Jest hoists these mocks above the imports, so the call that `index.web` makes to
// `exposeForTests` while loading already lands on the mock. The last test reads its argument from
// there.
jest.mock('../testHooks', () => ({ exposeForTests: jest.fn() }));
// The factory keeps the real storage service from loading along with `index.web`. The payment
// tests put in their own notifier, so the token is not read there.
jest.mock('../../services/UserStorageService', () => ({
  UserStorageService: { getUserStorage: async () => ({ token: 't' }) },
}));

const registration = { appId: 'wx0123456789abcdef', universalLink: 'https://app.example.com/wx/' };
/**
 * The title would create an `img` with source `x` if it were parsed as markup. The thumbnail is a
 * web address because the panel adds a preview image only for one.
 */
const share: WeChatWebPageShare = {
  scene: 'timeline',
  webpageUrl: 'http://127.0.0.1:8787/qv/sys/h5/index?courseId=7',
  title: '【禾屿app】<img src=x onerror=alert(1)>',
  description: '禾屿短视频学习平台',
  thumbnail: 'http://127.0.0.1:8787/media/clip-1.jpg',
  compressThumbnail: true,
};

/**
 * Both helpers query the document on each call, because every request builds a new panel and an
 * answer removes it.
 */
const panel = () => document.querySelector<HTMLElement>('[data-testid="wechat-standin"]');
const field = (name: string) =>
  document.querySelector(`[data-testid="wechat-standin-${name}"]`)?.textContent;

let responses: WeChatResponse[];
let stop: () => void;

beforeEach(() => {
  standIn.reset();
  responses = [];
  stop = standIn.addResponseListener((r) => responses.push(r));
});
afterEach(() => stop());

describe('the browser WeChat stand-in', () => {
  it('refuses a share before registration completes', async () => {
    // Deliberately not awaited: `register` sets the registered flag only after a microtask, while
    // `shareWebPage` checks it synchronously, so the share still finds it false.
    const pending = standIn.register(registration);
    expect(await standIn.shareWebPage(share)).toMatchObject({
      sent: false,
      reason: 'notRegistered',
    });
    expect(await pending).toBe(true);
    expect(standIn.record().shares).toEqual([]);
    expect(panel()).toBeNull();
  });

  it('shows the share in its panel, as text, and answers it from the panel', async () => {
    await standIn.register(registration);
    expect(await standIn.shareWebPage(share)).toEqual({ sent: true });

    expect(field('scene')).toContain('朋友圈');
    expect(field('link')).toBe(share.webpageUrl);
    expect(field('title')).toBe(share.title);
    expect(field('description')).toBe(share.description);
    expect(field('thumbnail')).toBe(share.thumbnail);
    expect(panel()?.querySelector('img[src="x"]')).toBeNull();
    expect(
      document.querySelector('[data-testid="wechat-standin-thumbnail-image"]')?.getAttribute('src'),
    ).toBe(share.thumbnail);
    // The id is 1 because this is the first share accepted in the file: the refused one above took
    // no id, and `reset` does not rewind the counter. A share or payment accepted by an earlier
    // test would shift it.
    expect(standIn.record()).toEqual({
      registrations: [registration],
      shares: [{ ...share, id: 1, answer: null }],
      payments: [],
      authorisations: [],
    });

    // The click runs `answerShare` synchronously, so the panel, the response and the record can be
    // checked without waiting.
    document.querySelector<HTMLButtonElement>('[data-testid="wechat-standin-ok"]')?.click();
    expect(panel()).toBeNull();
    expect(responses).toEqual([{ kind: 'share', errCode: WeChatErrCode.ok }]);
    expect(standIn.record().shares[0].answer).toBe(WeChatErrCode.ok);
  });

  it('ends a waiting share as cancelled when the next one comes', async () => {
    await standIn.register(registration);
    await standIn.shareWebPage(share);
    // The second share first answers the pending one with `userCancel` (-2), then logs its own
    // record with a null answer.
    await standIn.shareWebPage({ ...share, scene: 'session' });
    expect(standIn.record().shares.map((s) => [s.scene, s.answer])).toEqual([
      ['timeline', WeChatErrCode.userCancel],
      ['session', null],
    ]);
    expect(field('scene')).toContain('微信好友');
    // Without an id the answer goes to the first unanswered share, here the session one. The
    // repeat finds none and emits nothing, so the codes heard are just -2 and -1.
    expect(standIn.answerShare(WeChatErrCode.common)).toBe(true);
    expect(standIn.answerShare(WeChatErrCode.common)).toBe(false);
    expect(responses.map((r) => r.errCode)).toEqual([-2, -1]);
  });

  // The application id is trimmed before the check, so a single space counts as missing.
  it.each([
    [
      'a registration without application id',
      { appId: ' ', universalLink: registration.universalLink },
    ],
    ['a registration without universal link', { appId: registration.appId, universalLink: '' }],
  ])('refuses %s', async (_name, bad) => {
    expect(await standIn.register(bad)).toBe(false);
    expect(standIn.isRegistered()).toBe(false);
  });

  it('refuses a link that is not a web address', async () => {
    await standIn.register(registration);
    expect(
      await standIn.shareWebPage({ ...share, webpageUrl: 'javascript:alert(1)' }),
    ).toMatchObject({ sent: false, reason: 'invalid' });
  });

  describe('payment', () => {
    const request = {
      appId: 'wx5f2c9b7d41e8a036',
      partnerId: '1600000001',
      prepayId: 'wx3000000000200001',
      packageValue: 'Sign=WXPay',
      nonceStr: '<b>n</b>',
      timeStamp: 1700000000,
      sign: 'ABCDEF',
    };
    let notified: [string, number][];
    beforeEach(() => {
      notified = [];
      // Replaces the notifier that would post to the local service. It resolves to true, as if the
      // service took the payment, and records the order's id and delay.
      standIn.paymentNotifier = async (prepayId, delayMs) => {
        notified.push([prepayId, delayMs]);
        return true;
      };
    });

    it('refuses a request before registration, or one that is not well formed', async () => {
      // Registration is checked before the fields, so even a well-formed request gets
      // `notRegistered` here.
      expect(await standIn.pay(request)).toMatchObject({ sent: false, reason: 'notRegistered' });
      await standIn.register(registration);
      for (const bad of [{ timeStamp: Number.NaN }, { timeStamp: 1.5 }, { prepayId: ' ' }]) {
        expect(await standIn.pay({ ...request, ...bad })).toMatchObject({ reason: 'invalid' });
      }
      expect(standIn.record().payments).toEqual([]);
    });

    it('shows the prepay fields as text; paying tells the service before answering the app', async () => {
      await standIn.register(registration);
      expect(await standIn.pay(request)).toEqual({ sent: true });
      expect(field('pay-prepayid')).toBe(request.prepayId);
      expect(field('pay-noncestr')).toBe('<b>n</b>');
      expect(field('pay-timestamp')).toBe('1700000000');
      expect(panel()?.querySelector('b')).toBeNull();

      document.querySelector<HTMLElement>('[data-testid="wechat-standin-pay-ok"]')?.click();
      // The click handler does not hand back the promise of `answerPay`, which emits only after
      // the notifier resolves. A timer turn lets those microtasks finish first.
      await new Promise((r) => setTimeout(r, 0));
      // The button passes no delay, so `answerPay` falls back to 0.
      expect(notified).toEqual([[request.prepayId, 0]]);
      expect(responses).toEqual([{ kind: 'pay', errCode: WeChatErrCode.ok }]);
      expect(panel()).toBeNull();
    });

    it.each([
      ['cancel', WeChatErrCode.userCancel],
      ['fail', WeChatErrCode.common],
    ])('a %s tells the service nothing', async (button, errCode) => {
      await standIn.register(registration);
      await standIn.pay(request);
      document.querySelector<HTMLElement>(`[data-testid="wechat-standin-pay-${button}"]`)?.click();
      await new Promise((r) => setTimeout(r, 0));
      expect(notified).toEqual([]);
      expect(responses).toEqual([{ kind: 'pay', errCode }]);
    });

    it('a new request cancels the one still waiting; a delay goes to the service', async () => {
      await standIn.register(registration);
      await standIn.pay(request);
      // `pay` does not await the cancellation of the first payment, but a code other than ok
      // reaches no `await`, so that answer is set before the second payment is logged.
      await standIn.pay({ ...request, prepayId: 'wx2' });
      expect(standIn.record().payments.map((p) => p.answer)).toEqual([
        WeChatErrCode.userCancel,
        null,
      ]);
      // The 3000 ms are only handed to the notifier; nothing here waits for them.
      expect(await standIn.answerPay(WeChatErrCode.ok, { delayMs: 3000 })).toBe(true);
      expect(await standIn.answerPay(WeChatErrCode.ok)).toBe(false);
      expect(notified).toEqual([['wx2', 3000]]);
    });
  });

  it('answers an authorisation with a code, a refusal or another state, once or repeated', async () => {
    await standIn.register(registration);
    const heard: WeChatResponse[] = [];
    // This `stop` shadows the outer one, which `afterEach` still calls for its own listener.
    const stop = standIn.addResponseListener((r) => heard.push(r));
    const ask = () => standIn.authorise({ scope: 'snsapi_userinfo', state: 's1' });
    expect(await ask()).toEqual({ sent: true });
    expect(document.querySelector('[data-testid="wechat-standin-auth-ok"]')).not.toBeNull();
    // Two copies of one response go out with the same code, and the request is no longer pending,
    // so the next answer returns false. With one refusal and one other state, that makes the four
    // responses expected below.
    expect(standIn.answerAuth('code', 2)).toBe(true);
    expect(standIn.answerAuth('code')).toBe(false);
    await ask();
    (document.querySelector('[data-testid="wechat-standin-auth-refuse"]') as HTMLElement).click();
    await ask();
    standIn.answerAuth('otherState');
    stop();
    expect(heard).toHaveLength(4);
    expect(heard[0]).toEqual(heard[1]);
    expect(heard[0]).toMatchObject({ kind: 'auth', errCode: 0, state: 's1' });
    expect(heard[2]).toEqual({ kind: 'auth', errCode: -4, state: 's1' });
    expect(heard[3]).toMatchObject({ kind: 'auth', errCode: 0 });
    // `otherState` appends a suffix, so `s1` comes back as `s1-other` along with a success code.
    expect((heard[3] as { state: string }).state).not.toBe('s1');
    expect(standIn.record().authorisations).toEqual([
      { scope: 'snsapi_userinfo', answered: true },
      { scope: 'snsapi_userinfo', answered: true },
      { scope: 'snsapi_userinfo', answered: true },
    ]);
  });

  it('gives end-to-end tests the same record through the test hook', async () => {
    // This call was made once, when the module loaded. Clearing the mocks between tests would
    // empty `mock.calls` and break this lookup.
    const exposed = jest.mocked(exposeForTests).mock.calls[0][0] as {
      wechat: { record(): unknown; answerShare(code: number): boolean };
    };
    await standIn.register(registration);
    await standIn.shareWebPage(share);
    expect(exposed.wechat.record()).toEqual(standIn.record());
    expect(exposed.wechat.answerShare(WeChatErrCode.userCancel)).toBe(true);
    expect(standIn.record().shares[0].answer).toBe(WeChatErrCode.userCancel);
  });
});
