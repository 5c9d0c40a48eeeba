// The native WeChat module for tests, as its Kotlin and Swift sides behave: every call answers
// later with a "ResponseData" event carrying its id; WeChat's answers come as
// "ResponseFromNotification" events shaped as each platform shapes them.
import type {
  NativeSubscription,
  NativeWeChatAck,
  NativeWeChatAnswer,
  NativeWeChatModule,
} from './nativeModule';

type Params<K extends 'shareWebpage' | 'requestPayment'> = Parameters<NativeWeChatModule[K]>[0];

export type FakeNativeCall =
  | { op: 'registerApp'; appid: string; universalLink: string }
  | { op: 'isWechatInstalled' }
  | { op: 'sendAuthRequest'; scope: string; state: string }
  | ({ op: 'shareWebpage' } & Omit<Params<'shareWebpage'>, 'id'>)
  | ({ op: 'requestPayment' } & Omit<Params<'requestPayment'>, 'id'>);

type AnswerKind = 'auth' | 'pay' | 'share';

export class FakeNativeWeChat implements NativeWeChatModule {
  readonly calls: FakeNativeCall[] = [];
  /** What `WXApi.registerApp` answers. */
  registerSuccess = true;
  installed = true;
  /** What `sendReq` answers for the requests. */
  sendSuccess = true;
  /** While set, calls get no "ResponseData" event at all. */
  silent = false;
  /** Android registers one more receiver of answers with every registration. */
  receivers = 0;
  private registeredAppId: string | null = null;
  private lastAndroidType = '';
  private readonly listeners = {
    ResponseData: new Set<(ack: NativeWeChatAck) => void>(),
    ResponseFromNotification: new Set<(answer: NativeWeChatAnswer) => void>(),
  };

  constructor(readonly platform: 'android' | 'ios') {}

  getConstants(): { WXSceneSession: number; WXSceneTimeline: number } {
    return { WXSceneSession: 0, WXSceneTimeline: 1 };
  }

  registerApp(params: { id: string; appid: string; universalLink: string }): void {
    this.calls.push({
      op: 'registerApp',
      appid: params.appid,
      universalLink: params.universalLink,
    });
    this.registeredAppId = params.appid;
    if (this.platform === 'android') this.receivers++;
    this.ack(params.id, this.registerSuccess);
  }

  isWechatInstalled(params: { id: string }): void {
    this.calls.push({ op: 'isWechatInstalled' });
    // Android answers null before a registration.
    const registered = this.registeredAppId !== null;
    this.ack(params.id, this.platform === 'android' && !registered ? null : this.installed);
  }

  sendAuthRequest(params: { id: string; scope: string; state: string }): void {
    this.calls.push({ op: 'sendAuthRequest', scope: params.scope, state: params.state });
    this.ack(params.id, this.sent());
  }

  shareWebpage(params: Params<'shareWebpage'>): void {
    const { id, ...share } = params;
    this.calls.push({ op: 'shareWebpage', ...share });
    this.ack(id, this.sent());
  }

  requestPayment(params: Params<'requestPayment'>): void {
    const { id, ...payment } = params;
    this.calls.push({ op: 'requestPayment', ...payment });
    this.ack(id, this.sent());
  }

  addListener(event: 'ResponseData', listener: (ack: NativeWeChatAck) => void): NativeSubscription;
  addListener(
    event: 'ResponseFromNotification',
    listener: (answer: NativeWeChatAnswer) => void,
  ): NativeSubscription;
  addListener(
    event: 'ResponseData' | 'ResponseFromNotification',
    listener: ((ack: NativeWeChatAck) => void) & ((answer: NativeWeChatAnswer) => void),
  ): NativeSubscription {
    const set = this.listeners[event];
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  /**
   * WeChat answers on returning to the app, shaped as the platform's module shapes it: Android
   * sends no state and keeps the previous answer's name for a share; iOS names the class and
   * leaves code and state out of anything but a success.
   */
  answer(kind: AnswerKind, errorCode: number, auth: { code?: string; state?: string } = {}): void {
    let event: NativeWeChatAnswer;
    if (this.platform === 'android') {
      if (kind === 'auth') this.lastAndroidType = 'SendAuthResp';
      if (kind === 'pay') this.lastAndroidType = 'PayResp';
      event = {
        type: this.lastAndroidType,
        errorCode,
        errorStr: null,
        data: kind === 'auth' ? { code: auth.code ?? null, state: null } : {},
      };
    } else {
      const type = { auth: 'SendAuthResp', pay: 'PayResp', share: 'SendMessageToWXResp' }[kind];
      const data = kind === 'auth' && errorCode === 0 ? { code: auth.code, state: auth.state } : {};
      event = { type, errorCode, errorStr: '', data };
    }
    for (const listener of [...this.listeners.ResponseFromNotification]) listener(event);
  }

  private sent(): boolean | null {
    return this.registeredAppId === null ? null : this.sendSuccess;
  }

  private ack(id: string, success: boolean | null): void {
    if (this.silent) return;
    // The module sends its event from the native side; it reaches JS later.
    void Promise.resolve().then(() => {
      for (const listener of [...this.listeners.ResponseData]) listener({ id, success });
    });
  }
}
