import { ToastUtils } from '../../common/ToastUtils';
import { notAvailable, WeChatResponseStream } from './responses';
import type {
  WeChat,
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponseListener,
  WeChatSendResult,
  WeChatWebPageShare,
} from './types';
import { AppLog } from '../../common/AppLog';

export * from './types';

const UNAVAILABLE_TEXT = '微信不可用';

/**
 * Phones: this build carries no WeChat SDK, so every request answers that WeChat is not
 * available, and a share tells the user so instead of silently doing nothing.
 */
class UnavailableWeChat implements WeChat {
  private readonly responses = new WeChatResponseStream();
  private told = false;

  async register(_registration: WeChatRegistration): Promise<boolean> {
    if (!this.told) {
      this.told = true;
      AppLog.info('wechat: this build has no WeChat SDK');
    }
    return false;
  }

  isRegistered(): boolean {
    return false;
  }

  async shareWebPage(_share: WeChatWebPageShare): Promise<WeChatSendResult> {
    ToastUtils.msg(UNAVAILABLE_TEXT);
    return notAvailable('sharing');
  }

  async authorise(_request: WeChatAuthRequest): Promise<WeChatSendResult> {
    return notAvailable('authorisation');
  }

  async pay(_request: WeChatPayRequest): Promise<WeChatSendResult> {
    ToastUtils.msg(UNAVAILABLE_TEXT);
    return notAvailable('payment');
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    return this.responses.add(listener);
  }
}

export const wechat: WeChat = new UnavailableWeChat();
