/** @jest-environment node */
import { HotModelResult } from '../../src/model/HotModel';
import { TeacherCourseModelResult } from '../../src/model/TeacherCourseModel';
import { TeacherModelReslut } from '../../src/model/TeacherModel';
import { KNOWN_USERS, SEED_COURSES } from '../seed';
import { serviceForTests } from '../testService';

const service = serviceForTests();
const { learner, fresh, guest, teacher } = KNOWN_USERS;

/**
 * The form is spread last, so a test can override the paging defaults, or leave them and get the
 * first ten records. The token is a separate argument because it decides whose subjects and
 * purchases shape the answer.
 */
async function hot(form: Record<string, string>, token = learner.token) {
  const json = await service.call('courseHot', { token, current: '1', size: '10', ...form });
  return HotModelResult.fromJson(json).obj;
}

describe('courseHot', () => {
  it('has more than two pages for every subject, each of that subject only', async () => {
    const subjects = service.server.data.subjects.filter((s) => s.subjectLevel === 2);
    for (const subject of subjects) {
      const page = await hot({ subjectId: subject.subjectId });
      // With ten records a page, more than two pages takes at least 21 published courses in the
      // subject. The name is paired with the result so that a failure shows which subject fell
      // short.
      expect([subject.subjectName, (page?.pages ?? 0) > 2]).toEqual([subject.subjectName, true]);
      expect(new Set(page?.records?.map((r) => r.subjectName))).toEqual(
        new Set([subject.subjectName]),
      );
    }
  });

  it('lists the user’s subjects without a subject, and every subject for a user with none', async () => {
    const { data } = service.server;
    // Subject ids are turned into names because the records are compared by `subjectName`. The
    // comparison below reads one page and wants exact equality, so the seed must place every
    // subject of the learner among the ten best-selling matches.
    const mine = new Set(
      data.userSubjects
        .filter((s) => s.userId === learner.userId)
        .map((s) => data.subjects.find((row) => row.subjectId === s.subjectId)?.subjectName),
    );
    const page = await hot({});
    expect(new Set(page?.records?.map((r) => r.subjectName))).toEqual(mine);
    // For a user with no subject rows the route's subject set stays empty and filters nothing, so
    // the total must equal the count of all published courses.
    const published = data.courses.filter((c) => c.courseState === 2).length;
    expect((await hot({}, fresh.token))?.total).toBe(published);
  });

  it('pages in a stable order and answers no records past the end', async () => {
    const subjectId = service.server.data.subjects.find((s) => s.subjectLevel === 2)?.subjectId;
    const seen: string[] = [];
    let pages = 0;
    // With three pages, rounds 1 to 3 collect ids and round 4 expects an empty list and stops. The
    // check past the end is reached only while the subject has fewer than ten pages.
    for (let current = 1; current <= 10; current += 1) {
      const page = await hot({ subjectId: subjectId ?? '', current: String(current) });
      pages = page?.pages ?? 0;
      if (current > pages) {
        expect(page?.records).toEqual([]);
        break;
      }
      seen.push(...(page?.records ?? []).map((r) => r.courseId ?? ''));
    }
    // A course repeated on two pages would make the set smaller than the list, and a skipped one
    // would leave the list short of the total. The two checks together show that the pages split
    // the list exactly.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe((await hot({ subjectId: subjectId ?? '' }))?.total);
  });

  it.each([
    ['Chinese text', '双语言', [SEED_COURSES.symbols]],
    ['text with spaces and &', 'C++ & Python', [SEED_COURSES.symbols]],
    ['a plus sign', 'C++', [SEED_COURSES.symbols]],
    ['a percent sign', '100%', [SEED_COURSES.symbols]],
    ['text that looks like another parameter', '&subjectId=', []],
    ['a hash', '#', []],
    ['a pattern character', '.', []],
  ])('matches %s as it stands', async (_name, search, expected) => {
    // The fresh user has no subjects, so the search runs over all published courses. Read as a
    // regular expression, "." would match every name, and an unencoded "&" or "+" would change the
    // form itself.
    const page = await hot({ search }, fresh.token);
    expect(page?.records?.map((r) => r.courseId)).toEqual(expected);
  });

  it('finds a teacher’s courses by the teacher’s name, within a subject', async () => {
    const english = service.server.data.subjects.find((s) => s.subjectName === '英语口语');
    // The explicit subject takes precedence over the learner's own subjects, so the result does
    // not depend on what the learner follows.
    const page = await hot({ search: '李晓雯', subjectId: english?.subjectId ?? '' });
    expect(page?.total).toBeGreaterThan(0);
    // Each pair is joined into one string because a Set tells arrays apart by reference and would
    // not merge equal pairs.
    expect(new Set(page?.records?.map((r) => [r.realName, r.subjectName].join()))).toEqual(
      new Set(['李晓雯,英语口语']),
    );
  });

  it('marks the course as the viewer stands to it: bought, own or neither', async () => {
    const { data } = service.server;
    // The first paid order found must be for a published course, because the hot list leaves out
    // the others and the flag would then be undefined.
    const bought = data.orders.find(
      (o) => o.userId === learner.userId && o.courseOrderState === '1',
    );
    const row = data.courses.find((c) => c.courseId === bought?.courseId);
    if (!row) throw new Error('the learner bought nothing');
    // Searching by the course's own name within its subject keeps it near the top, since only the
    // first ten records are looked through.
    const flag = async (token: string) =>
      (await hot({ search: row.courseName, subjectId: row.subjectId }, token))?.records?.find(
        (r) => r.courseId === row.courseId,
      )?.isPurchase;
    const owner = data.users.find((u) => u.userId === row.courseCreateBy);
    expect([
      await flag(learner.token),
      await flag(fresh.token),
      await flag(owner?.token ?? ''),
    ]).toEqual([1, 0, 2]);
  });
});

