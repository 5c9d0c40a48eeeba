// The transport every endpoint function sends through. The app's is the signed `Http`; tests
// hand in a scripted one (`testing/ScriptedHttp.ts`) and read what went over the wire.
import {
  Http,
  type EndpointKey,
  type Envelope,
  type HttpAnswer,
  type ParamValue,
  type Params,
} from '../Http';

export type { Params } from '../Http';

export interface HttpClient {
  post(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  get(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
}

/** The app's transport; read at call time, so a spy on `Http` sees every call. */
export const appHttp: HttpClient = {
  post: (key, params) => Http.post(key, params),
  get: (key, params) => Http.get(key, params),
};

export type Method = 'POST' | 'GET';

/**
 * Sends one call and decodes its envelope. Resolves to the decoded model, or to null when the
 * request gave nothing (the request layer has told the user) or the answer could not be read.
 * Never rejects.
 */
export async function send<T>(
  http: HttpClient,
  method: Method,
  key: EndpointKey,
  params: Params,
  decode: (envelope: Envelope) => T,
): Promise<T | null> {
  try {
    const answer = await (method === 'POST' ? http.post(key, params) : http.get(key, params));
    return answer == null ? null : decode(answer.data);
  } catch (error) {
    // The error's kind only: an answer's text may carry a token.
    console.log(`${key} failed: ${error instanceof Error ? error.name : 'error'}`);
    return null;
  }
}

/** The envelope itself, for endpoints whose answer carries no model. */
export const asEnvelope = (envelope: Envelope): Envelope => envelope;

/** Marks a parameter that is left out of the call. */
export const LEFT_OUT: unique symbol = Symbol('left out');

type Entry = readonly [string, ParamValue | typeof LEFT_OUT];

/** `value`, or left out when it is absent or empty text. */
export function ifPresent(value: string | null | undefined): string | typeof LEFT_OUT {
  return value != null && value !== '' ? value : LEFT_OUT;
}

/** Form parameters in the order given, without the ones marked `LEFT_OUT`. */
export function paramsOf(entries: readonly Entry[]): Params {
  const params: Params = new Map();
  for (const [key, value] of entries) if (value !== LEFT_OUT) params.set(key, value);
  return params;
}
