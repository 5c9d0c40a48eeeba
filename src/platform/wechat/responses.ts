import type {
  WeChatPayRequest,
  WeChatResponse,
  WeChatResponseListener,
  WeChatSendResult,
} from './types';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** The broadcast behind `addResponseListener`: every listener present at the time hears it. */
export class WeChatResponseStream {
  private readonly listeners = new Set<WeChatResponseListener>();

  add(listener: WeChatResponseListener): () => void {
    // Wrapped, so that one function added twice is two subscriptions.
    const entry: WeChatResponseListener = (response) => listener(response);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        AppLog.info('wechat: a response listener failed', errorKind(error));
      }
    }
  }
}

export function notAvailable(what: string): WeChatSendResult {
  return { sent: false, reason: 'unavailable', message: `WeChat ${what} is not available` };
}

export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(text);
}

/** Why a share cannot be handed to WeChat, or null when it can. */
export function shareProblem(share: {
  scene: unknown;
  webpageUrl: string;
  thumbnail: string;
}): string | null {
  if (share.scene !== 'session' && share.scene !== 'timeline') return 'unknown scene';
  if (!isWebAddress(share.webpageUrl)) return 'the link is not a web address';
  if (share.thumbnail !== '' && !isWebAddress(share.thumbnail)) {
    return 'the thumbnail is not a web address';
  }
  return null;
}

/** Why a payment request cannot be handed to WeChat, or null when it can. */
export function payProblem(request: WeChatPayRequest): string | null {
  if (!Number.isSafeInteger(request.timeStamp) || request.timeStamp <= 0) {
    return 'the time stamp is not a positive integer';
  }
  const texts = [request.appId, request.partnerId, request.prepayId, request.nonceStr];
  if (texts.some((t) => typeof t !== 'string' || t.trim() === '')) return 'a field is empty';
  if (typeof request.sign !== 'string' || request.sign === '') return 'the request is not signed';
  return null;
}
