import { Clock } from '../../src/common/Clock';
import { type Api, type ApiContext, fail, ok, TOKEN_FAILURE } from '../api';
import { type UserRow, ID_FAMILY, nextId } from '../data';
import { findUser, userModel } from '../records';
import { isGuest } from '../sessions';

/** The user a request acts for: the token's user, else the user named by `userId`. */
export function actingUser(ctx: ApiContext): UserRow | undefined {
  return ctx.user ?? findUser(ctx.data, ctx.params.userId);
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

export function registerUserRoutes(api: Api): void {
  // A guest for a first start: known by its id, without token or phone.
  api.route('userInit', ({ data, view }) => {
    const userId = nextId(data, ID_FAMILY.user);
    const guest: UserRow = {
      userId,
      realName: `游客${userId.slice(-4)}`,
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
    };
    data.users.push(guest);
    return ok(userModel(view, guest));
  });
}
