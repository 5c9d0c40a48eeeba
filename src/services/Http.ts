import { Clock } from '../common/Clock';
import { Config } from '../common/Config';
import { ToastUtils } from '../common/ToastUtils';
import { isJsonObject, parseJson } from '../model/json';
import { api, type EndpointKey } from './HttpApi';
import { errorKind } from '../common/errorKind';
import { AppLog } from '../common/AppLog';
import { md5Hex } from '../common/md5';

export type { EndpointKey };

/** Marks a number that travels as a floating value: 10 is sent as "10.0", 1.5 as "1.5". */
export class Float {
  constructor(readonly value: number) {}
}

/**
 * A form value. A whole `number` travels as an integer ("12"); wrap it in `Float` when the service
 * expects a floating value. `null` and `undefined` are an absent value.
 */
export type ParamValue = string | number | bigint | boolean | Float | null | undefined;

/** The form parameters of one call, in the order they are sent. */
export type Params = Map<string, ParamValue>;

export type HttpMethod = 'POST' | 'GET';

/** The envelope of every answer; `obj` is always present on an answer that `Http` returns. */
export interface Envelope {
  success: boolean;
  status?: string | null;
  msg?: string | null;
  obj: unknown;
  [key: string]: unknown;
}

export interface HttpAnswer<D = unknown> {
  /** The body: decoded JSON when the answer is declared as JSON, otherwise its text. */
  data: D;
  statusCode: number;
}

/** The answer arrived but its envelope cannot be read; the call ends with this error. */
export class EnvelopeError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'EnvelopeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

interface HttpOptions {
  connectTimeout: number;
  receiveTimeout: number;
  contentType: string;
  headers: Record<string, string>;
}

const contentTypes = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
} as const;

const NETWORK_ERROR = '网络异常';
const SIGN_ERROR = '签名错误';
const REFUSED_WITHOUT_REASON = '请求失败，请稍后重试';

/** The text a value travels as, in the form and in the signed text alike. */
function valueText(value: ParamValue): string {
  if (value == null) return '';
  if (value instanceof Float) return floatText(value.value);
  if (typeof value === 'number') {
    return Number.isInteger(value) ? String(value === 0 ? 0 : value) : floatText(value);
  }
  return String(value);
}

// Shortest text that reads back as the same number, whole numbers with a trailing ".0".
function floatText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Form component escaping: unreserved characters stay, a space becomes "+", everything else
// becomes %XX per UTF-8 byte.
function formComponent(text: string): string {
  return queryComponent(text).replace(/%20/g, '+');
}

// Query component escaping (RFC 3986): only unreserved characters stay.
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function formBody(params: Params): string {
  const pieces: string[] = [];
  for (const [key, value] of params) {
    pieces.push(
      value == null
        ? formComponent(key)
        : `${formComponent(key)}=${formComponent(valueText(value))}`,
    );
  }
  return pieces.join('&');
}

// Keys and values escaped so that typed text can never add, replace or cut off a parameter; the
// service decodes them back to the plain values that were signed. Absent values travel empty.
function queryString(params: Params): string {
  const pieces: string[] = [];
  for (const [key, value] of params) {
    pieces.push(`${queryComponent(key)}=${queryComponent(valueText(value))}`);
  }
  return pieces.join('&');
}

function isJsonContentType(contentType: string | null): boolean {
  if (contentType == null) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return /^(application|text)\/([\w.-]+\+)?json$/.test(mime);
}

class TimeoutError extends Error {
  constructor() {
    super('time-out');
    this.name = 'TimeoutError';
  }
}

