/*
 * Checks that a like changes every count it should, and no other, and that an undelivered like is
 * undone. setUp() wires real providers and the shared course list to a fake sendLike whose answer
 * is fixed by `delivered`; counts() then reads one video's numbers from all of those places in a
 * single object. The first group covers the learner's player, the second the teacher's, where the
 * teacher, feed and shared counts must stay put.
 */
import { CourseProviderModel } from '../../model/CourseProviderModel';
import { TeacherProviderModel } from '../../model/TeacherProviderModel';
import { VideoNoPageListModel } from '../../model/VideoNoPageListModel';
import { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import { CourseProvider } from '../../provider/CourseProvider';
import { TeacherProvider } from '../../provider/TeacherProvider';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import { flush } from '../study/testing/feedTestKit';
import { courseVideosJson, videoRecords } from './testing/courseTestKit';
import {
  courseDoubleTapLike,
  courseToggleLike,
  ownCourseDoubleTapLike,
  ownCourseToggleLike,
  type CourseLikeDeps,
} from './courseLike';

/**
 * Row n starts with 10 * n likes (10, 20, 30), the course with 100 and the teacher with 50, so
 * each expected number shows which counter moved.
 */
function setUp(delivered: boolean) {
  const json = courseVideosJson('c1', 3, (row) => ({ courseVideoLikes: 10 * row }));
  // The shared list gets model objects of its own, apart from the rows below, so its count moves
  // only when the like code updates it.
  CourseDetailsVideoGlobal.add(
    json.map((j) => VideoNoPageListModel.fromJson(j)),
    'c1',
  );
  CourseDetailsVideoGlobal.newVideoId = undefined;
  // The details screen's rows, registered; the player's record is the very row record.
  const rows = videoRecords(json);
  const playProvider = new CourseDetailsVideoPlayProvider();
  playProvider.addData(rows, 1);
  const courseProvider = new CourseProvider();
  courseProvider.appendAddData(
    Object.assign(new CourseProviderModel(), { courseId: 'c1', courseLikes: 100 }),
  );
  const teacherProvider = new TeacherProvider();
  teacherProvider.initData(Object.assign(new TeacherProviderModel(), { userId: 't1', likes: 50 }));
  const fabulosProvider = new VideoFabulosProvider();
  const sent: string[] = [];
  const deps: CourseLikeDeps = {
    playProvider,
    courseProvider,
    teacherProvider,
    fabulosProvider,
    // The id is recorded whether or not the like is delivered, so `sent` counts attempts.
    sendLike: async (video) => {
      sent.push(video.courseVideoId ?? '');
      return delivered;
    },
  };
  return { rows, deps, sent, playProvider, courseProvider, teacherProvider, fabulosProvider };
}

/**
 * The feed maps are not seeded by setUp(), so their entries read undefined until a like is
 * published to them.
 */
function counts(s: ReturnType<typeof setUp>, id: string) {
  return {
    row: s.playProvider.map.get(id)?.courseVideoLikes,
    course: s.courseProvider.map.get('c1')?.courseLikes,
    teacher: s.teacherProvider.map.get('t1')?.likes,
    feeds: [
      s.fabulosProvider.courseMap.get(id)?.likes,
      s.fabulosProvider.recommendMap.get(id)?.likes,
    ],
    shared: CourseDetailsVideoGlobal.videoList.find((v) => v.courseVideoId === id)
      ?.courseVideoLikes,
  };
}

describe('a like in the course player', () => {
  it('reaches the row, the course, the teacher, both feeds and the shared list at once', async () => {
    const s = setUp(true);
    const video = s.rows[1];
    // The promise is deliberately not awaited yet: the counts below must already have moved before
    // the request settles.
    const done = courseToggleLike(video, s.deps);
    expect([video.isFabulous, video.courseVideoLikes]).toEqual([1, 21]);
    expect(counts(s, 'c1-v2')).toEqual({
      row: 21,
      course: 101,
      teacher: 51,
      feeds: [21, 21],
      shared: 21,
    });
    // The like button also makes the video the one to start from, through updateShared.
    expect(CourseDetailsVideoGlobal.newVideoId).toBe('c1-v2');
    expect(await done).toBe(true);
    // The button again: an unlike, the same request.
    await courseToggleLike(video, s.deps);
    expect(counts(s, 'c1-v2')).toEqual({
      row: 20,
      course: 100,
      teacher: 50,
      feeds: [20, 20],
      shared: 20,
    });
    expect(s.sent).toEqual(['c1-v2', 'c1-v2']);
  });

  it('a like whose request gives nothing is rolled back everywhere', async () => {
    const s = setUp(false);
    const video = s.rows[0];
    expect(await courseToggleLike(video, s.deps)).toBe(false);
    expect([video.isFabulous, video.courseVideoLikes]).toEqual([0, 10]);
    // The like goes 10 to 11 and the undo back to 10 along the same publishing path. The feeds
    // therefore end at 10 rather than undefined.
    expect(counts(s, 'c1-v1')).toEqual({
      row: 10,
      course: 100,
      teacher: 50,
      feeds: [10, 10],
      shared: 10,
    });
  });

  it('a double tap likes once, never unlikes, and leaves the start video alone', async () => {
    const s = setUp(true);
    const video = s.rows[2];
    await courseDoubleTapLike(video, s.deps);
    // null means that no request was started, unlike a promise of false, which reports one that
    // failed.
    expect(courseDoubleTapLike(video, s.deps)).toBeNull();
    await flush();
    expect([video.isFabulous, video.courseVideoLikes, s.sent]).toEqual([1, 31, ['c1-v3']]);
    // A double tap skips updateShared, so the start video stays unset.
    expect(CourseDetailsVideoGlobal.newVideoId).toBeUndefined();
  });
});

describe("a like in the teacher's player", () => {
  it('moves the row and the course, and leaves the teacher, the feeds and the shared list', async () => {
    const s = setUp(true);
    const video = s.rows[1];
    expect(await ownCourseToggleLike(video, s.deps)).toBe(true);
    expect([video.isFabulous, video.courseVideoLikes]).toEqual([1, 21]);
    // The shared count keeps its seeded 20 and the feeds stay undefined, since this path publishes
    // to the rows and the course alone.
    expect(counts(s, 'c1-v2')).toEqual({
      row: 21,
      course: 101,
      teacher: 50,
      feeds: [undefined, undefined],
      shared: 20,
    });
    await ownCourseToggleLike(video, s.deps);
    expect([video.isFabulous, counts(s, 'c1-v2').row, counts(s, 'c1-v2').course]).toEqual([
      0, 20, 100,
    ]);
    // A double tap likes once and never unlikes.
    await ownCourseDoubleTapLike(video, s.deps);
    expect(ownCourseDoubleTapLike(video, s.deps)).toBeNull();
    // Like, unlike and the first double tap sent one request each; the second double tap found the
    // video liked and sent none.
    expect(s.sent).toEqual(['c1-v2', 'c1-v2', 'c1-v2']);
    expect(CourseDetailsVideoGlobal.newVideoId).toBeUndefined();
  });

  it('a like whose request gives nothing is rolled back', async () => {
    const s = setUp(false);
    const video = s.rows[0];
    expect(await ownCourseToggleLike(video, s.deps)).toBe(false);
    expect([video.isFabulous, video.courseVideoLikes]).toEqual([0, 10]);
    expect(counts(s, 'c1-v1')).toMatchObject({ row: 10, course: 100 });
  });
});
