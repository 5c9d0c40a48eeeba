/** @jest-environment node */
import { CourseDetailsModelResult } from '../../src/model/CourseDetailsModel';
import { VideoListModelResult } from '../../src/model/VideoListModel';
import { VideoNoPageListModelReslut } from '../../src/model/VideoNoPageListModel';
import { ENDPOINTS } from '../endpoints';
import { KNOWN_USERS, SEED_COURSES } from '../seed';
import { signedCall } from '../testHttp';
import { serviceForTests } from '../testService';

const service = serviceForTests();
const { learner, fresh, guest } = KNOWN_USERS;

/** As the app asks: `token` only when there is one, then `userId`. */
function who(user: { userId: string; token: string }): Record<string, string> {
  // An empty token is left out of the form altogether, so such a user is named by the id alone.
  return user.token === '' ? { userId: user.userId } : { token: user.token, userId: user.userId };
}

/**
 * Asks as `fresh` with ten rows a page, so the page counts below all rest on a size of 10. The
 * answer goes through the app's own model, which ties these tests to what the app can parse.
 */
async function videoPage(courseId: string, current: number, method: 'GET' | 'POST' = 'GET') {
  const form = { ...who(fresh), courseId, current: String(current), size: '10' };
  return VideoListModelResult.fromJson(await service.call('courseVideoSys', form, method)).obj;
}

/**
 * A missing list reads as an empty one here, so a test expecting [] accepts either answer.
 */
async function wholeList(user: { userId: string; token: string }, courseId: string) {
  const json = await service.call('videoList', { ...who(user), courseId });
  return VideoNoPageListModelReslut.fromJson(json).obj ?? [];
}

describe('courseDetailsSys', () => {
  // toMatchObject checks just the fields a row names, plus the course id. The second row shows
  // that a course which is not published (state 3, not 2) still answers its record, here with the
  // purchase marked.
  it.each([
    [
      'a published course for a guest',
      guest,
      SEED_COURSES.longFree,
      { courseState: 2, isPurchase: 0 },
    ],
    ['a bought course', learner, SEED_COURSES.takenDown, { courseState: 3, isPurchase: 1 }],
    ['a course of one video', fresh, SEED_COURSES.oneVideo, { courseVideoNumber: 1 }],
    ['a course without videos', fresh, SEED_COURSES.noVideo, { courseVideoNumber: 0 }],
  ])('answers %s', async (_name, user, courseId, expected) => {
    const json = await service.call('courseDetailsSys', { ...who(user), courseId });
    expect(CourseDetailsModelResult.fromJson(json).obj).toMatchObject({ courseId, ...expected });
  });

  // The route sends null for the record and still reports success; the app's model turns that null
  // into undefined.
  it('answers no record for a course that does not exist', async () => {
    const json = await service.call('courseDetailsSys', { ...who(fresh), courseId: '3999' });
    expect(CourseDetailsModelResult.fromJson(json)).toMatchObject({
      success: true,
      obj: undefined,
    });
  });

  it('refuses a parameter added after signing, and an unknown token', async () => {
    const path = ENDPOINTS.courseDetailsSys;
    const form = { courseId: SEED_COURSES.longFree };
    // The user id goes into the query string while the signature is made from the form, so the two
    // no longer agree and the answer is 1001. An unknown token has a status of its own, 1002.
    const added = await signedCall(service.server.url, `${path}?userId=${learner.userId}`, form);
    expect(added.json()).toMatchObject({ success: false, status: '1001' });
    expect(
      await service.envelope('courseDetailsSys', { ...form, token: 'not-a-token' }),
    ).toMatchObject({ success: false, status: '1002' });
  });
});

