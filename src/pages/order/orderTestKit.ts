// For the purchase tests: a request layer that answers by endpoint and keeps every call as it
// would go over the wire, and a user who is signed in.
import { UserModel } from '../../model/UserModel';
import type { EndpointKey, Envelope, HttpAnswer, Params, ParamValue } from '../../services/Http';
import type { OrderHttp } from '../../services/api/order';

export interface SentCall {
  method: 'POST' | 'GET';
  key: EndpointKey;
  params: Record<string, ParamValue>;
}

/** `obj` of a success envelope, or null for a request that gave nothing. */
export type Reply = { obj: unknown } | null;

export class AnsweringHttp implements OrderHttp {
  readonly sent: SentCall[] = [];
  /** Replies by endpoint, taken in turn; the last one repeats. Unlisted endpoints give nothing. */
  readonly replies = new Map<EndpointKey, Reply[]>();
  /** While set, replies wait for it. */
  gate: Promise<void> | null = null;

  post = (key: EndpointKey, params: Params) => this.call('POST', key, params);
  get = (key: EndpointKey, params: Params) => this.call('GET', key, params);

  reply(key: EndpointKey, ...replies: Reply[]): this {
    this.replies.set(key, replies);
    return this;
  }

  keys(): string[] {
    return this.sent.map((c) => c.key);
  }

  of(key: EndpointKey): SentCall[] {
    return this.sent.filter((c) => c.key === key);
  }

  private async call(
    method: 'POST' | 'GET',
    key: EndpointKey,
    params: Params,
  ): Promise<HttpAnswer<Envelope> | null> {
    this.sent.push({ method, key, params: Object.fromEntries(params) });
    const queue = this.replies.get(key) ?? [];
    const reply = queue.length > 1 ? queue.shift() : queue[0];
    if (this.gate) await this.gate;
    if (reply == null) return null;
    return { statusCode: 200, data: { success: true, status: '200', msg: '', obj: reply.obj } };
  }
}

export function learner(): UserModel {
  const user = new UserModel();
  user.userId = '2000000000000001';
  user.token = 'tok-learner';
  return user;
}

/** Lets queued promise jobs run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
