/*
 * Drives MyCourseDetailsPageState through the real teacher course API over a scripted HTTP layer,
 * so request parameters, paging and the resulting screen state are checked together. Each test
 * calls setup, starts the state with initState, lets the pending promises run with settle, and
 * then reads either the state or the arrays in which the fake dependencies record toasts, player
 * openings, code screens and sheets. The refresh test alone turns automatic answers off, because
 * it has to choose the order in which two replies arrive.
 */
import { UserModel } from '../../../model/UserModel';
import { CourseDetailsVideoPlayProvider } from '../../../provider/CourseDetailsVideoPlayProvider';
import { teacherCourseApi } from '../../../services/api/teacherCourse';
import { envelope, pageOf, ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';
import {
  MyCourseDetailsPageState,
  type MyCourseDetailsDeps,
  type PlayerArguments,
} from './MyCourseDetailsPageState';

/**
 * Ids count from 1, so videosOf(3) gives v1, v2 and v3, and slice(10, 20) of a longer list starts
 * at v11.
 */
const videosOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    courseVideoId: `v${i + 1}`,
    courseVideoTitle: `第${i + 1}节`,
    courseVideoViewNumber: 12345,
    courseVideoLikes: i,
  }));

function setup(course: { courseState: number; isCharge: number } | null, videos: number) {
  const http = new ScriptedHttp();
  const list = videosOf(videos);
  // Each call is answered at once from its own parameters. With 25 videos and a size of 10, page 3
  // slices from 20 to 30 and gets the last five rows, while page 4 gets none. A null course passes
  // through the && and becomes an envelope without a record.
  http.auto = (call) => {
    if (call.key === 'courseDetails') {
      return envelope(course && { courseId: 'c1', courseName: '课程', ...course });
    }
    const current = Number(call.params.current);
    const size = Number(call.params.size);
    return envelope(
      pageOf(list.slice((current - 1) * size, current * size), list.length, current, size),
    );
  };
  const toasts: string[] = [];
  const opened: PlayerArguments[] = [];
  const codes: string[] = [];
  const sheets: (() => void)[] = [];
  const counters = new CourseDetailsVideoPlayProvider();
  const deps: MyCourseDetailsDeps = {
    api: teacherCourseApi(http),
    getUser: () => Promise.resolve(UserModel.fromJson({ token: 'tk' })),
    // Resolves without a timer, so settle can get past any wait by running promise callbacks
    // alone.
    delay: () => Promise.resolve(),
    toast: (t) => toasts.push(t),
    counters,
    contact: 'kefu',
    openPlayer: (a) => opened.push(a),
    openDiscountCodes: (id) => codes.push(id),
    // Keeps the callback instead of running it, so a test decides when, and whether, the sheet's
    // entry is pressed.
    showMoreSheet: (onCodes) => sheets.push(onCodes),
    showShare: () => undefined,
  };
  const state = new MyCourseDetailsPageState('c1', deps);
  return { http, state, toasts, opened, codes, sheets, counters };
}

