/** @jest-environment node */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { buildSeed, CLIPS, DEFAULT_SEED, KNOWN_USERS, Rng } from './seed';
import {
  commendModel,
  courseDetailsEditModel,
  courseDetailsModel,
  courseDiscountCodeModel,
  courseVideoUploadModel,
  hotModel,
  myCourseOrderDetailsModel,
  myOrderModel,
  saleModel,
  teacherModel,
  userPurchasedModel,
  videoFindModel,
  videoListModel,
  withdrawalModel,
  type View,
} from './records';

/**
 * Resolved from this test's own folder, so the file checks below don't depend on the directory the
 * run starts in.
 */
const mediaDir = path.join(__dirname, 'media');

describe('seed', () => {
  // Equality covers session tokens too: they are drawn when the seed module loads and cached per
  // user id, so two builds in one process carry the same ones. Comments serve for the difference
  // because their number, author, text and time are all drawn from the seed.
  it('gives an equal data set for the same seed, and another for another seed', () => {
    expect(buildSeed(DEFAULT_SEED)).toEqual(buildSeed(DEFAULT_SEED));
    expect(buildSeed(7)).toEqual(buildSeed(7));
    expect(buildSeed(7).comments).not.toEqual(buildSeed(8).comments);
  });

  it('keeps the ids of the catalogue whatever the seed', () => {
    // Collects ids in table order, so a row that moved fails the comparison just as a changed id
    // does.
    const ids = (seed: number): string[][] => {
      const d = buildSeed(seed);
      return [
        d.subjects.map((r) => r.subjectId),
        d.courses.map((r) => r.courseId),
        d.videos.map((r) => r.courseVideoId),
      ];
    };
    expect(ids(1)).toEqual(ids(DEFAULT_SEED));
  });

  it('keeps the known accounts whatever the seed', () => {
    for (const seed of [DEFAULT_SEED, 1, 99]) {
      const data = buildSeed(seed);
      for (const known of Object.values(KNOWN_USERS)) {
        // Checks only the listed fields, because others, such as the creation time, are drawn from
        // the seed.
        expect(data.users.find((u) => u.userId === known.userId)).toMatchObject({
          token: known.token,
          phone: known.phone,
          realName: known.realName,
        });
      }
    }
  });

  it('draws repeatably from its generator', () => {
    // Two generators with one seed must give the same 50 draws. The distinct count guards against
    // one that repeats itself perfectly by being stuck: out of ten possible digits at least six
    // must turn up.
    const a = new Rng(42);
    const b = new Rng(42);
    const draws = Array.from({ length: 50 }, () => a.int(0, 9));
    expect(Array.from({ length: 50 }, () => b.int(0, 9))).toEqual(draws);
    expect(new Set(draws).size).toBeGreaterThan(5);
  });

  // Built once while the suite is being set up and shared by the tests below, so a test that
  // changed a row would affect the ones after it.
  const data = buildSeed();

  it('fills every table, with unique ids', () => {
    // The data set also holds plain numbers such as the seed, which the array check skips.
    // Comparing a pair with the table's name makes a failure say which table is empty.
    for (const [name, rows] of Object.entries(data)) {
      if (Array.isArray(rows)) expect([name, rows.length > 0]).toEqual([name, true]);
    }
    // The ids of six tables go into one set, so they must differ across tables as well as within
    // each; one duplicate makes the set smaller than the list.
    const ids = [
      ...data.users.map((u) => u.userId),
      ...data.subjects.map((s) => s.subjectId),
      ...data.courses.map((c) => c.courseId),
      ...data.videos.map((v) => v.courseVideoId),
      ...data.comments.map((c) => c.courseVideoCommentId),
      ...data.orders.map((o) => o.courseOrderId),
    ];
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('covers what the screens need to show', () => {
    // Comparing whole sets works both ways: each listed state must occur, and an unlisted one
    // fails.
    expect(new Set(data.courses.map((c) => c.courseState))).toEqual(new Set([0, 1, 2, 3]));
    const published = data.courses.filter((c) => c.courseState === 2);
    expect(new Set(published.map((c) => c.isCharge))).toEqual(new Set([0, 1]));
    expect(data.courses.find((c) => c.courseState === 3)?.courseAuditDescribe).toBeTruthy();
    // An empty address is how the seed marks a video still being transcoded; the last video of the
    // course in state 0 supplies it.
    expect(data.videos.some((v) => v.courseVideoUrl === '')).toBe(true);
    expect(data.videos.some((v) => v.courseVideoLikes >= 10000)).toBe(true);
    expect(data.subjects.filter((s) => s.subjectLevel === 1).length).toBeGreaterThanOrEqual(4);
    expect(new Set(data.orders.map((o) => o.courseOrderState))).toEqual(new Set(['0', '1']));
    expect(data.orders.some((o) => o.isDiscount === 1)).toBe(true);
    expect(new Set(data.discountCodes.map((c) => c.isUse))).toEqual(new Set([0, 1]));
    expect(new Set(data.appVersions.map((v) => v.appVersionType))).toEqual(new Set([0, 1]));
    // Chinese content, not placeholders.
    expect(data.courses.every((c) => /[\u4e00-\u9fff]/.test(c.courseName + c.courseDescribe))).toBe(
      true,
    );
  });

  it('links every row to rows that exist', () => {
    const users = new Set(data.users.map((u) => u.userId));
    const courses = new Set(data.courses.map((c) => c.courseId));
    const videos = new Set(data.videos.map((v) => v.courseVideoId));
    // Maps to the whole row, not just the id, because the checks below also need the level.
    const subjects = new Map(data.subjects.map((s) => [s.subjectId, s]));
    for (const c of data.courses) {
      expect(users.has(c.courseCreateBy)).toBe(true);
      expect(subjects.get(c.subjectId)?.subjectLevel).toBe(2);
    }
    for (const s of data.subjects.filter((r) => r.subjectLevel === 2)) {
      expect(subjects.get(s.subjectParentId)?.subjectLevel).toBe(1);
    }
    for (const v of data.videos) expect(courses.has(v.courseId)).toBe(true);
    for (const c of data.comments)
      expect(users.has(c.userId) && videos.has(c.courseVideoId)).toBe(true);
    for (const o of data.orders) expect(users.has(o.userId) && courses.has(o.courseId)).toBe(true);
    // The comment count is stored on the video apart from the comment rows, so the two could
    // drift; videos without comments must hold 0.
    for (const v of data.videos) {
      const comments = data.comments.filter((c) => c.courseVideoId === v.courseVideoId).length;
      expect(v.courseVideoCommentNumber).toBe(comments);
    }
  });

  it('points every video at a clip that exists, with its real shape', () => {
    for (const clip of CLIPS) {
      expect(existsSync(path.join(mediaDir, `${clip.file}.mp4`))).toBe(true);
      expect(existsSync(path.join(mediaDir, `${clip.file}.jpg`))).toBe(true);
    }
    // Counted by cover, since a video still being transcoded has a cover but no address. The
    // number must equal the clip list, so an unused clip fails too.
    const used = new Set(data.videos.map((v) => v.courseVideoCoverurl));
    expect(used.size).toBe(CLIPS.length);
    for (const v of data.videos.filter((row) => row.courseVideoUrl !== '')) {
      // With no matching clip the left side is undefined, which fails against the array instead of
      // throwing.
      const clip = CLIPS.find((c) => v.courseVideoUrl === `/media/${c.file}.mp4`);
      expect(clip && [clip.width, clip.height, clip.seconds]).toEqual([
        v.courseVideoWidth,
        v.courseVideoHeigth,
        v.courseVideoDuration,
      ]);
    }
    // Adds up the mp4 files only, not the covers; the limit is 3,145,728 bytes.
    const total = CLIPS.reduce(
      (n, c) => n + statSync(path.join(mediaDir, `${c.file}.mp4`)).size,
      0,
    );
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });

  it('builds every record family with the keys in their order', () => {
    const teacher = data.users.find((u) => u.userId === KNOWN_USERS.teacher.userId);
    const learner = data.users.find((u) => u.userId === KNOWN_USERS.learner.userId);
    // Besides stopping early, this narrows both rows to defined values for the model calls below.
    if (!teacher || !learner) throw new Error('known users missing');
    const view: View = { data, viewer: learner, origin: 'http://127.0.0.1:1' };
    const course = data.courses[0];
    const video = data.videos[0];
    const order = data.orders[0];
    // Each entry is a label, a built record and the number of keys it must have; a field added to
    // or dropped from a model has to be matched here.
    const sizes: [string, Record<string, unknown>, number][] = [
      ['VideoListModel', videoListModel(view, video), 21],
      ['VideoFindModel', videoFindModel(view, video), 30],
      ['CommendModel', commendModel(view, data.comments[0]), 11],
      ['CourseDetailsModel', courseDetailsModel(view, course), 15],
      ['HotModel', hotModel(view, course), 15],
      ['UserPurchasedModel', userPurchasedModel(view, order), 12],
      ['CourseDetailsEditModel', courseDetailsEditModel(view, course), 29],
      ['CourseVideoUploadModel', courseVideoUploadModel(view, course), 5],
      ['CourseDiscountCodeModel', courseDiscountCodeModel(data.discountCodes[0]), 16],
      ['MyOrderModel', myOrderModel(view, order), 12],
      ['MyCourseOrderDetailsModel', myCourseOrderDetailsModel(view, order), 19],
      ['UserWithdrawalModel (sale)', saleModel(view, order), 17],
      ['UserWithdrawalModel', withdrawalModel(data.withdrawals[0]), 17],
      ['TeacherModel', teacherModel(view, teacher), 7],
    ];
    for (const [name, record, count] of sizes)
      expect([name, Object.keys(record).length]).toEqual([name, count]);
    // Compares key arrays, so a sale and a withdrawal must agree in the order of their keys, not
    // only in the names.
    expect(Object.keys(saleModel(view, order))).toEqual(
      Object.keys(withdrawalModel(data.withdrawals[0])),
    );
    const list = videoListModel(view, video);
    expect(Object.keys(list).slice(-2)).toEqual(['courseVideoHeigth', 'courseVideoWidth']);
  });

  it('locks paid videos of a course the viewer does not own', () => {
    // The first match is the third video of the first course, as a paid course charges from its
    // third video on.
    const paid = data.videos.find(
      (v) =>
        v.isCharge === 1 &&
        data.courses.some((c) => c.courseId === v.courseId && c.courseState === 2),
    );
    if (!paid) throw new Error('no paid video');
    const fresh = data.users.find((u) => u.userId === KNOWN_USERS.fresh.userId) ?? null;
    // The course's creator has no order for it, so this case shows that ownership alone unlocks
    // the video.
    const owner =
      data.users.find(
        (u) => u.userId === data.courses.find((c) => c.courseId === paid.courseId)?.courseCreateBy,
      ) ?? null;
    const origin = 'http://127.0.0.1:1';
    // A locked video still yields a record; only its address is blank. For the owner the stored
    // path comes back with the view's origin in front.
    expect(videoListModel({ data, viewer: fresh, origin }, paid).courseVideoUrl).toBe('');
    expect(videoListModel({ data, viewer: owner, origin }, paid).courseVideoUrl).toMatch(
      /^http:\/\/127\.0\.0\.1:1\/media\//,
    );
  });
});
