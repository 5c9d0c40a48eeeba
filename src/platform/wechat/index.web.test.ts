/** @jest-environment jsdom */
import { exposeForTests } from '../testHooks';
import { webWeChatStandIn as standIn, WeChatErrCode } from './index.web';
import type { WeChatResponse, WeChatWebPageShare } from './types';

jest.mock('../testHooks', () => ({ exposeForTests: jest.fn() }));

const registration = { appId: 'wx0123456789abcdef', universalLink: 'https://app.example.com/wx/' };
const share: WeChatWebPageShare = {
  scene: 'timeline',
  webpageUrl: 'http://127.0.0.1:8787/qv/sys/h5/index?courseId=7',
  title: '【禾屿app】<img src=x onerror=alert(1)>',
  description: '禾屿短视频学习平台',
  thumbnail: 'http://127.0.0.1:8787/media/clip-1.jpg',
  compressThumbnail: true,
};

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
    expect(standIn.record()).toEqual({
      registrations: [registration],
      shares: [{ ...share, id: 1, answer: null }],
      authorisations: [],
    });

    document.querySelector<HTMLButtonElement>('[data-testid="wechat-standin-ok"]')?.click();
    expect(panel()).toBeNull();
    expect(responses).toEqual([{ kind: 'share', errCode: WeChatErrCode.ok }]);
    expect(standIn.record().shares[0].answer).toBe(WeChatErrCode.ok);
  });

  it('ends a waiting share as cancelled when the next one comes', async () => {
    await standIn.register(registration);
    await standIn.shareWebPage(share);
    await standIn.shareWebPage({ ...share, scene: 'session' });
    expect(standIn.record().shares.map((s) => [s.scene, s.answer])).toEqual([
      ['timeline', WeChatErrCode.userCancel],
      ['session', null],
    ]);
    expect(field('scene')).toContain('微信好友');
    expect(standIn.answerShare(WeChatErrCode.common)).toBe(true);
    expect(standIn.answerShare(WeChatErrCode.common)).toBe(false);
    expect(responses.map((r) => r.errCode)).toEqual([-2, -1]);
  });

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

  it('answers an authorisation with a code, a refusal or another state, once or repeated', async () => {
    await standIn.register(registration);
    const heard: WeChatResponse[] = [];
    const stop = standIn.addResponseListener((r) => heard.push(r));
    const ask = () => standIn.authorise({ scope: 'snsapi_userinfo', state: 's1' });
    expect(await ask()).toEqual({ sent: true });
    expect(document.querySelector('[data-testid="wechat-standin-auth-ok"]')).not.toBeNull();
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
    expect((heard[3] as { state: string }).state).not.toBe('s1');
    expect(standIn.record().authorisations).toEqual([
      { scope: 'snsapi_userinfo', answered: true },
      { scope: 'snsapi_userinfo', answered: true },
      { scope: 'snsapi_userinfo', answered: true },
    ]);
  });

  it('answers plainly that payment is not available yet', async () => {
    await standIn.register(registration);
    expect(
      await standIn.pay({
        appId: 'a',
        partnerId: 'p',
        prepayId: 'x',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1,
        sign: 's',
      }),
    ).toMatchObject({ sent: false, reason: 'unavailable' });
  });

  it('gives end-to-end tests the same record through the test hook', async () => {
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
