import { pageOrigin } from './pageOrigin';

// Where the phones find the service when the build names none: the local service on this machine.
const PHONE_DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

function defaultApiBaseUrl(): string {
  // EXPO_PUBLIC_ variables are compiled into the bundle.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured != null && configured !== '') return configured;
  // The local service serves the browser rendition and the API from one origin.
  const origin = pageOrigin();
  if (origin != null) return origin;
  return PHONE_DEFAULT_API_BASE_URL;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// The object store's regional host; without one the uploads go to the local service's bucket.
const OSS_ENDPOINT_HOST = process.env.EXPO_PUBLIC_OSS_ENDPOINT ?? '';

// The browser's stand-in takes these defaults; a phone build without its own has no WeChat.
const WECHAT_APP_ID = process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '';
const WECHAT_UNIVERSAL_LINK = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '';

/** Settings compiled into the app. */
export const Config = {
  /** Where a form upload into `bucket` is posted. */
  ossUploadAddress(bucket: string): string {
    return OSS_ENDPOINT_HOST !== ''
      ? `https://${bucket}.${OSS_ENDPOINT_HOST}/`
      : `${trimSlash(defaultApiBaseUrl())}/oss/${encodeURIComponent(bucket)}/`;
  },
  /** Scheme and host (and port) of the service; endpoint paths are appended to it. */
  apiBaseUrl: trimSlash(defaultApiBaseUrl()),
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 15_000,
  /** WeChat registration, shared by every WeChat use of the app. */
  wechatAppId: WECHAT_APP_ID || 'wx5f2c9b7d41e8a036',
  wechatUniversalLink: WECHAT_UNIVERSAL_LINK || 'https://app.vorlane.com/wx/',
  /** The build names its own WeChat app id and universal link; phones need both. */
  wechatConfigured: WECHAT_APP_ID !== '' && WECHAT_UNIVERSAL_LINK !== '',
  /** The share thumbnail of a course without a photo, on the service's image host. */
  shareDefaultThumbUrl:
    process.env.EXPO_PUBLIC_SHARE_THUMB_URL || `${trimSlash(defaultApiBaseUrl())}/media/clip-1.jpg`,
};