/**
 * Ten turns of the microtask queue cover the chain of awaits from the user through the API to the
 * list. Nothing here may depend on a real timer, since settle never waits for one.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('chapters', () => {
  it.each([
    // videos, rows and footer after the first page, then after each scroll to the end
    ['one page', 7, [[7, 'none']]],
    [
      'three pages',
      25,
      [
        [10, 'loading'],
        [20, 'loading'],
        [25, 'loading'],
        [25, 'end'],
        [25, 'end'],
      ],
    ],
  ] as const)('%s', async (_name, n, steps) => {
    const { state, http } = setup({ courseState: 2, isCharge: 1 }, n);
    state.initState();
    for (const [i, [rows, footer]] of steps.entries()) {
      // Step 0 checks the page that initState loads; each later step scrolls once before checking.
      if (i > 0) state.onNearEnd();
      await settle();
      expect(state.items).toHaveLength(rows);
      // showFooter is tested first because a one-page list has no footer, whatever noMore says.
      const shown = !state.showFooter ? 'none' : state.noMore ? 'end' : 'loading';
      expect(shown).toBe(footer);
    }
    const pages = http.of('courseDetailsVideoList');
    // For 25 videos the last page is 3, yet the end line appears only after page 4 has been asked
    // for and came back past the end. The fifth step scrolls again and must send nothing, hence
    // four requests for five steps.
    expect(pages.map((c) => c.params.current)).toEqual(n === 7 ? [1] : [1, 2, 3, 4]);
    expect(pages[0].params).toEqual({ token: 'tk', courseId: 'c1', current: 1, size: 10 });
  });

  it('a course without videos shows the empty state', async () => {
    const { state } = setup({ courseState: 2, isCharge: 0 }, 0);
    state.initState();
    await settle();
    expect(state.empty).toBe(true);
  });

  it('a course request that gives nothing offers another try, which shows the course', async () => {
    const { state, http } = setup({ courseState: 2, isCharge: 1 }, 3);
    const auto = http.auto;
    // Only the course request loses its answer; the chapters still load through the saved handler.
    http.auto = (call) => (call.key === 'courseDetails' ? null : auto!(call));
    state.initState();
    await settle();
    expect(state.courseFailed).toBe(true);
    expect(state.course).toBeUndefined();
    http.auto = auto;
    // Called directly, as a retry would be: it clears courseFailed before asking, and the record
    // then makes published true.
    await state._getCourseDetails();
    expect(state.courseFailed).toBe(false);
    expect(state.published).toBe(true);
  });

  it('registers every held video with the counters and opens the player on the tapped one', async () => {
    const { state, opened, counters } = setup({ courseState: 2, isCharge: 1 }, 15);
    state.initState();
    await settle();
    state.onNearEnd();
    await settle();
    // The second page hands the counters all 15 held records, the first ten for a second time, so
    // a size of 15 also shows that repeats add no entries.
    expect(counters.map.size).toBe(15);
    state.openChapter(state.items[2]);
    expect(opened).toHaveLength(1);
    // Identity, not equality: the player must work on the very array the page holds.
    expect(opened[0].dataList).toBe(state.items);
    // Two pages are loaded, so page already points at the next one to fetch, 3.
    expect(opened[0]).toMatchObject({ page: 3, pageSize: 10, courseId: 'c1' });
    expect(state.items.filter((v) => v.startSelected).map((v) => v.courseVideoId)).toEqual(['v3']);
  });

  it('a refresh ends as one run of pages from page 1', async () => {
    const { state, http } = setup({ courseState: 2, isCharge: 1 }, 25);
    state.initState();
    await settle();
    // Without the automatic handler, requests stay pending until the test answers them.
    http.auto = null;
    state.onNearEnd();
    await settle();
    const stale = http.pending().find((c) => c.key === 'courseDetailsVideoList');
    const refreshing = state.refresh();
    await refreshing;
    await settle();
    // The page 2 reply from before the refresh arrives first, carrying v11 to v20. None of those
    // rows may end up in the list, which must hold just v1 to v10 from the new page 1.
    stale?.answer(pageOf(videosOf(25).slice(10, 20), 25, 2, 10));
    http.answer('courseDetailsVideoList', pageOf(videosOf(25).slice(0, 10), 25, 1, 10));
    await settle();
    expect(state.items.map((v) => v.courseVideoId)).toEqual(
      videosOf(10).map((v) => v.courseVideoId),
    );
  });
});

describe('more operations', () => {
  it.each([
    ['a charged course opens its codes', { courseState: 2, isCharge: 1 }, [], ['c1'], 1],
    [
      'a free course is refused',
      { courseState: 2, isCharge: 0 },
      ['免费课程不能生成优惠码'],
      [],
      1,
    ],
    [
      'a course taken down gives the notice',
      { courseState: 3, isCharge: 1 },
      ['十分抱歉，由于审核原因，该课程已被下架，如有问题请微信联系kefu'],
      [],
      0,
    ],
  ])('%s', async (_name, course, toasts, codes, sheets) => {
    const got = setup(course, 3);
    got.state.onMore(); // before the record: nothing
    expect(got.sheets).toHaveLength(0);
    got.state.initState();
    await settle();
    got.state.onMore();
    expect(got.sheets).toHaveLength(sheets);
    // The optional call covers the course taken down, for which no sheet was opened and so no
    // callback was kept.
    got.sheets[0]?.();
    expect(got.toasts).toEqual(toasts);
    expect(got.codes).toEqual(codes);
    expect(got.state.published).toBe(course.courseState === 2);
  });
});
