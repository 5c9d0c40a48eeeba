/*
 * Drives the paged course player against a fake player, HTTP client and event bus, and checks what
 * reaches each of them. Most cases go through paged(), which fills the shared course list, builds
 * the state from a loaded slice and a tapped row, and runs initState; after that, swipes, player
 * callbacks and bus events are fed in by hand. The bus and request paths finish asynchronously, so
 * flush() comes before their results are read. CourseDetailsVideoGlobal is shared by all cases and
 * is therefore reset before each one.
 */
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import {
  CourseDetailsDisposeEvent,
  CourseDetailsPlayEvent,
  CourseDetailsStopEvent,
} from '../../services/VideoEvBus';
import { flush } from '../study/testing/feedTestKit';
import {
  courseVideosJson,
  fillShared,
  PAGE,
  pageJson,
  playerDeps,
  recorder,
  videoRecords,
  type VideoJson,
} from './testing/courseTestKit';
import {
  COURSE_DETAILS_PLAYER_ID,
  CourseDetailsVideoPlayState,
} from './CourseDetailsVideoPlayState';

/**
 * Opens a player on the first `loaded` videos of `all`, with `tapped` as a zero-based index into
 * them. The next page follows from the loaded count: 10 loaded gives floor(10 / 10) + 1 = 2.
 */
function paged(
  all: VideoJson[],
  loaded: number,
  tapped: number,
  flags = { isPurchase: 1, isChage: 1 },
) {
  // The shared list must be filled before the state is built, since the constructor reads it for a
  // trial list.
  fillShared(all);
  const deps = playerDeps();
  const dataList = videoRecords(all.slice(0, loaded));
  const item = dataList[tapped];
  const state = new CourseDetailsVideoPlayState(
    {
      dataList,
      page: Math.floor(loaded / 10) + 1,
      pageSize: 10,
      courseId: all[0].courseId,
      item,
      courseVideoId: item.courseVideoId ?? '',
      ...flags,
    },
    deps,
  );
  state.setPageHeight(PAGE);
  // The recorder is made before initState so that the first take() holds the set-up calls. Each
  // take() returns the player calls since the previous one, which is why some cases call it once
  // just to drop the set-up.
  const take = recorder(deps);
  state.initState();
  return { state, deps, take, dataList };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptying the list does not stand in for clearing newVideoId, so both are reset; a leftover id
  // would show up in the next case's assertions.
  CourseDetailsVideoGlobal.add([], undefined);
  CourseDetailsVideoGlobal.newVideoId = undefined;
});
afterEach(() => jest.useRealTimers());

