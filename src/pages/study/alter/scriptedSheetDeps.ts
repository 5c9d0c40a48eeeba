// For the sheets' tests: requests that wait until the test answers them, in the order sent.
import { Clock } from '../../../common/Clock';
import { UserModel } from '../../../model/UserModel';
import type { EndpointKey, Envelope, HttpAnswer, Params, ParamValue } from '../../../services/Http';
import type { SheetDeps } from './SheetDeps';

export interface ScriptedCall {
  key: EndpointKey;
  method: 'POST' | 'GET';
  params: Record<string, ParamValue>;
  /** Answers with a success envelope around `obj`, or with nothing (a failed request). */
  answer(obj: unknown): void;
  /** Ends the call with an error, as an unreadable envelope does. */
  fail(error: Error): void;
}

export interface ScriptedSheetDeps extends SheetDeps {
  calls: ScriptedCall[];
  toasts: string[];
  keyboardDismissals: number;
  /** The calls not answered yet. */
  pending(): ScriptedCall[];
}

export const TEST_TOKEN = 'token-of-the-test-user';

export function scriptedSheetDeps(): ScriptedSheetDeps {
  const calls: ScriptedCall[] = [];
  const answered = new Set<ScriptedCall>();
  const request =
    (method: 'POST' | 'GET') =>
    (key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null> =>
      new Promise((resolve, reject) => {
        const call: ScriptedCall = {
          key,
          method,
          params: Object.fromEntries(params),
          answer(obj) {
            answered.add(call);
            resolve(
              obj === null
                ? null
                : { data: { success: true, status: '200', msg: '操作成功', obj }, statusCode: 200 },
            );
          },
          fail(error) {
            answered.add(call);
            reject(error);
          },
        };
        calls.push(call);
      });
  const deps: ScriptedSheetDeps = {
    calls,
    toasts: [],
    keyboardDismissals: 0,
    pending: () => calls.filter((c) => !answered.has(c)),
    post: request('POST'),
    get: request('GET'),
    getUser: async () => {
      const user = new UserModel();
      user.userId = 'u1';
      user.token = TEST_TOKEN;
      return user;
    },
    toast: (text) => {
      deps.toasts.push(text);
    },
    delay: (ms) => Clock.delay(ms),
    dismissKeyboard: () => {
      deps.keyboardDismissals += 1;
    },
  };
  return deps;
}

/** A page object as the service sends it. */
export function pageOf(records: object[], total: number, current: number, size: number): object {
  return { total, size, current, pages: Math.ceil(total / size), records };
}
