/*
 * Drives `DeviceWeChat` against a fake native module and checks what reaches that module, what
 * callers get back and which toasts appear. `setup` builds an instance with a recorder on each of
 * its outlets. Most tests register first and then make a request, whose promise only tells whether
 * it was sent. The outcome comes separately: `native.answer` plays it, and the response listener
 * collects it in `heard`.
 */
import { DeviceWeChat, WECHAT_ACK_TIMEOUT_MS } from './device';
import { FakeNativeWeChat } from './moduleFake';
import {
  WECHAT_UNAVAILABLE_TEXT,
  type WeChatPayRequest,
  type WeChatResponse,
  type WeChatWebPageShare,
} from './types';

// No real module is looked up here; each test passes its own, or null, to the constructor.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => null }));

const registration = { appId: 'wx5f2c9b7d41e8a036', universalLink: 'https://app.example.com/wx/' };
const share: WeChatWebPageShare = {
  scene: 'timeline',
  webpageUrl: 'https://app.example.com/qv/sys/h5/index?courseId=7',
  title: '【禾屿app】布光',
  description: '禾屿短视频学习平台',
  thumbnail: 'https://img.example.com/7.jpg',
  compressThumbnail: true,
};
const payment: WeChatPayRequest = {
  appId: registration.appId,
  partnerId: '1600000001',
  prepayId: 'wx3000000000200001',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1700000000,
  sign: 'ABCDEF',
};

interface Setup {
  native: FakeNativeWeChat;
  wechat: DeviceWeChat;
  toasts: string[];
  heard: WeChatResponse[];
  thumbs: string[];
}

/**
 * The defaults describe a working build: configured, module present, thumbnail an image. With
 * `noModule` the instance gets null, but the unattached fake is still returned so that every test
 * can read its calls.
 */
function setup(
  platform: 'android' | 'ios',
  options: { configured?: boolean; thumbIsImage?: boolean; noModule?: boolean } = {},
): Setup {
  const native = new FakeNativeWeChat(platform);
  const toasts: string[] = [];
  const thumbs: string[] = [];
  const wechat = new DeviceWeChat(options.noModule ? null : native, {
    platform,
    configured: options.configured ?? true,
    toast: (text) => toasts.push(text),
    // Records each address it is asked about, so a test can also prove that no thumbnail was
    // checked at all.
    thumbnailIsImage: async (url) => {
      thumbs.push(url);
      return options.thumbIsImage ?? true;
    },
  });
  const heard: WeChatResponse[] = [];
  wechat.addResponseListener((r) => heard.push(r));
  return { native, wechat, toasts, heard, thumbs };
}

/**
 * Drops installation checks and registrations, leaving the share, authorisation and payment calls
 * that the tests compare exactly.
 */
const requests = (native: FakeNativeWeChat) =>
  native.calls.filter((c) => c.op !== 'isWechatInstalled' && c.op !== 'registerApp');

// The spy keeps the output quiet and also records the log lines that the registration tests count.
// Restoring it after each test makes that count start from zero.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('registration', () => {
  it('registers once per process: Android adds a receiver of answers with every registration', async () => {
    const { native, wechat } = setup('android');
    // Both calls start before either has finished, and a third follows once they are done. All
    // three must answer true from a single `registerApp` call with a single receiver.
    const [a, b] = await Promise.all([
      wechat.register(registration),
      wechat.register(registration),
    ]);
    expect([a, b, await wechat.register(registration)]).toEqual([true, true, true]);
    expect(native.calls).toEqual([{ op: 'registerApp', ...toNative(registration) }]);
    expect(native.receivers).toBe(1);
    expect(wechat.isRegistered()).toBe(true);
  });

  it('tries again after a refusal', async () => {
    const { native, wechat } = setup('ios');
    native.registerSuccess = false;
    // A refusal must not be remembered as the final result: the second call has to reach the
    // module again, which makes two `registerApp` calls.
    expect(await wechat.register(registration)).toBe(false);
    native.registerSuccess = true;
    expect(await wechat.register(registration)).toBe(true);
    expect(native.calls.filter((c) => c.op === 'registerApp')).toHaveLength(2);
  });

  it.each([
    ['without app id and universal link in the build', { configured: false }],
    ['without the module', { noModule: true }],
  ])('a build %s never registers and says so once', async (_name, options) => {
    const { native, wechat } = setup('android', options);
    expect(await wechat.register(registration)).toBe(false);
    expect(await wechat.isAvailable()).toBe(false);
    // Compared without the `requests` filter, so even an installation check would fail this.
    expect(native.calls).toEqual([]);
    // `register` and `isAvailable` both meet the same obstacle above, yet the message may be
    // logged only once.
    expect(
      jest
        .mocked(console.log)
        .mock.calls.filter(([t]) => String(t).startsWith('wechat: this build')),
    ).toHaveLength(1);
  });
});

/**
 * The module spells the key `appid`, unlike the `appId` of the registration.
 */
