/*
 * Drives the teacher's player state without a screen, over the fake player, HTTP and bus of the
 * feed test kit. Each case goes through open(), which builds the records, creates the state and
 * runs its start-up. The case then settles the scroll at pixel offsets, fires player events or
 * answers a pending request, and calls flush() so the promise chains finish before it checks.
 * Results are read from the recorded player calls, the recorded requests and the state's own list.
 */
import type { VideoCounterMap } from '../../../provider/CourseDetailsVideoPlayProvider';
import { teacherCourseApi } from '../../../services/api/teacherCourse';
import {
  CourseDetailsStopEvent,
  StudyVideoCourseDetailsBackEvent,
} from '../../../services/VideoEvBus';
import { courseVideosJson, pageJson, videoRecords } from '../../course/testing/courseTestKit';
import { flush, testFeedDeps } from '../../study/testing/feedTestKit';
import { MyCourseVideoPlayPageState } from './MyCourseVideoPlayPageState';

const PAGE = 600;
/**
 * Has to equal the player id of myCourseDetailsFeed: the created player is expected under it, and
 * fired events are addressed by it.
 */
const PLAYER_ID = 'courseDetails';

/**
 * The teacher API is the real one over the fake HTTP, so the cases check the parameters actually
 * posted. The arrays added and backs record the provider's calls and the back events.
 */
function playerDeps() {
  const deps = testFeedDeps();
  const added: [string, VideoCounterMap][] = [];
  const backs: number[] = [];
  deps.bus.on(StudyVideoCourseDetailsBackEvent, () => backs.push(1));
  return {
    ...deps,
    teacherApi: teacherCourseApi(deps.http),
    playProvider: { add: (id: string, map: VideoCounterMap) => added.push([id, map]) },
    added,
    backs,
  };
}

