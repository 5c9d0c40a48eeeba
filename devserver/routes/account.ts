import { randomInt } from 'node:crypto';
import {
  CODE_DEAD,
  CODE_TRIES,
  codeUsed,
  PHONES_KEPT,
  signInCleared,
  signInFailed,
  signInLocked,
  takeSend,
} from '../accountLimits';
import { type Api, type ApiAnswer, badRequest, noRoom, ok } from '../api';
import { BoundedMap } from '../bounded';
import { Clock } from '../../src/common/Clock';
import { type DataSet, type UserRow, ID_FAMILY, nextId } from '../data';
import { findUser, userModel } from '../records';
import { isGuest, issueToken, revokeToken } from '../sessions';
import { textSms } from '../sms';

/** How long an SMS code stays good. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;

interface IssuedCode {
  code: string;
  expires: number;
  /** Wrong tries so far. */
  wrong: number;
}

// Codes live beside the data set, so a reset forgets them with everything else.
const codes = new WeakMap<DataSet, Map<string, IssuedCode>>();

function codesOf(data: DataSet): Map<string, IssuedCode> {
  let map = codes.get(data);
  if (!map) {
    map = new BoundedMap(PHONES_KEPT);
    codes.set(data, map);
  }
  return map;
}

/** The code last issued to `phone` and still good; for the test controls only. */
export function issuedCode(data: DataSet, phone: string): string | undefined {
  const issued = codesOf(data).get(phone);
  return issued && issued.expires > Clock.now() && issued.wrong < CODE_TRIES
    ? issued.code
    : undefined;
}

// A code is good once: a right one is used up; the fifth wrong one kills it. The refusal, or
// null when the code was right.
function takeCode(data: DataSet, phone: string, code: string): ApiAnswer | null {
  const issued = codesOf(data).get(phone);
  if (!issued || issued.expires <= Clock.now()) return CODE_WRONG;
  if (issued.wrong >= CODE_TRIES) return badRequest(CODE_DEAD);
  if (code === '' || issued.code !== code) {
    issued.wrong += 1;
    return issued.wrong >= CODE_TRIES ? badRequest(CODE_DEAD) : CODE_WRONG;
  }
  codesOf(data).delete(phone);
  codeUsed(data, phone);
  return null;
}

const PHONE = /^1\d{10}$/;
const DIGEST = /^[0-9a-f]{32}$/;

/** The live account that owns `phone`; guests and cancelled accounts have none. */
function accountByPhone(data: DataSet, phone: string): UserRow | undefined {
  return phone === '' ? undefined : data.users.find((u) => u.phone === phone);
}

const CODE_WRONG = badRequest('验证码错误或已过期');
const PHONE_TAKEN = badRequest('该手机号已注册');
const PHONE_UNKNOWN = badRequest('该手机号未注册');

export function registerAccountRoutes(api: Api): void {
  api.route('login', ({ data, params, view }) => {
    const phone = params.phone ?? '';
    const now = Clock.now();
    const locked = signInLocked(data, phone, now);
    if (locked) return badRequest(locked);
    const user = accountByPhone(data, phone);
    // The stored digest is compared with the one sent; the password itself never comes here.
    if (!user || user.password === '' || user.password !== (params.password ?? '')) {
      if (phone !== '') signInFailed(data, phone, now);
      return badRequest('手机号或密码错误');
    }
    signInCleared(data, phone);
    issueToken(data, user);
    return ok(userModel({ ...view, viewer: user }, user));
  });

  // Success means the number is free; a taken number is a "400" failure.
  api.route('isPhoneRegister', ({ data, params }) => {
    const phone = params.phone ?? '';
    if (!PHONE.test(phone)) return badRequest('手机号格式不正确');
    return accountByPhone(data, phone) ? PHONE_TAKEN : ok(null);
  });

  // No SMS leaves this machine: the gateway's stand-in shows the code to the person instead.
  api.route('message', ({ data, params }) => {
    const phone = params.phone ?? '';
    if (!PHONE.test(phone)) return badRequest('手机号格式不正确');
    const refused = takeSend(data, phone, Clock.now());
    if (refused) return badRequest(refused);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codesOf(data).set(phone, { code, expires: Clock.now() + CODE_LIFETIME_MS, wrong: 0 });
    textSms(data, phone, code);
    return ok(null);
  });

  api.route('userRegister', ({ data, params }) => {
    const phone = params.phone ?? '';
    const password = params.password ?? '';
    if (!PHONE.test(phone)) return badRequest('手机号格式不正确');
    if (!DIGEST.test(password)) return badRequest('密码格式不正确');
    if (accountByPhone(data, phone)) return PHONE_TAKEN;
    const full = noRoom(data.users);
    if (full) return full;
    const refused = takeCode(data, phone, params.verificationCode ?? '');
    if (refused) return refused;
    // The device's guest becomes the account, keeping its subjects; otherwise a new row. Only
    // the device holds its guest's random id (see `userInit`); a cancelled account is no guest.
    const guest = findUser(data, params.userId);
    const user: UserRow =
      guest && isGuest(guest) && guest.password === '' && guest.token === ''
        ? guest
        : {
            userId: '',
            realName: '',
            photoUrl: '',
            userBalance: 0,
            token: '',
            isSubject: 0,
            isVideo: 0,
            phone: '',
            password: '',
            userName: '',
            teacher: false,
            createTime: Clock.now(),
            guest: false,
          };
    if (user !== guest) {
      user.userId = nextId(data, ID_FAMILY.user);
      data.users.push(user);
    }
    user.guest = false;
    user.phone = phone;
    user.userName = phone;
    user.password = password;
    user.realName = `用户${phone.slice(-4)}`;
    return ok(null);
  });

  api.route('retrievePassword', ({ data, params }) => {
    const phone = params.phone ?? '';
    const user = accountByPhone(data, phone);
    if (!user) return PHONE_UNKNOWN;
    const next = params.newPassword ?? '';
    if (!DIGEST.test(next)) return badRequest('密码格式不正确');
    if (next !== (params.repeatPassword ?? '')) return badRequest('两次密码输入不一致');
    const refused = takeCode(data, phone, params.verificationCode ?? '');
    if (refused) return refused;
    user.password = next;
    signInCleared(data, phone);
    return ok(null);
  });

  api.route('logout', ({ data, params }) => {
    revokeToken(data, params.token ?? '');
    return ok(null);
  });

  api.route(
    'userRemove',
    ({ data, params, user }) => {
      const account = user as UserRow;
      const phone = params.phone ?? '';
      if (phone !== account.phone) return badRequest('手机号与当前账号不一致');
      const refused = takeCode(data, phone, params.code ?? '');
      if (refused) return refused;
      // The row stays for what refers to it (comments, orders); the account itself is gone.
      revokeToken(data, account.token);
      account.phone = '';
      account.userName = '';
      account.password = '';
      account.realName = '已注销用户';
      account.photoUrl = '';
      account.isSubject = 0;
      data.userSubjects = data.userSubjects.filter((s) => s.userId !== account.userId);
      data.watches = data.watches.filter((w) => w.userId !== account.userId);
      return ok(null);
    },
    { auth: 'required' },
  );
}