function toNative(r: typeof registration) {
  return { appid: r.appId, universalLink: r.universalLink };
}

describe('when WeChat cannot be reached', () => {
  type Road = [string, (w: DeviceWeChat) => Promise<{ sent: boolean }>];
  const roads: Road[] = [
    ['share', (w) => w.shareWebPage(share)],
    ['authorisation', (w) => w.authorise({ scope: 'snsapi_userinfo', state: 's1' })],
    ['payment', (w) => w.pay(payment)],
  ];
  // Each cause is given either as setup options or as a change to the fake, applied before
  // anything is called.
  const causes: [string, Parameters<typeof setup>[1], (n: FakeNativeWeChat) => void][] = [
    ['a build without the settings', { configured: false }, () => undefined],
    ['WeChat not installed', {}, (n) => (n.installed = false)],
    ['a refused registration', {}, (n) => (n.registerSuccess = false)],
  ];
  // Pairs every cause with every road, 3 × 3 = 9 cases. Road and cause come first because the test
  // title prints them in that order.
  const cases = causes.flatMap(([cause, options, script]) =>
    roads.map(([road, run]) => [road, cause, options, script, run] as const),
  );

  it.each(cases)('the %s under %s answers unavailable with the toast', async (...args) => {
    const [, , options, script, run] = args;
    const { native, wechat, toasts } = setup('android', options);
    script(native);
    // Not awaited, so the request starts while registration may still be under way. It must answer
    // unavailable all the same, with exactly one toast.
    void wechat.register(registration);
    expect(await run(wechat)).toMatchObject({ sent: false, reason: 'unavailable' });
    expect(toasts).toEqual([WECHAT_UNAVAILABLE_TEXT]);
    expect(requests(native)).toEqual([]);
  });

  it('a request the SDK does not take, or a module that never answers, fails with the toast', async () => {
    const { native, wechat, toasts } = setup('ios');
    await wechat.register(registration);
    // The reasons differ: a request turned down by the module is 'failed', while one that gets no
    // reply within the timeout is 'unavailable'. The toast text is the same for both.
    native.sendSuccess = false;
    expect(await wechat.pay(payment)).toMatchObject({ sent: false, reason: 'failed' });

    jest.useFakeTimers();
    try {
      native.silent = true;
      // Started only after the fake clock is in place, so its timeout runs on that clock. The
      // async advance also lets promise callbacks run between timers.
      const pending = wechat.authorise({ scope: 'snsapi_userinfo', state: 's1' });
      await jest.advanceTimersByTimeAsync(WECHAT_ACK_TIMEOUT_MS);
      expect(await pending).toMatchObject({ sent: false, reason: 'unavailable' });
    } finally {
      // Later tests need the real clock; one of them waits on a real `setTimeout`.
      jest.useRealTimers();
    }
    expect(toasts).toEqual([WECHAT_UNAVAILABLE_TEXT, WECHAT_UNAVAILABLE_TEXT]);
  });
});

describe('share', () => {
  it('goes to the scene; Android takes a thumbnail that answers as an image, iOS never one', async () => {
    const android = setup('android');
    await android.wechat.register(registration);
    expect(await android.wechat.shareWebPage(share)).toEqual({ sent: true });
    expect(await android.wechat.shareWebPage({ ...share, scene: 'session' })).toEqual({
      sent: true,
    });
    const bad = setup('android', { thumbIsImage: false });
    await bad.wechat.register(registration);
    await bad.wechat.shareWebPage(share);
    const ios = setup('ios');
    await ios.wechat.register(registration);
    await ios.wechat.shareWebPage(share);

    // Takes out the fields that are not passed on under their own names; the address, title and
    // description in `page` must arrive unchanged.
    const { thumbnail: _t, compressThumbnail: _c, scene: _s, ...page } = share;
    // 'timeline' goes out as scene 1 and 'session' as scene 0. `coverUrl` appears only on Android,
    // and only when the thumbnail check said yes.
    expect(requests(android.native)).toEqual([
      { op: 'shareWebpage', ...page, scene: 1, coverUrl: share.thumbnail },
      { op: 'shareWebpage', ...page, scene: 0, coverUrl: share.thumbnail },
    ]);
    expect(requests(bad.native)).toEqual([{ op: 'shareWebpage', ...page, scene: 1 }]);
    expect(requests(ios.native)).toEqual([{ op: 'shareWebpage', ...page, scene: 1 }]);
    expect(ios.thumbs).toEqual([]);
  });

  it('refuses a link that is not a web address without asking WeChat', async () => {
    const { native, wechat } = setup('ios');
    await wechat.register(registration);
    expect(
      await wechat.shareWebPage({ ...share, webpageUrl: 'javascript:alert(1)' }),
    ).toMatchObject({ sent: false, reason: 'invalid' });
    expect(requests(native)).toEqual([]);
  });

  it.each([
    ['android', 0],
    ['android', -2],
    ['ios', -1],
    ['ios', -2],
  ] as const)(
    'on %s hands over the answer %i; Android names it after the payment before',
    async (platform, code) => {
      const { native, wechat, heard } = setup(platform);
      await wechat.register(registration);
      await wechat.pay(payment);
      // Answering the payment closes it before the share starts. The next answer must then be
      // heard as 'share' on both platforms, whatever name the module gives it.
      native.answer('pay', -2);
      await wechat.shareWebPage(share);
      native.answer('share', code);
      expect(heard).toEqual([
        { kind: 'pay', errCode: -2 },
        { kind: 'share', errCode: code },
      ]);
    },
  );
});

