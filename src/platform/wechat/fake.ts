// WeChat for tests: records every call in order, lets a test hold registration open, and fires
// responses. It exports the same names as the real layer, so a test can swap it in:
//   jest.mock('<path>/platform/wechat', () => jest.requireActual('<path>/platform/wechat/fake').fakeModule());
import { notAvailable, shareProblem, WeChatResponseStream } from './responses';
import { WeChatErrCode } from './types';
import type {
  WeChat,
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatResponseListener,
  WeChatSendResult,
  WeChatWebPageShare,
} from './types';

export * from './types';

export type FakeWeChatCall =
  | { op: 'register'; registration: WeChatRegistration }
  | { op: 'share'; share: WeChatWebPageShare; registered: boolean }
  | { op: 'authorise'; request: WeChatAuthRequest }
  | { op: 'pay'; request: WeChatPayRequest }
  | { op: 'isAvailable' };

export class FakeWeChat implements WeChat {
  readonly calls: FakeWeChatCall[] = [];
  /** What a registration answers. */
  registerAnswer = true;
  /** What a payment request answers; null: sent once registered. */
  payAnswer: WeChatSendResult | null = null;
  /** While set, registrations wait for `finishRegistrations`. */
  holdRegistrations = false;
  private registered = false;
  private readonly held: (() => void)[] = [];
  private readonly responses = new WeChatResponseStream();

  register(registration: WeChatRegistration): Promise<boolean> {
    this.calls.push({ op: 'register', registration: { ...registration } });
    return new Promise((resolve) => {
      const finish = (): void => {
        if (this.registerAnswer) this.registered = true;
        resolve(this.registerAnswer);
      };
      if (this.holdRegistrations) this.held.push(finish);
      else void Promise.resolve().then(finish);
    });
  }

  /** Completes the registrations held so far. */
  finishRegistrations(): void {
    this.holdRegistrations = false;
    this.held.splice(0).forEach((finish) => finish());
  }

  isRegistered(): boolean {
    return this.registered;
  }

  /** Whether WeChat is there (installed, and this build has it). */
  available = true;

  async isAvailable(): Promise<boolean> {
    this.calls.push({ op: 'isAvailable' });
    return this.available && this.registerAnswer;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<WeChatSendResult> {
    this.calls.push({ op: 'share', share: { ...share }, registered: this.registered });
    if (!this.registered) {
      return { sent: false, reason: 'notRegistered', message: 'WeChat is not registered yet' };
    }
    const problem = shareProblem(share);
    return problem == null ? { sent: true } : { sent: false, reason: 'invalid', message: problem };
  }

  async authorise(request: WeChatAuthRequest): Promise<WeChatSendResult> {
    this.calls.push({ op: 'authorise', request: { ...request } });
    return notAvailable('authorisation');
  }

  async pay(request: WeChatPayRequest): Promise<WeChatSendResult> {
    this.calls.push({ op: 'pay', request: { ...request } });
    if (this.payAnswer !== null) return this.payAnswer;
    if (!this.registered) {
      return { sent: false, reason: 'notRegistered', message: 'WeChat is not registered yet' };
    }
    return { sent: true };
  }

  /** The payment requests so far, in order. */
  payments(): WeChatPayRequest[] {
    return this.calls.flatMap((c) => (c.op === 'pay' ? [c.request] : []));
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    return this.responses.add(listener);
  }

  /** Fires a response on the stream, as WeChat does on returning to the app. */
  respond(response: WeChatResponse): void {
    this.responses.emit(response);
  }

  /** The shares so far, in order. */
  shares(): WeChatWebPageShare[] {
    return this.calls.flatMap((c) => (c.op === 'share' ? [c.share] : []));
  }

  reset(): void {
    this.calls.length = 0;
    this.registerAnswer = true;
    this.payAnswer = null;
    this.available = true;
    this.holdRegistrations = false;
    this.registered = false;
    this.held.length = 0;
  }
}

export function fakeModule(): { wechat: FakeWeChat; WeChatErrCode: typeof WeChatErrCode } {
  return { wechat: new FakeWeChat(), WeChatErrCode };
}
