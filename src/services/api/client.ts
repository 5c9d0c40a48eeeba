// The transport every endpoint function sends through. The app's is the signed `Http`; tests
// hand in a scripted one (`testing/ScriptedHttp.ts`) and read what went over the wire.
import { DecodeError } from '../../model/json';
import {
  EnvelopeError,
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
 * request gave nothing (the request layer has told the user). Adds no failure of its own: it
 * rejects only as the request layer does for an answer it cannot read, or as the model does for
 * a record it cannot decode, and callers keep their list or their screen on that.
 */
export async function send<T>(
  http: HttpClient,
  method: Method,
  key: EndpointKey,
  params: Params,
  decode: (envelope: Envelope) => T,
): Promise<T | null> {
  const answer = await (method === 'POST' ? http.post(key, params) : http.get(key, params));
  return answer == null ? null : decode(answer.data);
}

/**
 * Whether a call that rejected was answered by the service, which then carried it out, with an
 * answer that cannot be read. A write that ends so happened and must not be undone or repeated;
 * one that resolved to null surely did not.
 */
export function answeredUnreadably(error: unknown): boolean {
  return error instanceof EnvelopeError || error instanceof DecodeError;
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
