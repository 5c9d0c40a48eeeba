import { randomBytes } from 'node:crypto';
import type { DataSet, UserRow } from './data';

/** Gives `user` a fresh session token, which replaces (and so ends) any earlier one. */
export function issueToken(data: DataSet, user: UserRow): string {
  let token: string;
  do {
    token = randomBytes(16).toString('hex');
  } while (data.users.some((u) => u.token === token));
  user.token = token;
  return token;
}

/** Ends the session of `token`; an unknown or empty token changes nothing. */
export function revokeToken(data: DataSet, token: string): void {
  if (token === '') return;
  for (const user of data.users) if (user.token === token) user.token = '';
}
