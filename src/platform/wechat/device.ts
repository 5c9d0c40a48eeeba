// WeChat on a phone, over the native module. Every call settles; a request that cannot reach
// WeChat tells the user so with a toast.
import { Clock } from '../../common/Clock';
import type { NativeWeChatAck, NativeWeChatAnswer, NativeWeChatModule } from './nativeModule';
import { notAvailable, payProblem, shareProblem, WeChatResponseStream } from './responses';
import {
  WECHAT_UNAVAILABLE_TEXT,
  type WeChat,
  type WeChatAuthRequest,
  type WeChatPayRequest,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatResponseListener,
  type WeChatSendResult,
  type WeChatWebPageShare,
} from './types';
import { AppLog } from '../../common/AppLog';
import { errorKind } from '../../common/errorKind';

/** How long a call waits for the module to say whether the SDK took it. */
export const WECHAT_ACK_TIMEOUT_MS = 30_000;

type Kind = WeChatResponse['kind'];

export interface DeviceWeChatOptions {
  platform: 'android' | 'ios';
  /** The build carries the app id and the universal link. */
  configured: boolean;
  toast(text: string): void;
  /** Whether the share thumbnail answers as an image; Android's module fails on anything else. */
  thumbnailIsImage?(url: string): Promise<boolean>;
}

async function answersAsImage(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { method: 'GET' });
    const type = response.headers.get('content-type') ?? '';
    return response.ok && /^image\//i.test(type);
  } catch {
    return false;
  }
}

const TYPE_KINDS: Record<string, Kind> = {
  SendAuthResp: 'auth',
  PayResp: 'pay',
  SendMessageToWXResp: 'share',
};

/** The request WeChat has; its answer is the next one on the module's stream. */
interface Waiting {
  kind: Kind;
  state?: string;
}

export class DeviceWeChat implements WeChat {
  private readonly responses = new WeChatResponseStream();
  private readonly acks = new Map<string, (ack: NativeWeChatAck) => void>();
  private nextId = 1;
  private registered: WeChatRegistration | null = null;
  private registering: Promise<boolean> | null = null;
  private waiting: Waiting | null = null;

  constructor(
    private readonly native: NativeWeChatModule | null,
    private readonly options: DeviceWeChatOptions,
  ) {
    if (native === null) AppLog.info('wechat: this build has no WeChat module');
    else if (!options.configured) {
      AppLog.info('wechat: this build has no WeChat app id or universal link');
    }
    if (native === null) return;
    native.addListener('ResponseData', (ack) => {
      const id = typeof ack?.id === 'string' ? ack.id : '';
      const settle = this.acks.get(id);
      if (settle === undefined) return;
      this.acks.delete(id);
      settle(ack);
    });
    native.addListener('ResponseFromNotification', (answer) => this.onAnswer(answer));
  }

  private get usable(): boolean {
    return this.native !== null && this.options.configured;
  }

  /**
   * Registers once per process: the Android module adds a receiver of answers on every
   * registration, so a second one would hand each answer over twice.
   */
  register(registration: WeChatRegistration): Promise<boolean> {
    const native = this.native;
    if (native === null || !this.options.configured) return Promise.resolve(false);
    if (registration.appId.trim() === '' || registration.universalLink.trim() === '') {
      return Promise.resolve(false);
    }
    if (this.registered !== null) return Promise.resolve(true);
    this.registering ??= this.call((id) =>
      native.registerApp({
        id,
        appid: registration.appId,
        universalLink: registration.universalLink,
        log: false,
      }),
    ).then((ack) => {
      this.registering = null;
      const ok = ack?.success === true;
      if (ok) this.registered = { ...registration };
      else AppLog.info('wechat: the registration was refused');
      return ok;
    });
    return this.registering;
  }

  isRegistered(): boolean {
    return this.registered !== null;
  }

