/** Where a share goes: a chat with a friend, or the user's timeline. */
export type WeChatScene = 'session' | 'timeline';

/** WeChat's registration: the application id and the universal link of the app. */
export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

/** A web page shared to a chat or the timeline. */
export interface WeChatWebPageShare {
  scene: WeChatScene;
  webpageUrl: string;
  title: string;
  description: string;
  /** Network address of the thumbnail. */
  thumbnail: string;
  /** WeChat is asked to shrink the thumbnail to what it accepts. */
  compressThumbnail: boolean;
}

/** A sign-in request; the answer carries a one-time code and the same `state`. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** The app payment request, from the prepay record that the back end signed. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What the user is told when a request cannot reach WeChat. */
export const WECHAT_UNAVAILABLE_TEXT = '微信不可用';

/** WeChat's error codes of a response. */
export const WeChatErrCode = {
  ok: 0,
  common: -1,
  userCancel: -2,
  sentFail: -3,
  authDeny: -4,
  unsupported: -5,
} as const;

/** What WeChat answers, some time after a request, on the response stream. */
export type WeChatResponse =
  | { kind: 'share'; errCode: number; errStr?: string }
  | { kind: 'auth'; errCode: number; code?: string; state?: string; errStr?: string }
  | { kind: 'pay'; errCode: number; errStr?: string };

export type WeChatFailure = 'unavailable' | 'notRegistered' | 'invalid' | 'failed';

/**
 * Whether a request was handed to WeChat. It is not WeChat's answer: that arrives later on the
 * response stream.
 */
export type WeChatSendResult =
  { sent: true } | { sent: false; reason: WeChatFailure; message: string };

export type WeChatResponseListener = (response: WeChatResponse) => void;

/**
 * The WeChat open platform as the app uses it. Registration comes before any other call. Every
 * call settles (never rejects) and a listener that throws does not stop the others.
 */
export interface WeChat {
  /** Resolves to whether WeChat accepted the registration. */
  register(registration: WeChatRegistration): Promise<boolean>;
  isRegistered(): boolean;
  /**
   * Whether a request can reach WeChat now: this build has WeChat, the registration went
   * through and WeChat is installed. Registers first when that has not happened yet.
   */
  isAvailable(): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<WeChatSendResult>;
  authorise(request: WeChatAuthRequest): Promise<WeChatSendResult>;
  pay(request: WeChatPayRequest): Promise<WeChatSendResult>;
  /** The app-wide broadcast of WeChat's answers; returns the cancel. */
  addResponseListener(listener: WeChatResponseListener): () => void;
}