describe('teacher page', () => {
  const teacherId = teacher.userId;

  it('answers the teacher’s figures, and no record for an unknown user', async () => {
    const json = await service.call('teacherQuery', { token: learner.token, userId: teacherId });
    const record = TeacherModelReslut.fromJson(json).obj;
    // The expected figures are recomputed from the live rows, counting published courses only, as
    // the teacher's record must.
    const published = service.server.data.courses.filter(
      (c) => c.courseCreateBy === teacherId && c.courseState === 2,
    );
    expect(record).toMatchObject({
      userId: teacherId,
      courseNumber: published.length,
      courseSold: published.reduce((n, c) => n + c.courseSold, 0),
    });
    // An unknown user is still a successful answer: the route sends null, which the model reads as
    // undefined. The empty token also shows that no sign-in is needed.
    const none = await service.call('teacherQuery', { token: '', userId: '1999' });
    expect(TeacherModelReslut.fromJson(none)).toMatchObject({ success: true, obj: undefined });
  });

  // The guest sends only `loginUserId`, while the teacher sends a token as well. The viewer
  // decides the mark on every record: 0 for no purchase, 2 for the teacher's own course.
  it.each([
    ['a guest', { loginUserId: guest.userId }, 0],
    ['the teacher', { token: teacher.token, loginUserId: teacherId }, 2],
  ])('pages the published courses for %s', async (_name, viewer, isPurchase) => {
    const page = async (current: number) =>
      TeacherCourseModelResult.fromJson(
        await service.call(
          'teacherQueryCourse',
          { ...viewer, userId: teacherId, current: String(current), size: '10' },
          'GET',
        ),
      ).obj;
    const first = await page(1);
    expect(first?.pages).toBeGreaterThan(2);
    expect(first?.records).toHaveLength(10);
    expect(new Set(first?.records?.map((r) => r.userId))).toEqual(new Set([teacherId]));
    expect(new Set(first?.records?.map((r) => r.isPurchase))).toEqual(new Set([isPurchase]));
    expect((await page((first?.pages ?? 0) + 1))?.records).toEqual([]);
  });

  // Optional sign-in admits a missing token as a guest, but a token that matches nobody is refused
  // rather than treated as one.
  it('refuses an unknown token', async () => {
    const form = {
      token: 'stale',
      loginUserId: learner.userId,
      userId: teacherId,
      current: '1',
      size: '10',
    };
    expect(await service.envelope('teacherQueryCourse', form)).toMatchObject({ status: '1002' });
  });
});
