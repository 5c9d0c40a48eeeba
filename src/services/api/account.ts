// The account endpoints: one typed function each, parameters in the order the service expects.
import { ToastUtils } from '../../common/ToastUtils';
import { isJsonObject } from '../../model/json';
import { UserModel, UserModelResult } from '../../model/UserModel';
import { Http, type HttpAnswer } from '../Http';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

// An answer whose envelope cannot be read ends the call like a failed request.
async function settle<T>(key: string, call: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    AppLog.info(`${key}: ${errorKind(error)}`);
    ToastUtils.msg('网络异常');
    return failed;
  }
}

/** The signed-in user; null when nothing came back, or an answer without a user. */
export function login(phone: string, password: string): Promise<UserModel | null> {
  return settle(
    'login',
    async () => {
      const answer = await Http.post('login', Http.params({ phone, password }));
      if (answer == null) return null;
      const user = UserModelResult.fromJson(answer.data).obj;
      return user instanceof UserModel ? user : null;
    },
    null,
  );
}

/**
 * What the service said of a number: `free` (no account has it), `registered` (a "400"),
 * `failed` (another answer, which the request layer does not report), `unanswered` (the request
 * layer has told the user already).
 */
export type PhoneCheck = 'free' | 'registered' | 'failed' | 'unanswered';

function readPhoneCheck(answer: HttpAnswer | null): PhoneCheck {
  if (answer == null) return 'unanswered';
  const body = answer.data;
  if (!isJsonObject(body) || typeof body.success !== 'boolean') return 'failed';
  if (body.success) return 'free';
  return body.status === '400' ? 'registered' : 'failed';
}

/** Whether `phone` is free, read from the raw answer. */
export function isPhoneRegister(phone: string): Promise<PhoneCheck> {
  return settle(
    'isPhoneRegister',
    async () =>
      readPhoneCheck(
        await Http.post('isPhoneRegister', Http.params({ phone }), { needCode: true }),
      ),
    'unanswered',
  );
}

async function accepted(
  key: 'message' | 'userRegister',
  params: Record<string, string | undefined>,
): Promise<boolean> {
  return settle(key, async () => (await Http.post(key, Http.params(params))) != null, false);
}

/**
 * How a write ended: `done`, `refused` by a readable answer (surely not done), or `lost` (no
 * answer, or one that cannot be read: it may have been done). The user has been told of the
 * last two.
 */
export type WriteAnswer = 'done' | 'refused' | 'lost';

async function written(
  key: 'retrievePassword' | 'userRemove',
  params: Record<string, string | undefined>,
): Promise<WriteAnswer> {
  const lost = (error: unknown): WriteAnswer => {
    AppLog.info(`${key}: ${errorKind(error)}`);
    ToastUtils.msg('网络异常');
    return 'lost';
  };
  let raw: HttpAnswer | null;
  try {
    raw = await Http.post(key, Http.params(params), { needCode: true });
  } catch (error) {
    return lost(error);
  }
  if (raw == null) return 'lost';
  const body = raw.data;
  try {
    if (Http.checkEnvelope(raw) != null) return 'done';
  } catch (error) {
    return lost(error);
  }
  return isJsonObject(body) && body.success === false ? 'refused' : 'lost';
}

/** Asks the service to text a code to `phone`; true when it took the request. */
export function message(phone: string): Promise<boolean> {
  return accepted('message', { phone });
}

/** Registers `phone` for the device's user; `password` is the digest. */
export function userRegister(
  userId: string | undefined,
  phone: string,
  verificationCode: string,
  password: string,
): Promise<boolean> {
  return accepted('userRegister', { userId, phone, verificationCode, password });
}

/** Sets a new password; both passwords are digests. */
export function retrievePassword(
  phone: string,
  verificationCode: string | undefined,
  newPassword: string,
  repeatPassword: string,
): Promise<WriteAnswer> {
  return written('retrievePassword', { phone, verificationCode, newPassword, repeatPassword });
}

/**
 * Ends the session of `token` on the service. The raw answer: a token the service no longer
 * knows must not send the user to sign in while the device signs out.
 */
export function logout(token: string | undefined): Promise<boolean> {
  return settle(
    'logout',
    async () => {
      const answer = await Http.post('logout', Http.params({ token }), { needCode: true });
      return answer != null && isJsonObject(answer.data) && answer.data.success === true;
    },
    false,
  );
}

/** Removes the signed-in account, proven by its number and a texted code. */
export function userRemove(
  token: string | undefined,
  phone: string,
  code: string,
): Promise<WriteAnswer> {
  return written('userRemove', { token, phone, code });
}
