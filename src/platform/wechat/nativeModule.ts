// The WeChat module as its Kotlin and Swift sides behave (expo-native-wechat 0.2.0). Its own JS
// wrapper is not used: it registers once per process by a module flag, answers a second
// registration with nothing, and keeps one waiter per kind of answer.
import { requireOptionalNativeModule } from 'expo';

/**
 * Every call returns at once; its outcome comes later as a "ResponseData" event with the call's
 * `id`: `success` is whether the SDK took the request (null on Android before registration).
 */
export interface NativeWeChatAck {
  id?: string;
  success?: boolean | null;
  message?: string | null;
}

/**
 * WeChat's answer on returning to the app, as a "ResponseFromNotification" event. `type` is the
 * answer's class on iOS ("SendAuthResp", "PayResp", "SendMessageToWXResp"). Android names only
 * "SendAuthResp" and "PayResp" and keeps the name of the answer before for a share; it also never
 * sends the state of an authorisation, and iOS leaves it out of a refusal.
 */
export interface NativeWeChatAnswer {
  type?: string;
  errorCode?: number;
  errorStr?: string | null;
  data?: { code?: string | null; state?: string | null } | null;
}

export interface NativeSubscription {
  remove(): void;
}

export interface NativeWeChatModule {
  getConstants(): { WXSceneSession?: number; WXSceneTimeline?: number };
  registerApp(params: { id: string; appid: string; universalLink: string; log: boolean }): void;
  isWechatInstalled(params: { id: string }): void;
  sendAuthRequest(params: { id: string; scope: string; state: string }): void;
  /**
   * Android downloads `coverUrl` and does not send the share when that fails; iOS downloads it
   * and then shares without it (and stops the app when the download brings no data).
   */
  shareWebpage(params: {
    id: string;
    webpageUrl: string;
    title: string;
    description: string;
    coverUrl?: string;
    scene: number;
  }): void;
  /** The app id is the registered one and the package is always "Sign=WXPay". */
  requestPayment(params: {
    id: string;
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    sign: string;
  }): void;
  addListener(event: 'ResponseData', listener: (ack: NativeWeChatAck) => void): NativeSubscription;
  addListener(
    event: 'ResponseFromNotification',
    listener: (answer: NativeWeChatAnswer) => void,
  ): NativeSubscription;
}

/** The module linked into this build, or null when it is not. */
export function loadNativeWeChat(): NativeWeChatModule | null {
  return requireOptionalNativeModule<NativeWeChatModule>('ExpoNativeWechat');
}
