import { randomInt } from 'node:crypto';
import { Clock } from '../../src/common/Clock';
import { type Api, type ApiContext, fail, noRoom, ok, TOKEN_FAILURE } from '../api';
import { type DataSet, type UserRow, ID_FAMILY } from '../data';
import { findUser, userModel } from '../records';
import { isGuest } from '../sessions';

/**
 * The user whose own records a read answers: the token's user, else a guest named by `userId`.
 * A registered account named by a bare id reads as no user at all, so its records need its token.
 */
export function actingUser(ctx: ApiContext): UserRow | undefined {
  return viewingUser(ctx) ?? undefined;
}

/**
 * The user whose data a request may change. A guest is known by `userId` alone; a registered
 * account only through its own token, signed in or not.
 */
export function writableUser(ctx: ApiContext): UserRow | undefined | 'forbidden' {
  if (ctx.user) return ctx.user;
  const named = findUser(ctx.data, ctx.params.userId);
  if (named && !isGuest(named)) return 'forbidden';
  return named;
}

/**
 * The user whose own marks (bought, studied, liked) a read shows: the token's user, else a guest
 * named by `param`. A registered account is never taken from a bare id.
 */
export function viewingUser(ctx: ApiContext, param = 'userId'): UserRow | null {
  if (ctx.user) return ctx.user;
  const named = findUser(ctx.data, ctx.params[param]);
  return named && isGuest(named) ? named : null;
}

export const FORBIDDEN = fail(TOKEN_FAILURE, '请先登录');

/** A user id of fifteen random digits after the users' family digit, unused so far. */
function newGuestId(data: DataSet): string {
  for (;;) {
    const digits =
      String(randomInt(0, 100_000_000)).padStart(8, '0') +
      String(randomInt(0, 10_000_000)).padStart(7, '0');
    const userId = `${ID_FAMILY.user}${digits}`;
    if (!findUser(data, userId)) return userId;
  }
}

export function registerUserRoutes(api: Api): void {
  // A guest for a first start: known by its id, without token or phone. The id is drawn at
  // random and answered only to the device that asked, so it is the device's proof of the guest
  // (to register onto it, or to read and write its subjects); no answer shows it to anyone else.
  api.route('userInit', ({ data, view }) => {
    const full = noRoom(data.users);
    if (full) return full;
    const userId = newGuestId(data);
    const guest: UserRow = {
      userId,
      realName: `游客${String(randomInt(0, 10_000)).padStart(4, '0')}`,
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
      guest: true,
    };
    data.users.push(guest);
    return ok(userModel(view, guest));
  });
}