describe('the paged player', () => {
  it('opens at the tapped video: set-up, every source, then stop and move', () => {
    const all = courseVideosJson('c1', 35);
    const { state, take } = paged(all, 10, 4);
    // The whole sequence is compared, so an extra, missing or reordered player call fails here.
    // Sources are added for the 10 loaded videos, not for all 35.
    expect(take()).toEqual([
      ['create', COURSE_DETAILS_PLAYER_ID],
      ['setAutoPlay', true],
      ['setLoop', true],
      ['setPreloadCount', 3],
      ...all.slice(0, 10).map((v) => ['addUrlSource', v.courseVideoId]),
      ['setScalingMode', 0],
      ['stop'],
      ['moveTo', 'c1-v5'],
    ]);
    expect([state.currentIndex, state.initialPage]).toEqual([4, 4]);
    expect(CourseDetailsVideoGlobal.newVideoId).toBe('c1-v5');
  });

  it('a swipe plays the next video and pages near the end, once, never listing a page twice', async () => {
    const all = courseVideosJson('c1', 35);
    const { state, deps, take } = paged(all, 10, 4);
    take();
    // Index 5 of 10 leaves 10 - 1 - 5 = 4 videos, within PAGES_LEFT_TO_LOAD, so page 2 is
    // requested.
    state._onScrollEnd(5 * PAGE);
    expect(take()).toEqual([['setScalingMode', 0], ['stop'], ['moveTo', 'c1-v6']]);
    await flush();
    // A further swipe while the page is on its way asks for nothing more.
    state._onScrollEnd(6 * PAGE);
    await flush();
    const asked = deps.http.of('courseVideoSys');
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({
      method: 'POST',
      params: { token: 'tok', userId: 'u1', courseId: 'c1', current: 2, size: 10 },
    });
    // The page answered twice over (a retry): its videos are listed once.
    deps.http.answer('courseVideoSys', { ...pageJson(all, 2), records: [...all.slice(5, 20)] });
    await flush();
    // The answer holds rows 6 to 20, of which 6 to 10 are already listed. Ten rows are appended
    // and ten sources added, keeping the list and the player's sources in step.
    expect(state.list.map((v) => v.row)).toEqual(all.slice(0, 20).map((v) => v.row));
    expect(take().filter(([op]) => op === 'addUrlSource')).toHaveLength(10);
    expect(CourseDetailsVideoGlobal.newVideoId).toBe('c1-v7');
    // Past the end: no more asking.
    state.page = 5;
    // 35 videos at 10 a page end with page 4, so page 5 lies past the end. Index 15 of 20 leaves 4
    // videos and triggers the request; its answer sets noMore, and the swipe to index 16 then asks
    // for nothing.
    state._onScrollEnd(15 * PAGE);
    await flush();
    deps.http.answer('courseVideoSys', pageJson(all, 5));
    await flush();
    state._onScrollEnd(16 * PAGE);
    await flush();
    expect(state.noMore).toBe(true);
    expect(deps.http.of('courseVideoSys')).toHaveLength(2);
  });

  // isPurchase 0 with isChage 1 selects the trial list; any other pair lists the loaded records.
  // Paging is a separate condition, isPurchase 1 or isChage 0, so the own course (2, 1) shows its
  // 10 records but never asks for more.
  it.each([
    {
      name: 'a paid course not bought lists the trial videos',
      isPurchase: 0,
      isChage: 1,
      pages: 3,
      start: 1,
      asks: 0,
    },
    {
      name: 'the own paid course lists the loaded records',
      isPurchase: 2,
      isChage: 1,
      pages: 10,
      start: 2,
      asks: 0,
    },
    { name: 'a free course pages on', isPurchase: 0, isChage: 0, pages: 10, start: 2, asks: 1 },
  ])('$name', async ({ isPurchase, isChage, pages, start, asks }) => {
    // Rows 1, 3 and 12 have a URL. Row 12 lies beyond the 10 loaded records, so the trial list can
    // get it from the shared list alone. The tapped row 3 is index 1 there and index 2 in the
    // unfiltered lists.
    const all = courseVideosJson('c1', 25, (row) => ({
      courseVideoUrl: [1, 3, 12].includes(row) ? `http://media/${row}.mp4` : '',
    }));
    const { state, deps } = paged(all, 10, 2, { isPurchase, isChage });
    expect([state.list.length, state.currentIndex]).toEqual([pages, start]);
    // For the free course this is index 4 of 10, which leaves exactly 5 videos: the limit itself
    // still triggers the request.
    state._onScrollEnd((start + 2) * PAGE);
    await flush();
    expect(deps.http.of('courseVideoSys')).toHaveLength(asks);
    if (isPurchase === 0 && isChage === 1) {
      expect(state.list.map((v) => v.row)).toEqual([1, 3, 12]);
      // The 12th video is the 12th of the whole list.
      expect(CourseDetailsVideoGlobal.newVideoId).toBe('c1-v12');
    }
  });

  it('the trial list of another course held in the shared list takes nothing from it', () => {
    const all = courseVideosJson('c1', 25, (row) => ({ courseVideoUrl: row === 12 ? 'u' : '' }));
    const { state } = paged(all, 10, 0, { isPurchase: 0, isChage: 1 });
    state.dispose();
    // With another course in the holder, wholeListOf('c1') is empty, so the trial list is filtered
    // from the 10 loaded records alone, and v1 is the one given a URL.
    fillShared(courseVideosJson('other', 25));
    const deps = playerDeps();
    const dataList = videoRecords(all.slice(0, 10));
    dataList[0].courseVideoUrl = 'u';
    const again = new CourseDetailsVideoPlayState(
      {
        dataList,
        page: 2,
        pageSize: 10,
        courseId: 'c1',
        item: dataList[0],
        courseVideoId: 'c1-v1',
        isPurchase: 0,
        isChage: 1,
      },
      deps,
    );
    expect(again.list.map((v) => v.courseVideoId)).toEqual(['c1-v1']);
  });

  it('first frame: one view counted, the counters published, a study report, last watched', async () => {
    const all = courseVideosJson('c1', 12);
    const { state, deps } = paged(all, 10, 0);
    // The study report is answered with obj 1, the value that marks the course studied.
    deps.http.auto = (r) =>
      r.key === 'videoDataStudy'
        ? { statusCode: 200, data: { success: true, status: '200', msg: '', obj: 1 } }
        : null;
    deps.playerFactory.fire(COURSE_DETAILS_PLAYER_ID, 'onFirstFrame');
    await flush();
    expect(state.list[0]).toMatchObject({ isStudy: 1, courseVideoViewNumber: 11 });
    expect(deps.added).toEqual([
      [
        'c1-v1',
        {
          courseVideoLikes: 0,
          courseVideoViewNumber: 11,
          isFabulous: 0,
          courseVideoCommentNumber: 0,
          isTry: 1,
        },
      ],
    ]);
    expect(deps.http.of('videoDataStudy')[0].params).toEqual({
      userId: 'u1',
      token: 'tok',
      courseId: 'c1',
      courseVideoId: 'c1-v1',
      courseOrderNumber: 1,
    });
    // The `true` is the owned flag, which comes from isPurchase being 1.
    expect([deps.studied, deps.watched]).toEqual([['c1'], [['c1', 'c1-v1', true]]]);
    // A second visit counts no second view, and the course is marked studied once.
    deps.playerFactory.fire(COURSE_DETAILS_PLAYER_ID, 'onFirstFrame');
    await flush();
    // The first visit left isStudy and studyResult at 1, and those two guards stop the second
    // count and the second addStudy.
    expect([state.list[0].courseVideoViewNumber, deps.studied]).toEqual([11, ['c1']]);
  });

  it('a video without a duration shows no progress and seeks unclamped', () => {
    const all = courseVideosJson('c1', 3, () => ({ courseVideoDuration: 0 }));
    const { state, deps } = paged(all, 3, 0);
    const progress: number[] = [];
    state.progressKey.current = {
      isProgress: true,
      progress: 0,
      updateIsProgress: () => undefined,
      updateProgress: (f) => progress.push(f),
    };
    // With a duration of 0 there is nothing to divide the position by, so the reported progress
    // must be a plain 0.
    deps.playerFactory.fire(COURSE_DETAILS_PLAYER_ID, 'onInfo', 2, 5000, '');
    expect(progress).toEqual([0]);
    state.onHorizontalDragEnd(1);
    const seek = deps.playerFactory.calls.filter((c) => c.op === 'seekTo');
    expect(seek.map((c) => c.args[0])).toEqual([20000]);
  });

  it('stop and play around the sign-in detour; nothing reaches the player after dispose event', async () => {
    const all = courseVideosJson('c1', 12);
    const { state, deps, take } = paged(all, 10, 0);
    take();
    deps.bus.fire(new CourseDetailsStopEvent());
    await flush();
    deps.bus.fire(new CourseDetailsPlayEvent());
    await flush();
    expect(take()).toEqual([['pause'], ['play']]);
    deps.bus.fire(new CourseDetailsDisposeEvent());
    await flush();
    expect(take()).toEqual([['stop'], ['destroy']]);
    // The release event has cleared isPlayerAlive, so the calls below must leave this count
    // unchanged.
    const before = deps.playerFactory.calls.length;
    state.didChangeAppLifecycleState('active');
    state.onSingleTap();
    state.onHorizontalDragEnd(-1);
    state._onScrollEnd(3 * PAGE);
    deps.bus.fire(new CourseDetailsPlayEvent());
    await flush();
    expect(deps.playerFactory.calls).toHaveLength(before);
    expect(deps.http.of('courseVideoSys')).toHaveLength(0);
    state.dispose();
    await flush();
    // dispose() announces the return to the study feed only while the player is alive, and the
    // release event already ended it.
    expect(deps.backs).toEqual([]);
  });

  it('closing releases the player and tells the study feed', async () => {
    const { state, deps, take } = paged(courseVideosJson('c1', 3), 3, 0);
    take();
    state.dispose();
    await flush();
    expect(take()).toEqual([['stop'], ['destroy']]);
    expect(deps.backs).toEqual([1]);
  });
});