// Ends `work` with a TimeoutError (and aborts the request) when it takes longer than `ms`.
function withDeadline<T>(work: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = Clock.setTimeout(() => {
      controller.abort();
      reject(new TimeoutError());
    }, ms);
    work.then(
      (value) => {
        Clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        Clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// The navigation layer installs how the sign-in screen opens (`installSignInOpener`), so the
// request layer needs none of the navigator's code. A refusal before that waits for it.
let signInOpener: (() => void) | null = null;
let signInWaiting = false;

/** Called once by the navigation layer as it loads. */
export function installSignInOpener(open: () => void): void {
  signInOpener = open;
  if (!signInWaiting) return;
  signInWaiting = false;
  open();
}

// Opens the sign-in screen for a call the service refused for its token.
function openSignIn(): void {
  if (signInOpener === null) {
    signInWaiting = true;
    return;
  }
  signInOpener();
}

type Outcome = { kind: 'answer'; answer: HttpAnswer } | { kind: 'failed'; reason: string };

/** The signed request layer: every call to the service goes through here. */
export class Http {
  static readonly contentTypes = contentTypes;

  /** The endpoint table: key to path under `Config.apiBaseUrl`, in the service's order. */
  static readonly api = api;

  private static options: HttpOptions | null = null;

  /** The one settings record shared by every request, made on first use. */
  static get _options(): HttpOptions {
    Http.options ??= {
      connectTimeout: Config.connectTimeoutMs,
      receiveTimeout: Config.receiveTimeoutMs,
      contentType: contentTypes.form,
      headers: {},
    };
    return Http.options;
  }

  /** The absolute address of an endpoint. */
  static address(key: EndpointKey): string {
    const path: string | undefined = api[key];
    if (path === undefined) throw new Error(`unknown endpoint: ${String(key)}`);
    return Config.apiBaseUrl + path;
  }

  /** Builds a parameter map from an object literal, keeping its order. */
  static params(values: Record<string, ParamValue> = {}): Params {
    return new Map(Object.entries(values));
  }

  static post(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  static post(
    key: EndpointKey,
    params: Params,
    options: { needCode: true },
  ): Promise<HttpAnswer | null>;
  static post(
    key: EndpointKey,
    params: Params,
    options?: { needCode?: boolean },
  ): Promise<HttpAnswer<Envelope> | HttpAnswer | null>;
  static post(
    key: EndpointKey,
    params: Params,
    { needCode = false }: { needCode?: boolean } = {},
  ): Promise<HttpAnswer | null> {
    return Http.request(key, params, 'POST', needCode);
  }

  static get(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null> {
    return Http.request(key, params, 'GET', false) as Promise<HttpAnswer<Envelope> | null>;
  }

  /**
   * Adds `timestamp` and `sign` to `params` (in place), sends the call and checks the envelope.
   * Resolves to the answer, or to null after telling the user of a failure; rejects when the
   * request cannot be built or the answer's envelope cannot be read.
   */
  static async request(
    key: EndpointKey,
    params: Params,
    method: HttpMethod,
    needCode: boolean,
  ): Promise<HttpAnswer | null> {
    let url = Http.address(key);
    params.set('timestamp', String(Http.currentTimeMillis()));
    params.set('sign', Http.createSign(params));

    const options = Http._options;
    options.headers = {};
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (method === 'GET') {
      url = `${url}?${queryString(params)}`;
    } else {
      body = formBody(params);
      headers['Content-Type'] = options.contentType;
    }

    const outcome = await Http.send(url, method, headers, body, options);
    if (outcome.kind === 'failed') {
      AppLog.info(`Http ${method} ${key}: ${outcome.reason}`);
      ToastUtils.msg(NETWORK_ERROR);
      return null;
    }
    const { answer } = outcome;
    if (needCode) return answer;
    return Http.checkEnvelope(answer);
  }

  private static async send(
    url: string,
    method: HttpMethod,
    headers: Record<string, string>,
    body: string | undefined,
    options: HttpOptions,
  ): Promise<Outcome> {
    const controller = new AbortController();
    try {
      // fetch cannot tell when the connection stands, so the head of the answer gets both budgets.
      const response = await withDeadline(
        fetch(url, { method, headers, body, signal: controller.signal }),
        options.connectTimeout + options.receiveTimeout,
        controller,
      );
      if (response.status < 200 || response.status > 299) {
        response.body?.cancel().catch(() => undefined);
        return { kind: 'failed', reason: `HTTP ${response.status}` };
      }
      const text = await withDeadline(response.text(), options.receiveTimeout, controller);
      return {
        kind: 'answer',
        answer: {
          data: Http.decodeBody(text, response.headers.get('content-type')),
          statusCode: response.status,
        },
      };
    } catch (error) {
      return { kind: 'failed', reason: errorKind(error) };
    }
  }

  // JSON when the answer says so; the text otherwise. An unparsable JSON body stays text, which
  // the envelope check then refuses.
  private static decodeBody(text: string, contentType: string | null): unknown {
    if (!isJsonContentType(contentType)) return text;
    if (text.trim() === '') return '';
    try {
      return parseJson(text);
    } catch {
      return text;
    }
  }

  /** The envelope check of `request`, for a caller that read the raw answer first. */
  static checkEnvelope(answer: HttpAnswer): HttpAnswer<Envelope> | null {
    const data = answer.data;
    if (data == null || data === '') {
      ToastUtils.msg(NETWORK_ERROR);
      return null;
    }
    // Never put the body into the error: it may carry a token.
    if (!isJsonObject(data)) throw new EnvelopeError('the answer is not a JSON object');
    if (typeof data.success !== 'boolean') throw new EnvelopeError('success is not a bool');
    if (data.status != null && typeof data.status !== 'string') {
      throw new EnvelopeError('status is not text');
    }
    if (data.msg != null && typeof data.msg !== 'string')
      throw new EnvelopeError('msg is not text');
    if (!('obj' in data)) data.obj = null;
    const envelope = data as Envelope;
    if (envelope.success) return answer as HttpAnswer<Envelope>;
    switch (envelope.status) {
      case '400':
        // A refusal without its reason still tells the user that it failed.
        ToastUtils.msg(envelope.msg ? envelope.msg : REFUSED_WITHOUT_REASON);
        break;
      case '1002':
        openSignIn();
        break;
      case '1001':
        ToastUtils.msg(SIGN_ERROR);
        break;
    }
    return null;
  }

  /** MD5 over `key=value` of every parameter but `sign`, keys in code-unit order, joined by "&". */
  static createSign(params: Params): string {
    const keys = [...params.keys()].filter((k) => k !== 'sign').sort();
    const text = keys.map((k) => `${k}=${valueText(params.get(k))}`).join('&');
    return Http.generateMd5(text);
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static generateMd5(text: string): string {
    return md5Hex(text);
  }

  /** The last timestamp a request carried. */
  static lastTimestamp = 0;

  /**
   * The clock in whole milliseconds, never the same twice in a row: the service takes a
   * timestamp and signature once, so two like calls within one millisecond must still differ.
   * A clock set back by more than a second is followed as it is.
   */
  static currentTimeMillis(): number {
    const now = Math.floor(Clock.now());
    const last = Http.lastTimestamp;
    Http.lastTimestamp = now > last || now < last - 1000 ? now : last + 1;
    return Http.lastTimestamp;
  }
}
