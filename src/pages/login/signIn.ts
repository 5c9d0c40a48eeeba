import type { UserModel } from '../../model/UserModel';
import { CourseDetailsDisposeEvent } from '../../services/VideoEvBus';
import type { AccountDeps, AccountStackRoot } from './AccountDeps';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** Lets the course players below release their players before their routes go. */
export const DISPOSE_GAP_MS = 10;

/** Who asks for the sign-in: the sign-in screen (and how it was opened) or the registration. */
export type SignInOpener = { kind: 'login'; isDetails: boolean } | { kind: 'register' };

export type SignInDeps = Pick<
  AccountDeps,
  | 'getUserStorage'
  | 'addUserStorage'
  | 'removeUserSubjects'
  | 'removeAppInItSubject'
  | 'editIsLogin'
  | 'updateUserWatch'
  | 'replaceStack'
  | 'closeScreen'
  | 'fire'
  | 'clock'
>;

/**
 * Stores the signed-in `user` and moves on: another account forgets the stored subjects first;
 * an account without subjects goes to their choice; the same account with subjects returns to
 * whoever opened the sign-in screen.
 */
export async function completeSignIn(
  user: UserModel,
  opener: SignInOpener,
  deps: SignInDeps,
): Promise<void> {
  const stored = await deps.getUserStorage();
  const changed = stored.userId == null || stored.userId !== user.userId;
  const noSubjects = user.isSubject === 0;
  if (changed) {
    await deps.removeUserSubjects();
    if (noSubjects) await deps.removeAppInItSubject();
  }
  await deps.addUserStorage(user);
  await deps.editIsLogin();
  await deps.updateUserWatch();

  const root: AccountStackRoot = noSubjects
    ? { page: 'LoginSubjectPage' }
    : { page: 'TabsPage', initialIndex: 0 };
  const replaceLater = () => {
    deps.fire(new CourseDetailsDisposeEvent());
    deps.clock.setTimeout(() => deps.replaceStack(root), DISPOSE_GAP_MS);
  };

  if (opener.kind === 'register') {
    if (noSubjects) {
      deps.fire(new CourseDetailsDisposeEvent());
      deps.replaceStack(root);
    } else {
      replaceLater();
    }
    return;
  }
  if (!changed && !noSubjects) {
    deps.closeScreen();
  } else if (opener.isDetails) {
    replaceLater();
  } else {
    deps.replaceStack(root);
  }
}

export type SignOutDeps = Pick<
  AccountDeps,
  'getUserStorage' | 'addUserStorage' | 'editIsLogin' | 'removeUserWatch'
>;

/**
 * Signs the device out: the stored user keeps every field but its token; the last-watched
 * record goes (not waited for).
 */
export async function signOutDevice(deps: SignOutDeps): Promise<void> {
  const user = await deps.getUserStorage();
  user.token = '';
  await deps.addUserStorage(user);
  await deps.editIsLogin();
  deps.removeUserWatch().catch((error: unknown) => {
    AppLog.info('removing the last-watched record failed', errorKind(error));
  });
}
