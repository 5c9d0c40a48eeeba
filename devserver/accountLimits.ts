// What stops guessing on the account endpoints: how often a phone is sent a code, how many wrong
// tries a code takes, and how long password sign-in rests after repeated failures. The records
// live beside the data set, so a reset of the test controls forgets them with everything else.
import { BoundedMap } from './bounded';
import type { DataSet } from './data';

/** Wrong tries after which a code is dead. */
export const CODE_TRIES = 5;
/** The least time between two codes for one phone, unless the last one was used. */
export const RESEND_MS = 60 * 1000;
/** Codes for one phone within an hour. */
export const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
/** Failed password sign-ins of one phone within the window that lock it. */
export const SIGN_IN_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const SIGN_IN_LOCK_MS = 15 * 60 * 1000;
/** Phones each record keeps at most; the oldest go first. */
export const PHONES_KEPT = 10_000;

export const SENT_TOO_SOON = '验证码发送过于频繁，请1分钟后再试';
export const SENT_TOO_OFTEN = '验证码发送次数过多，请1小时后再试';
export const CODE_DEAD = '验证码错误次数过多，请重新获取';
export const SIGN_IN_LOCKED = '密码错误次数过多，请15分钟后再试';

interface Sends {
  /** When codes were sent within the last hour, oldest first. */
  times: number[];
  /** The last code was used up by its right answer. */
  used: boolean;
}

interface SignIns {
  failures: number[];
  lockedUntil: number;
}

interface Limits {
  sends: BoundedMap<string, Sends>;
  signIns: BoundedMap<string, SignIns>;
}

const limits = new WeakMap<DataSet, Limits>();

function limitsOf(data: DataSet): Limits {
  let state = limits.get(data);
  if (!state) {
    state = { sends: new BoundedMap(PHONES_KEPT), signIns: new BoundedMap(PHONES_KEPT) };
    limits.set(data, state);
  }
  return state;
}

/** Takes a send of a code to `phone` at `now`; the refusal's message when it may not be sent. */
export function takeSend(data: DataSet, phone: string, now: number): string | null {
  const { sends } = limitsOf(data);
  const record = sends.get(phone) ?? { times: [], used: false };
  const times = record.times.filter((t) => t > now - HOUR_MS);
  const last = times.at(-1);
  if (last !== undefined && now - last < RESEND_MS && !record.used) return SENT_TOO_SOON;
  if (times.length >= CODES_PER_HOUR) return SENT_TOO_OFTEN;
  times.push(now);
  sends.set(phone, { times, used: false });
  return null;
}

/** The code last sent to `phone` was used: the next one need not wait its minute. */
export function codeUsed(data: DataSet, phone: string): void {
  const record = limitsOf(data).sends.get(phone);
  if (record) record.used = true;
}

/** The refusal's message while password sign-in of `phone` rests. */
export function signInLocked(data: DataSet, phone: string, now: number): string | null {
  const record = limitsOf(data).signIns.get(phone);
  return record && record.lockedUntil > now ? SIGN_IN_LOCKED : null;
}

/** Counts a failed sign-in; enough of them within the window lock the phone. */
export function signInFailed(data: DataSet, phone: string, now: number): void {
  const { signIns } = limitsOf(data);
  const record = signIns.get(phone) ?? { failures: [], lockedUntil: 0 };
  const failures = [...record.failures.filter((t) => t > now - SIGN_IN_WINDOW_MS), now];
  const locked = failures.length >= SIGN_IN_FAILURES;
  signIns.set(phone, {
    failures: locked ? [] : failures,
    lockedUntil: locked ? now + SIGN_IN_LOCK_MS : record.lockedUntil,
  });
}

/** A right password, or a new one set by code: the failures so far no longer count. */
export function signInCleared(data: DataSet, phone: string): void {
  limitsOf(data).signIns.delete(phone);
}
