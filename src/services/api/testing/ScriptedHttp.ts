// For tests: a request layer whose answers the test gives, one call at a time or by a rule, and
// that keeps every call as it would go over the wire.
import type { EndpointKey, Envelope, HttpAnswer, Params, ParamValue } from '../../Http';
import type { HttpClient, Method } from '../client';

type Answer = HttpAnswer<Envelope> | null;

/** One call sent; its methods end it while it waits. */
export class ScriptedCall {
  readonly params: Record<string, ParamValue>;
  #settle: ((answer: Answer) => void) | null = null;
  #reject: ((error: Error) => void) | null = null;

  constructor(
    readonly method: Method,
    readonly key: EndpointKey,
    params: Params,
  ) {
    this.params = Object.fromEntries(params);
  }

  /** @internal */
  wait(): Promise<Answer> {
    return new Promise((resolve, reject) => {
      this.#settle = resolve;
      this.#reject = reject;
    });
  }

  get waiting(): boolean {
    return this.#settle !== null;
  }

  /** Answers with a success envelope around `obj`. */
  answer(obj: unknown): void {
    this.end(envelope(obj));
  }

  /** The request gave nothing (the request layer has told the user). */
  none(): void {
    this.end(null);
  }

  /** Ends the call with an error, as an unreadable envelope does. */
  fail(error: Error): void {
    const reject = this.#reject;
    this.#settle = null;
    this.#reject = null;
    reject?.(error);
  }

  private end(answer: Answer): void {
    const settle = this.#settle;
    this.#settle = null;
    this.#reject = null;
    settle?.(answer);
  }
}

export class ScriptedHttp implements HttpClient {
  readonly sent: ScriptedCall[] = [];
  /** Answers at once when set; otherwise calls wait for the test. */
  auto: ((call: ScriptedCall) => Answer) | null = null;

  post = (key: EndpointKey, params: Params): Promise<Answer> => this.call('POST', key, params);
  get = (key: EndpointKey, params: Params): Promise<Answer> => this.call('GET', key, params);

  private call(method: Method, key: EndpointKey, params: Params): Promise<Answer> {
    const call = new ScriptedCall(method, key, params);
    this.sent.push(call);
    if (this.auto) return Promise.resolve(this.auto(call));
    return call.wait();
  }

  /** The calls of one endpoint, in the order sent. */
  of(key: EndpointKey): ScriptedCall[] {
    return this.sent.filter((c) => c.key === key);
  }

  /** The calls not answered yet. */
  pending(): ScriptedCall[] {
    return this.sent.filter((c) => c.waiting);
  }

  /** Answers the oldest waiting call of `key` with an envelope holding `obj`, or with nothing. */
  answer(key: EndpointKey, obj: unknown, noAnswer = false): void {
    const call = this.pending().find((c) => c.key === key);
    if (call === undefined) throw new Error(`no ${key} call is waiting`);
    if (noAnswer) call.none();
    else call.answer(obj);
  }
}

export function envelope(obj: unknown): HttpAnswer<Envelope> {
  return { statusCode: 200, data: { success: true, status: '200', msg: '操作成功', obj } };
}

/** A page object as the service sends it. */
export function pageOf(records: object[], total: number, current: number, size: number): object {
  return { total, size, current, pages: Math.ceil(total / size), records };
}

/** A request layer that answers every call, POST or GET, through `answer` (which sees the wire). */
export function httpAnswering(
  answer: (key: EndpointKey, params: Params) => Promise<{ data: unknown } | null>,
): HttpClient {
  const send = answer as HttpClient['post'];
  return { post: send, get: send };
}