describe('authorisation', () => {
  it.each(['android', 'ios'] as const)(
    'on %s carries the code and the request state, also where the module drops it',
    async (platform) => {
      const { native, wechat, heard } = setup(platform);
      await wechat.register(registration);
      expect(await wechat.authorise({ scope: 'snsapi_userinfo', state: 's1' })).toEqual({
        sent: true,
      });
      expect(requests(native)).toEqual([
        { op: 'sendAuthRequest', scope: 'snsapi_userinfo', state: 's1' },
      ]);
      native.answer('auth', 0, { code: 'c1', state: 's1' });
      await wechat.authorise({ scope: 'snsapi_userinfo', state: 's2' });
      // This answer brings neither code nor state. The 's2' expected below comes from the request
      // just made, and the 'c1' of the earlier answer must not reappear.
      native.answer('auth', -4);
      expect(heard).toEqual([
        { kind: 'auth', errCode: 0, code: 'c1', state: 's1' },
        { kind: 'auth', errCode: -4, state: 's2' },
      ]);
    },
  );

  it('keeps the state WeChat sent back, so another request answer does not pass as this one', async () => {
    const { native, wechat, heard } = setup('ios');
    await wechat.register(registration);
    await wechat.authorise({ scope: 'snsapi_userinfo', state: 's2' });
    // The state differs from the requested 's2' and must be reported as it came. Filling in the
    // request's own state is only for answers that have none.
    native.answer('auth', 0, { code: 'c', state: 's1' });
    expect(heard).toEqual([{ kind: 'auth', errCode: 0, code: 'c', state: 's1' }]);
  });
});

describe('payment', () => {
  it('sends the prepay values the module takes', async () => {
    const { native, wechat } = setup('android');
    await wechat.register(registration);
    expect(await wechat.pay(payment)).toEqual({ sent: true });
    // The request has no field for the app id or the package value, which is why a payment with
    // other values there is refused. The time stamp is passed as text.
    expect(requests(native)).toEqual([
      {
        op: 'requestPayment',
        partnerId: payment.partnerId,
        prepayId: payment.prepayId,
        nonceStr: payment.nonceStr,
        timeStamp: '1700000000',
        sign: payment.sign,
      },
    ]);
  });

  // Each row spoils one field of a valid payment. 2 ** 32 is 4294967296, one more than the largest
  // unsigned 32-bit number.
  it.each([
    ['another app id', { appId: 'wx0000000000000000' }],
    ['another package', { packageValue: 'prepay_id=1' }],
    ['a time stamp past 32 bits', { timeStamp: 2 ** 32 }],
    ['an empty prepay id', { prepayId: '' }],
  ])('refuses %s, which the module could not send as signed', async (_name, change) => {
    const { native, wechat, toasts } = setup('ios');
    await wechat.register(registration);
    expect(await wechat.pay({ ...payment, ...change })).toMatchObject({
      sent: false,
      reason: 'invalid',
    });
    expect(requests(native)).toEqual([]);
    // Unlike an unavailable or failed request, an invalid one is reported to the caller only.
    expect(toasts).toEqual([]);
  });

  it.each([0, -1, -2])(
    'hands over the answer %i once; a late second answer is dropped',
    async (code) => {
      const { native, wechat, heard } = setup('android');
      await wechat.register(registration);
      await wechat.pay(payment);
      native.answer('pay', code);
      // The first answer ended the wait, so this one has no open payment to belong to. Nothing is
      // awaited before the check, so answers have to reach the listener synchronously.
      native.answer('pay', code);
      expect(heard).toEqual([{ kind: 'pay', errCode: code }]);
    },
  );

  it('waits on when the app comes back without an answer, and takes a late one once', async () => {
    const { native, wechat, heard } = setup('ios');
    await wechat.register(registration);
    await wechat.pay(payment);
    // Back in the app with nothing on the stream: nothing is made up.
    await new Promise((r) => setTimeout(r, 0));
    // The zero-delay timer has let already queued promise callbacks run, so an answer invented by
    // them would show up here.
    expect(heard).toEqual([]);
    // An answer of another kind is not this request's.
    native.answer('auth', 0, { code: 'c', state: 'x' });
    // The payment is still open after the authorisation answer, which was neither passed on nor
    // taken as its end. This answer closes it, and the repeat is dropped.
    native.answer('pay', 0);
    native.answer('pay', 0);
    expect(heard).toEqual([{ kind: 'pay', errCode: 0 }]);
  });
});
