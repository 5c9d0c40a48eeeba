/** @jest-environment node */
import { CourseDetailsModelResult } from '../../src/model/CourseDetailsModel';
import { CourseDiscountCodeModelResult } from '../../src/model/CourseDiscountCodeModel';
import { VideoListModelResult } from '../../src/model/VideoListModel';
import { KNOWN_USERS, SEED_COURSES } from '../seed';
import { serviceForTests } from '../testService';

const service = serviceForTests();
const { learner, fresh, teacher } = KNOWN_USERS;
/**
 * A function rather than a constant, so each use reads the data the service holds at that moment.
 */
const data = () => service.server.data;
// The teacher's paid, published course that has codes.
const paidCourse = (): string => {
  // Takes the first course that meets all four conditions. The throw below makes a change in the
  // seed fail here with a clear message instead of as odd mismatches later.
  const row = data().courses.find(
    (c) =>
      c.courseCreateBy === teacher.userId &&
      c.isCharge === 1 &&
      c.courseState === 2 &&
      data().discountCodes.some((d) => d.courseId === c.courseId),
  );
  if (!row) throw new Error('no paid course of the teacher with codes');
  return row.courseId;
};
let courseId = '';
beforeEach(() => {
  courseId = paidCourse();
});
/**
 * The expected side of the list and count checks, read straight from the stored rows; rows whose
 * status is not 1 are left out.
 */
const seeded = () => data().discountCodes.filter((d) => d.courseId === courseId && d.status === 1);

/**
 * Reads the first page only, ten codes at most. A course with more would be cut short, and the
 * comparison with the seeded rows would fail.
 */
async function codes(token = teacher.token) {
  const json = await service.call('courseDiscountCodeQuery', {
    token,
    courseId,
    current: '1',
    size: '10',
  });
  // An answer without records becomes an empty list, so a refused call looks the same here as a
  // course without codes.
  return CourseDiscountCodeModelResult.fromJson(json).obj?.records ?? [];
}

async function counts() {
  return (
    (await service.call('courseDiscountCodeQueryNumber', { token: teacher.token, courseId })) as {
      obj: { total: number; useTotal: number };
    }
  ).obj;
}

describe("the teacher's course", () => {
  it('answers the teacher its own course and its videos page by page', async () => {
    // Parsed with the app's own model, so the test also covers that the app can read what the
    // service answers.
    const details = CourseDetailsModelResult.fromJson(
      await service.call('courseDetails', { token: teacher.token, courseId }),
    ).obj;
    expect(details).toMatchObject({ courseId, courseState: 2, isCharge: 1 });
    const videos = data().videos.filter((v) => v.courseId === courseId).length;
    // More than four videos are needed for a full first page of four with others left over: six,
    // say, give ceil(6 / 4) = 2 pages.
    expect(videos).toBeGreaterThan(4);
    const page = VideoListModelResult.fromJson(
      await service.call('courseDetailsVideoList', {
        token: teacher.token,
        courseId,
        current: '1',
        size: '4',
      }),
    ).obj;
    expect(page).toMatchObject({ total: videos, pages: Math.ceil(videos / 4) });
    expect(page?.records).toHaveLength(4);
  });

  // A null third column stands for the teacher's paid course. Each row is tried on three routes,
  // which must refuse alike: 1002 without a token, 400 for a signed-in user who may not have the
  // course.
  it.each([
    ['another user', learner.token, null, '400'],
    ["another teacher's course", teacher.token, SEED_COURSES.codePaid, '400'],
    ['a missing course', teacher.token, '3999', '400'],
    ['a signed-out user', '', null, '1002'],
  ])('refuses %s', async (_name, token, other, status) => {
    const form = { token, courseId: other ?? courseId };
    expect(await service.envelope('courseDetails', form)).toMatchObject({ status });
    expect(await service.envelope('courseDiscountCodeQueryNumber', form)).toMatchObject({ status });
    expect(await service.envelope('courseDiscountCodeAdd', form)).toMatchObject({ status });
  });
});