/** Opens the player over the first `loaded` of `total` chapters, the `flagged` ones selected. */
function open(total: number, loaded: number, flagged: number[]) {
  const all = courseVideosJson('c1', total);
  const dataList = videoRecords(all.slice(0, loaded));
  flagged.forEach((i) => (dataList[i].startSelected = true));
  const deps = playerDeps();
  // The next page follows from full pages of ten: 20 loaded gives floor(20 / 10) + 1 = 3, and 10
  // loaded gives 2.
  const state = new MyCourseVideoPlayPageState(
    { dataList, page: Math.floor(loaded / 10) + 1, pageSize: 10, courseId: 'c1' },
    deps,
  );
  // With this height a scroll offset of 14 * PAGE means index 14.
  state.setPageHeight(PAGE);
  state.initState();
  // Evaluated anew at each call, so a case can compare the calls before and after a step. Each
  // call is cut down to its name and last argument, which for addUrlSource and moveTo is the
  // chapter id; listener and configuration calls are left out.
  const ops = () =>
    deps.playerFactory.calls
      .filter((c) => c.live && !['setListener', 'setConfig', 'setCacheConfig'].includes(c.op))
      .map((c) => (c.args.length > 0 ? [c.op, c.args[c.args.length - 1]] : [c.op]));
  return { all, dataList, deps, state, ops };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the teacher's player", () => {
  it('opens at the tapped chapter: set-up, every source, then stop and move', () => {
    // Ten of twelve chapters are loaded, so ten sources are expected, all ahead of moveTo. Index 3
    // is chapter 'c1-v4' because the ids count from one.
    const { state, ops, dataList } = open(12, 10, [3]);
    expect(ops()).toEqual([
      ['create', PLAYER_ID],
      ['setAutoPlay', true],
      ['setLoop', true],
      ['setPreloadCount', 3],
      ...dataList.map((v) => ['addUrlSource', v.courseVideoId]),
      ['setScalingMode', 0],
      ['stop'],
      ['moveTo', 'c1-v4'],
    ]);
    expect([state.currentIndex, state.initialPage]).toEqual([3, 3]);
    // A list of its own, over the very records of the details screen.
    expect(state.list).not.toBe(dataList);
    expect(state.list[3]).toBe(dataList[3]);
  });

  // The start index is overwritten at each flagged record, so with 2 and 6 flagged the scan ends
  // on 6; with none it keeps its initial 0.
  it.each([
    { name: 'no chapter flagged starts at the first', flagged: [], start: 0 },
    { name: 'two flagged start at the later', flagged: [2, 6], start: 6 },
  ])('$name', ({ flagged, start }) => {
    const { state } = open(10, 10, flagged);
    expect(state.currentIndex).toBe(start);
  });

  it('an empty list plays nothing and asks for nothing', async () => {
    const { state, ops, deps } = open(0, 0, []);
    // The remaining-count rule alone would ask for a page here, as 0 - 1 - 0 = -1 is below the
    // limit of 5. The case pins that an empty list stays quiet all the same.
    state._onScrollEnd(0);
    await flush();
    expect(ops().map(([op]) => op)).not.toContain('moveTo');
    expect(deps.http.of('courseDetailsVideoList')).toHaveLength(0);
  });

  it('pages on near the end: one request at a time, no chapter twice, none past the last', async () => {
    const { all, state, deps, ops } = open(35, 20, [0]);
    // Settling on index 13 leaves six after it: nothing asked.
    state._onScrollEnd(13 * PAGE);
    await flush();
    expect(deps.http.of('courseDetailsVideoList')).toHaveLength(0);
    // The last index is 19, so 19 - 14 = 5 chapters remain, which just meets the limit and asks
    // for page 3.
    state._onScrollEnd(14 * PAGE);
    await flush();
    // A second settle while the page is on its way asks for nothing more.
    state._onScrollEnd(15 * PAGE);
    await flush();
    const asked = deps.http.of('courseDetailsVideoList');
    expect(asked.map((c) => [c.method, c.params])).toEqual([
      ['POST', { token: 'tok', courseId: 'c1', current: 3, size: 10 }],
    ]);
    // Counted before the answer, so the slice below holds just the calls this page caused.
    const before = ops().length;
    // The page comes back overlapping the list (a retried page): each chapter is listed once.
    deps.http.answer('courseDetailsVideoList', {
      ...pageJson(all, 3),
      records: all.slice(15, 30),
    });
    await flush();
    expect(state.list.map((v) => v.row)).toEqual(all.slice(0, 30).map((v) => v.row));
    // The answer carries indexes 15 to 29. The first five are already listed, so ten sources are
    // added and the list grows from 20 to 30.
    expect(
      ops()
        .slice(before)
        .filter(([op]) => op === 'addUrlSource'),
    ).toHaveLength(10);
    expect(state.page).toBe(4);
    // Page 4 holds the last five; page 5 is past the end and stops the paging.
    state._onScrollEnd(25 * PAGE);
    await flush();
    deps.http.answer('courseDetailsVideoList', pageJson(all, 4));
    await flush();
    state._onScrollEnd(30 * PAGE);
    await flush();
    deps.http.answer('courseDetailsVideoList', { ...pageJson(all, 5), records: [] });
    await flush();
    expect(state.isEnd).toBe(true);
    state._onScrollEnd(33 * PAGE);
    await flush();
    // Index 33 of 35 leaves one chapter, which would normally ask again. The count stays at three,
    // for pages 3, 4 and 5, because isEnd is set.
    expect(deps.http.of('courseDetailsVideoList')).toHaveLength(3);
    expect(state.list).toHaveLength(35);
  });

  it('a page without answer is asked for again at the next settle near the end', async () => {
    const { state, deps } = open(30, 10, [5]);
    // Opened five from the end: nothing until the first settle, which applies the rule even on
    // the page it opened at.
    await flush();
    expect(deps.http.of('courseDetailsVideoList')).toHaveLength(0);
    state._onScrollEnd(5 * PAGE);
    await flush();
    deps.http.answer('courseDetailsVideoList', null, true);
    await flush();
    state._onScrollEnd(6 * PAGE);
    await flush();
    // The unanswered page neither advances the page number nor touches the list, so both requests
    // name page 2.
    expect(deps.http.of('courseDetailsVideoList').map((c) => c.params.current)).toEqual([2, 2]);
    expect(state.list).toHaveLength(10);
  });

  it('first frame: the watch report and one view counted on a first visit only', async () => {
    const { deps, dataList } = open(3, 3, [1]);
    // The list shares its records with dataList, so changing one after opening still reaches the
    // state. Zero marks the chapter as not yet visited.
    dataList[1].isStudy = 0;
    deps.playerFactory.fire(PLAYER_ID, 'onFirstFrame');
    await flush();
    expect(deps.http.of('videoDataStudy').map((c) => c.params)).toEqual([
      { userId: 'u1', token: 'tok', courseId: 'c1', courseVideoId: 'c1-v2', courseOrderNumber: 2 },
    ]);
    // The view is added before the counter map is built, so the record and the map handed to the
    // provider both show 12.
    expect(dataList[1]).toMatchObject({ isStudy: 1, courseVideoViewNumber: 12 });
    expect(deps.added).toEqual([
      [
        'c1-v2',
        {
          courseVideoLikes: 1,
          courseVideoViewNumber: 12,
          isFabulous: dataList[1].isFabulous,
          courseVideoCommentNumber: dataList[1].courseVideoCommentNumber,
          isTry: 1,
        },
      ],
    ]);
    // Seen before: reported again, counted no more.
    deps.playerFactory.fire(PLAYER_ID, 'onFirstFrame');
    await flush();
    // The report is sent ahead of the visit check, hence two reports; isStudy is 1 by now, so the
    // provider gets no second entry.
    expect(deps.http.of('videoDataStudy')).toHaveLength(2);
    expect(deps.added).toHaveLength(1);
  });

  it('hears no host event; closing releases the player, tells the study tab once, drops late pages', async () => {
    const { state, deps, ops } = open(30, 10, [8]);
    deps.bus.fire(new CourseDetailsStopEvent());
    expect(ops().map(([op]) => op)).not.toContain('pause');
    // Leaves a request for page 2 pending, to be answered only after the state is disposed.
    state._onScrollEnd(9 * PAGE);
    await flush();
    expect(deps.http.of('courseDetailsVideoList')).toHaveLength(1);
    state.dispose();
    // The second call returns at the disposed check, which is why one back event and one stop and
    // destroy pair are expected.
    state.dispose();
    await flush();
    expect(ops().slice(-2)).toEqual([['stop'], ['destroy']]);
    expect(deps.backs).toEqual([1]);
    // The late answer finds a disposed state, so its ten chapters must not be appended.
    deps.http.answer('courseDetailsVideoList', pageJson(courseVideosJson('c1', 30), 2));
    await flush();
    expect(state.list).toHaveLength(10);
    deps.playerFactory.fire(PLAYER_ID, 'onFirstFrame');
    await flush();
    expect(deps.http.of('videoDataStudy')).toHaveLength(0);
  });
});
