import type { UserModel } from '../../model/UserModel';
import type { MyDeps } from './MyDeps';

/** What the service holds of the user's name and photo; null when it cannot be read. */
export async function heldProfile(
  deps: Pick<MyDeps, 'api'>,
  user: UserModel,
): Promise<{ realName: string; photoUrl: string } | null> {
  const answer = await deps.api.teacherQuery({ token: user.token, userId: user.userId });
  const held = answer?.obj;
  if (held == null || held.userId !== user.userId) return null;
  return { realName: held.realName ?? '', photoUrl: held.photoUrl ?? '' };
}