  async isAvailable(): Promise<boolean> {
    return (await this.unavailable()) === null;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<WeChatSendResult> {
    const problem = shareProblem(share);
    if (problem !== null) return { sent: false, reason: 'invalid', message: problem };
    const refusal = await this.unavailable('sharing');
    if (refusal !== null) return this.tell(refusal);
    const native = this.native as NativeWeChatModule;
    const scenes = native.getConstants();
    const scene =
      share.scene === 'timeline' ? (scenes.WXSceneTimeline ?? 1) : (scenes.WXSceneSession ?? 0);
    // iOS drops the downloaded cover and stops on an empty download, so it gets none.
    let coverUrl: string | undefined;
    if (this.options.platform === 'android' && share.thumbnail !== '') {
      const isImage = this.options.thumbnailIsImage ?? answersAsImage;
      if (await isImage(share.thumbnail)) coverUrl = share.thumbnail;
    }
    return this.send({ kind: 'share' }, (id) =>
      native.shareWebpage({
        id,
        webpageUrl: share.webpageUrl,
        title: share.title,
        description: share.description,
        scene,
        ...(coverUrl !== undefined ? { coverUrl } : {}),
      }),
    );
  }

  async authorise(request: WeChatAuthRequest): Promise<WeChatSendResult> {
    const refusal = await this.unavailable('authorisation');
    if (refusal !== null) return this.tell(refusal);
    const native = this.native as NativeWeChatModule;
    return this.send({ kind: 'auth', state: request.state }, (id) =>
      native.sendAuthRequest({ id, scope: request.scope, state: request.state }),
    );
  }

  async pay(request: WeChatPayRequest): Promise<WeChatSendResult> {
    const problem =
      payProblem(request) ??
      // The SDK's time stamp is an unsigned 32-bit number.
      (request.timeStamp > 0xffffffff ? 'the time stamp is out of range' : null) ??
      // The module sends the registered app id and a fixed package: other values would not
      // match the signature.
      (request.packageValue !== 'Sign=WXPay' ? 'the package is not Sign=WXPay' : null);
    if (problem !== null) return { sent: false, reason: 'invalid', message: problem };
    const refusal = await this.unavailable('payment');
    if (refusal !== null) return this.tell(refusal);
    if (this.registered?.appId !== request.appId) {
      return { sent: false, reason: 'invalid', message: 'the payment is for another app' };
    }
    const native = this.native as NativeWeChatModule;
    return this.send({ kind: 'pay' }, (id) =>
      native.requestPayment({
        id,
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: String(request.timeStamp),
        sign: request.sign,
      }),
    );
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    return this.responses.add(listener);
  }

  // Why no request can reach WeChat now, or null when one can.
  private async unavailable(what = 'requests'): Promise<WeChatSendResult | null> {
    if (!this.usable) return notAvailable(what);
    if (this.registered === null) {
      // The screens register on opening; a tap may come before that has finished.
      const registration = this.registering;
      if (registration === null || !(await registration)) return notAvailable(what);
    }
    const native = this.native as NativeWeChatModule;
    const installed = await this.call((id) => native.isWechatInstalled({ id }));
    if (installed?.success !== true) {
      AppLog.info('wechat: WeChat is not installed');
      return notAvailable(what);
    }
    return null;
  }

  private tell(result: WeChatSendResult): WeChatSendResult {
    this.options.toast(WECHAT_UNAVAILABLE_TEXT);
    return result;
  }

  private async send(waiting: Waiting, run: (id: string) => void): Promise<WeChatSendResult> {
    const ack = await this.call(run);
    if (ack?.success !== true) {
      AppLog.info('wechat: the request was not taken');
      return this.tell({
        sent: false,
        reason: 'failed',
        message: 'WeChat did not take the request',
      });
    }
    // Only one request is with WeChat at a time: a new one replaces the one before.
    this.waiting = waiting;
    return { sent: true };
  }

  /** Runs one module call and waits for its outcome; null when none came in time or it threw. */
  private call(run: (id: string) => void): Promise<NativeWeChatAck | null> {
    const id = `vorlane-${this.nextId++}`;
    return new Promise((resolve) => {
      const timer = Clock.setTimeout(() => {
        this.acks.delete(id);
        resolve(null);
      }, WECHAT_ACK_TIMEOUT_MS);
      this.acks.set(id, (ack) => {
        Clock.clearTimeout(timer);
        resolve(ack);
      });
      try {
        run(id);
      } catch (error) {
        AppLog.info('wechat: the module call failed', errorKind(error));
        Clock.clearTimeout(timer);
        this.acks.delete(id);
        resolve(null);
      }
    });
  }

  // An answer belongs to the request waiting for one; a second answer, or one that nobody waits
  // for, is dropped. Neither code nor state is logged.
  private onAnswer(answer: NativeWeChatAnswer): void {
    const waiting = this.waiting;
    if (waiting === null) {
      AppLog.info('wechat: an answer that no request waits for');
      return;
    }
    const named = TYPE_KINDS[answer?.type ?? ''];
    // Android's share answers carry the name of the answer before them.
    const staleName = this.options.platform === 'android' && waiting.kind === 'share';
    if (named !== undefined && named !== waiting.kind && !staleName) {
      AppLog.info('wechat: an answer of another request');
      return;
    }
    this.waiting = null;
    const errCode = typeof answer.errorCode === 'number' ? answer.errorCode : -1;
    const errStr = answer.errorStr != null && answer.errorStr !== '' ? answer.errorStr : undefined;
    const extra = errStr !== undefined ? { errStr } : {};
    if (waiting.kind === 'auth') {
      const code = answer.data?.code;
      const state = answer.data?.state;
      this.responses.emit({
        kind: 'auth',
        errCode,
        ...(code != null && code !== '' ? { code } : {}),
        // The module leaves the state out (Android always, iOS on a refusal): the answer is the
        // waiting request's.
        state: state != null && state !== '' ? state : waiting.state,
        ...extra,
      });
      return;
    }
    this.responses.emit({ kind: waiting.kind, errCode, ...extra });
  }
}
