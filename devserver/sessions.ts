// Session tokens: random, so that knowing a user id gives no way to act as that user. An account
// holds one session at a time; signing in again ends the one before.
import { randomBytes } from 'node:crypto';
import type { DataSet, UserRow } from './data';

/** 32 hex digits from the system's random source. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}

/** Starts a session for `user` and answers its token. */
export function issueToken(_data: DataSet, user: UserRow): string {
  user.token = newToken();
  return user.token;
}

/** Ends the session of `token`; false when no session has it. */
export function revokeToken(data: DataSet, token: string): boolean {
  const user = userOfToken(data, token);
  if (!user) return false;
  user.token = '';
  return true;
}

/** The user whose session `token` is. */
export function userOfToken(data: DataSet, token: string): UserRow | undefined {
  return token === '' ? undefined : data.users.find((u) => u.token === token);
}

/** A guest is made by a first start and has no account to sign in to. */
export function isGuest(user: UserRow): boolean {
  return user.guest && user.phone === '';
}