describe('discount codes', () => {
  it('counts and lists the seeded codes, the used one marked', async () => {
    const list = await codes();
    const rows = seeded();
    expect(list.map((c) => c.courseDiscountCodeName).sort()).toEqual(
      rows.map((r) => r.courseDiscountCodeName).sort(),
    );
    const used = rows.filter((r) => r.isUse !== 0).map((r) => r.courseDiscountCodeName);
    // Without a used code in the seed, the next check would compare two empty lists and prove
    // nothing.
    expect(used.length).toBeGreaterThan(0);
    // Not sorted, unlike the names above: with several used codes, the answer has to keep them in
    // stored order.
    expect(list.filter((c) => c.isUse === 1).map((c) => c.courseDiscountCodeName)).toEqual(used);
    expect(await counts()).toEqual({ total: rows.length, useTotal: used.length });
  });

  it('a generated code comes first, buys the course for a learner once, then counts as used', async () => {
    expect(
      await service.envelope('courseDiscountCodeAdd', { token: teacher.token, courseId }),
    ).toMatchObject({ success: true });
    const [made] = await codes();
    // Eight capitals or digits from 2 to 9, so a code holding 0 or 1 fails.
    expect(made.courseDiscountCodeName).toMatch(/^[A-Z2-9]{8}$/);
    expect(made.isUse).toBe(0);
    // Taken after the code is made, so the total already includes it and only the used count may
    // rise by one below.
    const before = await counts();

    const name = made.courseDiscountCodeName ?? '';
    const check = { token: fresh.token, courseId, courseDiscountCodeName: name };
    expect(await service.envelope('discountCodeCheck', check)).toMatchObject({ success: true });
    const order = (await service.call('addOrder', { token: fresh.token, courseId })) as {
      obj: { courseOrderId: string };
    };
    // Ties the code to the order just made; the check before it must leave the code unused, or
    // this step would fail.
    const play = { ...check, courseOrderId: order.obj.courseOrderId };
    expect(await service.envelope('discountCodePlay', play)).toMatchObject({ success: true });

    expect((await codes())[0]).toMatchObject({ courseDiscountCodeName: name, isUse: 1 });
    expect(await counts()).toEqual({ total: before.total, useTotal: before.useTotal + 1 });
    // Even the course's own teacher cannot remove a code once it has been used.
    expect(
      await service.envelope('courseDiscountCodeRemove', {
        token: teacher.token,
        courseDiscountCodeId: made.courseDiscountCodeId ?? '',
      }),
    ).toMatchObject({ status: '400', msg: '优惠码已被使用' });
  });

  it('removes an unused code, which then no longer buys the course', async () => {
    const target = (await codes()).find((c) => c.isUse === 0);
    const id = target?.courseDiscountCodeId ?? '';
    const form = { token: teacher.token, courseDiscountCodeId: id };
    // The learner's attempt comes first and must leave the code in place, since the teacher's
    // removal right after has to succeed.
    expect(
      await service.envelope('courseDiscountCodeRemove', { ...form, token: learner.token }),
    ).toMatchObject({ status: '400' });
    expect(await service.envelope('courseDiscountCodeRemove', form)).toMatchObject({
      success: true,
    });
    expect((await codes()).some((c) => c.courseDiscountCodeId === id)).toBe(false);
    // Removing the same code again is an error, not a silent success.
    expect(await service.envelope('courseDiscountCodeRemove', form)).toMatchObject({
      status: '400',
    });
    // Uses the name read before the removal, as the list no longer holds it.
    expect(
      await service.envelope('discountCodeCheck', {
        token: learner.token,
        courseId,
        courseDiscountCodeName: target?.courseDiscountCodeName ?? '',
      }),
    ).toMatchObject({ status: '400' });
  });

  it('refuses a code for a free course', async () => {
    const free = data().courses.find(
      (c) => c.courseCreateBy === teacher.userId && c.isCharge === 0 && c.courseState === 2,
    );
    // If no free course were found, the call below would send an empty id and be refused for
    // another reason.
    expect(free).toBeDefined();
    expect(
      await service.envelope('courseDiscountCodeAdd', {
        token: teacher.token,
        courseId: free?.courseId ?? '',
      }),
    ).toMatchObject({ status: '400', msg: '免费课程不能生成优惠码' });
  });
});
