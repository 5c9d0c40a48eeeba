/*
 * Serves the subject tree and lets a user read and replace their own chosen subjects. Reading
 * answers an empty list when there is no acting user, while writing answers an error. A write runs
 * its checks before it touches the stored rows, so a refused request leaves the earlier choice in
 * place.
 */
import { Clock } from '../../src/common/Clock';
import { type Api, badRequest, ok } from '../api';
import { ID_FAMILY, nextAutoId, nextId } from '../data';
import { findSubject, subjectTree, userSubjectModel } from '../records';
import { actingUser, FORBIDDEN, writableUser } from './users';

export function registerSubjectRoutes(api: Api): void {
  api.route('subject', ({ data }) => ok(subjectTree(data)));

  api.route('userSubject', (ctx) => {
    const user = actingUser(ctx);
    if (!user) return ok([]);
    const rows = ctx.data.userSubjects.filter((r) => r.userId === user.userId);
    return ok(rows.map((r) => userSubjectModel(ctx.data, r)));
  });

  // Replaces the user's subjects by the second-level subjects of a JSON array of ids.
  api.route('userSubjectAdd', (ctx) => {
    const user = writableUser(ctx);
    if (user === 'forbidden') return FORBIDDEN;
    if (!user) return badRequest('用户不存在');
    let ids: unknown;
    try {
      ids = JSON.parse(ctx.params.userSubject ?? '');
    } catch {
      return badRequest('请选择科目');
    }
    if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) {
      return badRequest('请选择科目');
    }
    // Repeated ids collapse to one, and ids that are unknown or of another level are dropped
    // silently: two copies of a second-level id plus one unknown id store a single row.
    const chosen = [...new Set(ids)].filter((id) => findSubject(ctx.data, id)?.subjectLevel === 2);
    // Must come before the old rows are removed, or a list with no usable id would wipe the user's
    // choice.
    if (chosen.length === 0) return badRequest('请选择科目');
    const data = ctx.data;
    data.userSubjects = data.userSubjects.filter((r) => r.userId !== user.userId);
    const now = Clock.now();
    for (const subjectId of chosen) {
      data.userSubjects.push({
        autoId: nextAutoId(data),
        status: 1,
        createTime: now,
        updateTime: now,
        siteId: '1',
        userSubjectId: nextId(data, ID_FAMILY.subject),
        userId: user.userId,
        subjectId,
      });
    }
    user.isSubject = 1;
    return ok(null);
  });
}