describe('courseVideoSys', () => {
  it('pages a long course by GET and by POST alike, and past its end answers no rows', async () => {
    const sizes: [number, number | undefined, number | undefined][] = [];
    for (const current of [1, 2, 3, 4, 5]) {
      const page = await videoPage(SEED_COURSES.longFree, current);
      sizes.push([current, page?.pages, page?.records?.length]);
    }
    // 35 videos at ten a page make 4 pages, the last holding 5. Page 5 is past the end: it
    // succeeds with no rows and still reports 4 pages.
    expect(sizes).toEqual([
      [1, 4, 10],
      [2, 4, 10],
      [3, 4, 10],
      [4, 4, 5],
      [5, 4, 0],
    ]);
    // Page 2 skips the first (2 - 1) * 10 rows, so it runs from row 11 to row 20. The default
    // method of the helper is GET, so POST is named here.
    const posted = await videoPage(SEED_COURSES.longFree, 2, 'POST');
    expect(posted?.records?.map((r) => r.row)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
  });

  // A course that does not exist looks the same as one without videos, since both come to an empty
  // list before paging. Zero rows mean zero pages, not one empty page.
  it.each([
    ['of one video', SEED_COURSES.oneVideo, { pages: 1, total: 1 }],
    ['without videos', SEED_COURSES.noVideo, { pages: 0, total: 0 }],
    ['that does not exist', '3999', { pages: 0, total: 0 }],
  ])('answers a course %s', async (_name, courseId, expected) => {
    expect(await videoPage(courseId, 1)).toMatchObject(expected);
  });

  it('refuses paging that is not a positive whole number', async () => {
    // The course is a valid one, so the refusal can come only from the page number: pages count
    // from 1, and 0 is turned down instead of being read as the first page.
    const form = { ...who(fresh), courseId: SEED_COURSES.longFree, current: '0', size: '10' };
    expect(await service.envelope('courseVideoSys', form, 'GET')).toMatchObject({
      success: false,
      status: '400',
    });
  });
});

describe('video addresses', () => {
  // Reduces each video to its charge flag and whether it has an address. An undefined address and
  // an empty one both count as none.
  const urls = (list: { courseVideoUrl?: string; isCharge?: number }[]) =>
    list.map((v) => [v.isCharge, v.courseVideoUrl !== undefined && v.courseVideoUrl !== '']);

  it('gives the trial videos of a paid course to everybody and the locked ones to nobody else', async () => {
    const list = await wholeList(fresh, SEED_COURSES.longPaid);
    expect(list).toHaveLength(32);
    // Four rows are enough to show the border: rows 1 to 3 are free with an address, row 4 is
    // charged and has none.
    expect(urls(list.slice(0, 4))).toEqual([
      [0, true],
      [0, true],
      [0, true],
      [1, false],
    ]);
    // Counting over all 32 videos shows that the other 29 hold no address, not just the fourth.
    expect(urls(list).filter(([, has]) => has)).toHaveLength(3);
    // The paged route builds its rows separately from the whole list, so it is checked too: the
    // three trial videos fall on page 1, and its other seven rows must come without an address.
    const page = await videoPage(SEED_COURSES.longPaid, 1);
    expect(urls(page?.records ?? []).filter(([, has]) => has)).toHaveLength(3);
  });

  it('lists a taken-down course to its buyer, with every address, and to nobody else', async () => {
    const bought = await wholeList(learner, SEED_COURSES.takenDown);
    // Needed before the next check, because every() is true for an empty list and would pass if
    // the buyer were shown nothing.
    expect(bought.length).toBeGreaterThan(0);
    expect(bought.every((v) => (v.courseVideoUrl ?? '') !== '')).toBe(true);
    expect(await wholeList(fresh, SEED_COURSES.takenDown)).toEqual([]);
    // A registered account is not taken from a bare user id.
    expect(await wholeList({ userId: learner.userId, token: '' }, SEED_COURSES.takenDown)).toEqual(
      [],
    );
  });

  it('marks one video as the one to start from', async () => {
    const list = await wholeList(fresh, SEED_COURSES.longFree);
    // Comparing the whole filtered list with [1] checks both that a single video is marked and
    // that it is the first row.
    expect(list.filter((v) => v.isCurrentlyPlaying === 1).map((v) => v.row)).toEqual([1]);
  });
});

describe('videoDataStudy', () => {
  // Reports a video as watched by the given user, taking the course and order number from the
  // video's own row. The cast only gives the answer a type; nothing is checked at run time.
  const study = (
    user: { userId: string; token: string },
    video: { courseVideoId: string; courseId: string; courseVideoOrder: number },
  ) =>
    service.call('videoDataStudy', {
      ...who(user),
      courseId: video.courseId,
      courseVideoId: video.courseVideoId,
      courseOrderNumber: String(video.courseVideoOrder),
    }) as Promise<{ obj: unknown }>;

  it('counts one view per user and video, and tells when the course is all seen', async () => {
    const data = service.server.data;
    const video = data.videos.find((v) => v.courseId === SEED_COURSES.oneVideo);
    if (!video) throw new Error('no video');
    // `video` is the server's live row, so its counter moves with the requests; the number has to
    // be copied before the first one.
    const before = video.courseVideoViewNumber;
    expect((await study(fresh, video)).obj).toBe(1);
    // Repeating the view gives the same answer, 1 for a course seen to its end, but leaves the
    // counter at before + 1. The guest is another user, so that view takes it to before + 2.
    expect((await study(fresh, video)).obj).toBe(1);
    expect(video.courseVideoViewNumber).toBe(before + 1);
    await study(guest, video);
    expect(video.courseVideoViewNumber).toBe(before + 2);

    const first = data.videos.find((v) => v.courseId === SEED_COURSES.longFree);
    if (!first) throw new Error('no video');
    // One video of 35 seen leaves the course unfinished, hence 0.
    expect((await study(fresh, first)).obj).toBe(0);
    const page = await videoPage(SEED_COURSES.longFree, 1);
    // The count is compared with the live row after the view was recorded, so the page must show
    // the updated number along with the studied mark.
    expect(page?.records?.[0]).toMatchObject({
      isStudy: 1,
      courseVideoViewNumber: first.courseVideoViewNumber,
    });
  });

  it('answers a signed-out account named by its id with 0 and records nothing for it', async () => {
    const data = service.server.data;
    const video = data.videos.find((v) => v.courseId === SEED_COURSES.symbols);
    if (!video) throw new Error('no video');
    const before = video.courseVideoViewNumber;
    const views = data.views.length;
    // The learner has a token, but this call sends only the id, which is not enough to act as a
    // registered account. The request still succeeds, with 0.
    const answer = await study({ userId: learner.userId, token: '' }, video);
    expect(answer).toMatchObject({ success: true, obj: 0 });
    expect(video.courseVideoViewNumber).toBe(before);
    // The counter and the stored views are checked separately, since either could change without
    // the other.
    expect(data.views.length).toBe(views);
  });
});
