/*
 * Drives CourseDetailsState without a screen, through its public methods and a kit of test
 * dependencies. Requests stay open until a test answers them, and `flush` lets pending promises
 * run in between, so each test decides the order in which answers arrive. `opened` brings a state
 * to the point where the details, the first page and the whole list are in; `nextPage` goes on
 * from there. The groups cover paging and refresh, the shared list and holders, taps and sharing,
 * retries, and the warming of rows. Tests that depend on a delay use fake timers.
 */
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import { PaymentConfirmedEvent } from '../../services/PaymentWatch';
import { CourseDetailsVideoCheckEvent } from '../../services/VideoEvBus';
import { flush } from '../study/testing/feedTestKit';
import {
  CourseDetailsState,
  LOCKED_VIDEO_TOAST,
  REFRESH_DELAY_MS,
  rowsOnScreen,
  TAKEN_DOWN_TOAST,
  WARM_ROWS,
  WARM_SETTLE_MS,
} from './CourseDetailsState';
import {
  courseVideosJson,
  detailsJson,
  pageJson,
  testCourseDeps,
  type TestCourseDeps,
  type VideoJson,
} from './testing/courseTestKit';

/**
 * The answers are given in steps with a flush after each, so the state has dealt with the details
 * and the first page before the whole list reaches it. Passing null as `details` opens a course
 * that does not exist.
 */
async function opened(
  courseId: string,
  all: VideoJson[],
  details: unknown = detailsJson({ courseId }),
): Promise<{ state: CourseDetailsState; deps: TestCourseDeps }> {
  const deps = testCourseDeps();
  const state = new CourseDetailsState(courseId, deps);
  state.initState();
  await flush();
  deps.http.answer('courseDetailsSys', details);
  deps.http.answer('courseVideoSys', pageJson(all, 1));
  await flush();
  deps.http.answer('videoList', all);
  await flush();
  return { state, deps };
}

/** Scrolls to the end and answers the page asked for from `all`; null when none was asked. */
async function nextPage(
  state: CourseDetailsState,
  deps: TestCourseDeps,
  all: VideoJson[],
): Promise<number | null> {
  // Counting before and after the scroll shows whether a request went out, without the state
  // having to say so.
  const before = deps.http.of('courseVideoSys').length;
  state.onNearEnd();
  await flush();
  const sent = deps.http.of('courseVideoSys');
  if (sent.length === before) return null;
  // The page number is taken from the request itself and used for the answer. The caller therefore
  // checks the page the state really asked for, not one the test assumed.
  const current = Number(sent[sent.length - 1].params.current);
  deps.http.answer('courseVideoSys', pageJson(all, current));
  await flush();
  return current;
}

// The shared list lives in a module and outlasts a test. Adding an empty list under no course
// empties it, so that no test starts with the videos or the owner left by the one before.
beforeEach(() => {
  CourseDetailsVideoGlobal.add([], undefined);
  CourseDetailsVideoGlobal.newVideoId = undefined;
});

describe('the rows page by page', () => {
  // Up to 10 videos fit the first page and no second request follows. Longer lists end on a page
  // that adds nothing: with 30 videos page 4 leaves the count at 30, with 35 page 4 brings the
  // last 5 and page 5 none. After that scrolling asks no more and the footer reads "end".
  it.each([
    // videos, pages asked for in turn (null: no request), rows after each, footer at the end
    { videos: 5, asks: [null], rows: [5], footer: 'none' },
    { videos: 10, asks: [null], rows: [10], footer: 'none' },
    { videos: 30, asks: [2, 3, 4, null], rows: [20, 30, 30, 30], footer: 'end' },
    { videos: 35, asks: [2, 3, 4, 5, null], rows: [20, 30, 35, 35, 35], footer: 'end' },
  ])('$videos videos: asks $asks, footer $footer', async ({ videos, asks, rows, footer }) => {
    const all = courseVideosJson('c1', videos);
    const { state, deps } = await opened('c1', all);
    expect(deps.http.of('courseVideoSys')[0]).toMatchObject({
      method: 'GET',
      params: { token: 'tok', userId: 'u1', courseId: 'c1', current: 1, size: 10 },
    });
    for (let i = 0; i < asks.length; i++) {
      expect(await nextPage(state, deps, all)).toBe(asks[i]);
      expect(state.dataList.length).toBe(rows[i]);
      // Looks one step ahead: as long as another page is going to be asked for, the footer must
      // still say it is loading.
      if (i < asks.length - 1 && asks[i + 1] !== null) expect(state.footer).toBe('loading');
    }
    expect(state.footer).toBe(footer);
    // However many pages were loaded, the whole list was asked for once.
    expect(deps.http.of('videoList')).toHaveLength(1);
  });

  // The first two calls come in the same turn and the third after the request has gone out, so
  // both the moment before sending and the wait for the answer are covered. The 2 requests
  // expected are the first page from opening and a single page 2.
  it('keeps one page request in flight and drops the calls in between', async () => {
    const all = courseVideosJson('c1', 35);
    const { state, deps } = await opened('c1', all);
    state.onNearEnd();
    state.onNearEnd();
    await flush();
    state.onNearEnd();
    await flush();
    expect(deps.http.of('courseVideoSys')).toHaveLength(2);
  });

  it('a course without videos shows the empty state, no spinner and asks no more', async () => {
    const { state, deps } = await opened('c1', []);
    expect([state.isEmpty, state.dataList.length, state.rows.noMore]).toEqual([true, 0, true]);
    expect(await nextPage(state, deps, [])).toBeNull();
  });

  it('a failed page leaves the rows and asks for the same page again', async () => {
    const all = courseVideosJson('c1', 25);
    const { state, deps } = await opened('c1', all);
    state.onNearEnd();
    await flush();
    // Null together with `true` is a failed request. Null alone is a successful answer with no
    // record, as in the share cases further down.
    deps.http.answer('courseVideoSys', null, true);
    await flush();
    expect(state.dataList).toHaveLength(10);
    // The page number must move on with a loaded page, not with a request: after the failure it is
    // page 2 again, since going on to 3 would leave out rows 11 to 20.
    expect(await nextPage(state, deps, all)).toBe(2);
    expect(state.dataList).toHaveLength(20);
  });

  // The details are never answered here, so this also shows that the rows do not wait for them.
  // The second request for the whole list goes out along with the next page, not by itself after
  // the failure.
  it('a failed whole list does not hold the first page back and is asked again', async () => {
    const deps = testCourseDeps();
    const all = courseVideosJson('c1', 25);
    const state = new CourseDetailsState('c1', deps);
    state.initState();
    await flush();
    deps.http.answer('courseVideoSys', pageJson(all, 1));
    await flush();
    deps.http.answer('videoList', null, true);
    await flush();
    expect(state.dataList).toHaveLength(10);
    await nextPage(state, deps, all);
    expect(deps.http.of('videoList')).toHaveLength(2);
  });

  it('a refresh during a page request ends as one run of pages from page 1', async () => {
    jest.useFakeTimers();
    try {
      const all = courseVideosJson('c1', 35);
      const { state, deps } = await opened('c1', all);
      // Starts the request for page 2 and leaves it unanswered, so that the refresh begins while
      // it is still open.
      state.onNearEnd();
      await Promise.resolve();
      // Not awaited on the spot: the refresh waits for the delay, and under fake timers that does
      // not pass until the clock is advanced on the next line.
      const refreshed = state._onRefresh();
      jest.advanceTimersByTime(REFRESH_DELAY_MS);
      await refreshed;
      expect(state.dataList).toHaveLength(0);
      // The old run's page 2 arrives after the refresh: dropped, and page 1 goes.
      deps.http.answer('courseVideoSys', pageJson(all, 2));
      // Two flushes leave room for two steps, the late answer being dropped and the request for
      // page 1 going out after it.
      await flush();
      await flush();
      expect(state.dataList).toHaveLength(0);
      const sent = deps.http.of('courseVideoSys');
      expect(sent[sent.length - 1].params.current).toBe(1);
      deps.http.answer('courseVideoSys', pageJson(all, 1));
      await flush();
      // Exactly rows 1 to 10, once each. Had the late answer been kept, rows 11 to 20 would stand
      // among them.
      expect(state.dataList.map((v) => v.row)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      // The whole list loaded on opening is kept; refreshing the pages did not ask for it again.
      expect(deps.http.of('videoList')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the shared list and the holders', () => {
  // Two videos are marked as playing, rows 4 and 6. Both are flagged as selected, but the single
  // `newVideoId` ends up with the later one, row 6. The holder gets entries for loaded rows, 10
  // after the first page and 20 after the second, although the whole list has 25.
  it('fills the shared list, marks the playing videos and registers loaded rows only', async () => {
    const all = courseVideosJson('c1', 25, (row) => ({
      isCurrentlyPlaying: row === 4 || row === 6 ? 1 : 0,
    }));
    const { state, deps } = await opened('c1', all);
    expect(CourseDetailsVideoGlobal.belongsTo('c1')).toBe(true);
    expect(CourseDetailsVideoGlobal.newVideoId).toBe('c1-v6');
    expect(state.videoNoPageList.filter((v) => v.startSelected).map((v) => v.row)).toEqual([4, 6]);
    expect([...deps.playProvider.map.keys()]).toHaveLength(10);
    expect(deps.playProvider.map.get('c1-v1')).toMatchObject({
      courseVideoViewNumber: 10,
      isTry: 1,
    });
    await nextPage(state, deps, all);
    expect([...deps.playProvider.map.keys()]).toHaveLength(20);
    expect([deps.detailsProvider.courseSold, deps.detailsProvider.isPurchase]).toEqual([7, 1]);
  });

  it('details → another course → back: the shared list is this course again', async () => {
    const a = courseVideosJson('A', 12);
    const b = courseVideosJson('B', 3);
    const first = await opened('A', a);
    first.state.onRowTap(first.state.dataList[8]);
    // Does what a player would do for the ninth row: notes it in the shared list as the current
    // one.
    CourseDetailsVideoGlobal.update(first.state.dataList[8], 8);
    first.state.onTeacher();
    // The second course's screen fills the shared list with its own videos.
    const second = await opened('B', b);
    expect(CourseDetailsVideoGlobal.videoList.map((v) => v.courseId)).toEqual(['B', 'B', 'B']);
    second.state.dispose();
    // The page calls this when it gets the focus again.
    first.state.onShown();
    // All 12 ids of the course are expected, not just the 10 rows loaded so far, so what is put
    // back is the whole list. The current video comes back with it: index 8 is "A-v9", as the ids
    // count from 1.
    expect(CourseDetailsVideoGlobal.videoList.map((v) => v.courseVideoId)).toEqual(
      a.map((v) => v.courseVideoId),
    );
    expect(CourseDetailsVideoGlobal.newVideoId).toBe('A-v9');
  });

  it('a purchase check takes the unlocked addresses of the listed rows only', async () => {
    const all = courseVideosJson('c1', 12, (row) => ({ courseVideoUrl: row <= 2 ? 'u' : '' }));
    const { state, deps } = await opened('c1', all);
    expect(state.dataList[5].courseVideoUrl).toBe('');
    // Stands in for the purchase check, which writes the addresses into the shared list. The rows
    // on the screen learn of it through the event fired next.
    for (const video of CourseDetailsVideoGlobal.videoList) video.courseVideoUrl = 'unlocked';
    deps.bus.fire(new CourseDetailsVideoCheckEvent());
    await flush();
    // Ten addresses for ten listed rows, though the shared list has 12 videos. No row is added by
    // the check.
    expect(state.dataList.map((v) => v.courseVideoUrl)).toEqual(Array(10).fill('unlocked'));
  });
  it('a payment the service counted later reads the course again and shows it bought', async () => {
    jest.useFakeTimers();
    try {
      const all = courseVideosJson('c1', 3, () => ({ courseVideoUrl: '' }));
      const { state, deps } = await opened(
        'c1',
        all,
        detailsJson({ isPurchase: 0, courseSold: 7 }),
      );
      expect(deps.detailsProvider.isPurchase).toBe(0);
      // A payment for another course must not reload this one. With both events fired, the details
      // are requested twice in all: once on opening and once for "c1".
      deps.bus.fire(new PaymentConfirmedEvent('c2'));
      deps.bus.fire(new PaymentConfirmedEvent('c1'));
      // The async form also runs the promise callbacks between timers, which the reload needs in
      // order to send its requests after the delay.
      await jest.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
      const paid = courseVideosJson('c1', 3, () => ({ courseVideoUrl: 'u' }));
      deps.http.answer('courseVideoSys', pageJson(paid, 1));
      await flush();
      deps.http.answer('videoList', paid);
      await flush();
      deps.http.answer('courseDetailsSys', detailsJson({ isPurchase: 1, courseSold: 8 }));
      await flush();
      expect(deps.http.of('courseDetailsSys')).toHaveLength(2);
      expect([deps.detailsProvider.isPurchase, deps.detailsProvider.courseSold]).toEqual([1, 8]);
      expect(state.dataList.map((v) => v.courseVideoUrl)).toEqual(['u', 'u', 'u']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('taps', () => {
  // Row 2 has no address and the course is not bought, so the tap gives a toast and opens nothing.
  // Row 5 opens the player with `page` 2, the page the list itself would ask for next now that
  // page 1 is in.
  it('a row opens the paged player with the argument map; a locked row only toasts', async () => {
    const all = courseVideosJson('c1', 25, (row) => ({ courseVideoUrl: row === 2 ? '' : 'u' }));
    const { state, deps } = await opened('c1', all, detailsJson({ isPurchase: 0, isCharge: 1 }));
    state.onRowTap(state.dataList[1]);
    expect([deps.toasts, deps.opened]).toEqual([[LOCKED_VIDEO_TOAST], []]);
    state.onRowTap(state.dataList[4]);
    const [open] = deps.opened;
    expect(open.route).toBe('/mroute/course/video/play');
    expect(open.args).toEqual({
      dataList: state.dataList,
      page: 2,
      pageSize: 10,
      courseId: 'c1',
      item: state.dataList[4],
      isPurchase: 0,
      courseVideoId: 'c1-v5',
      isChage: 1,
    });
    // `toEqual` above would accept a copy. The player must get the very same array, so that the
    // screen and the player work on the same rows.
    expect((open.args as { dataList: unknown }).dataList).toBe(state.dataList);
    state.onStartStudy();
    expect(deps.opened[1]).toEqual({
      route: '/mroute/course/video/play/no/page',
      args: { dataList: state.dataList, isPurchase: 0 },
    });
  });

  // The first two cases give the same toast for different reasons: without a record the course
  // counts as withdrawn, while under review the record is there and only its state stands in the
  // way. In each case either the toast or the share sheet appears, never both.
  it.each([
    { name: 'missing course', details: null, withdrawn: true, toast: [TAKEN_DOWN_TOAST] },
    {
      name: 'under review',
      details: detailsJson({ courseState: 1 }),
      withdrawn: false,
      toast: [TAKEN_DOWN_TOAST],
    },
    { name: 'published', details: detailsJson(), withdrawn: false, toast: [] },
  ])('share of a $name course', async ({ details, withdrawn, toast }) => {
    const { state, deps } = await opened('c1', courseVideosJson('c1', 3), details);
    expect(state.withdrawn).toBe(withdrawn);
    state._attrShareBottomSheet();
    expect(deps.toasts).toEqual(toast);
    expect(deps.shared).toHaveLength(toast.length === 0 ? 1 : 0);
  });

  // Not knowing the course yet is different from knowing that it is gone, so neither moment may
  // claim it was taken down.
  it('share before the details arrived, or after they failed, does nothing', async () => {
    const deps = testCourseDeps();
    const state = new CourseDetailsState('c1', deps);
    state.initState();
    state._attrShareBottomSheet();
    await flush();
    deps.http.answer('courseDetailsSys', null, true);
    await flush();
    state._attrShareBottomSheet();
    expect([deps.toasts, deps.shared, state.withdrawn]).toEqual([[], [], false]);
  });
});

describe('a failed load offers a retry', () => {
  it('for the course record, which asks again and shows it', async () => {
    const deps = testCourseDeps();
    const state = new CourseDetailsState('c1', deps);
    state.initState();
    await flush();
    deps.http.answer('courseDetailsSys', null, true);
    await flush();
    expect(state.detailsFailed).toBe(true);
    expect(state.details).toBeUndefined();
    state.retry();
    await flush();
    // The flag is cleared as soon as the retry starts, before its answer, so the page goes from
    // the retry button back to the spinner.
    expect(state.detailsFailed).toBe(false);
    expect(deps.http.of('courseDetailsSys')).toHaveLength(2);
    deps.http.answer('courseDetailsSys', detailsJson({ courseId: 'c1' }));
    await flush();
    expect(state.details?.courseId).toBe('c1');
  });

  it('for the first page of rows, which loads it once', async () => {
    const all = courseVideosJson('c1', 3);
    const deps = testCourseDeps();
    const state = new CourseDetailsState('c1', deps);
    state.initState();
    await flush();
    deps.http.answer('courseDetailsSys', detailsJson({ courseId: 'c1' }));
    deps.http.of('courseVideoSys')[0].fail(new Error('unreadable'));
    await flush();
    expect(state.rows.failed).toBe(true);
    state.retry();
    // An impatient second tap must not send a second request. The 2 requests for rows are the
    // failed one and one retry; the details had arrived and are not asked for again.
    state.retry();
    await flush();
    expect(deps.http.of('courseDetailsSys')).toHaveLength(1);
    expect(deps.http.of('courseVideoSys')).toHaveLength(2);
    deps.http.answer('courseVideoSys', pageJson(all, 1));
    await flush();
    deps.http.answer('videoList', all);
    await flush();
    expect(state.dataList).toHaveLength(3);
    expect(state.rows.failed).toBe(false);
  });
});

describe('the playable rows on screen are warmed once the list rests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // In the third case the top edge is at (1000 - 250) / 100 = 7.5, so row 7 comes first; the
  // bottom edge would be 13.5 and is held to 9, the last of 10 rows. In the fourth the viewport
  // ends at 200, above the rows' start at 250, so there is nothing to report. A height or count of
  // 0 gives null too.
  it.each([
    // offset, viewport, rows top, row height, count: the rows at least partly on screen
    { g: [0, 600, 250, 100, 10], on: { first: 0, last: 3 } },
    { g: [300, 600, 250, 100, 10], on: { first: 0, last: 6 } },
    { g: [1000, 600, 250, 100, 10], on: { first: 7, last: 9 } },
    { g: [0, 200, 250, 100, 10], on: null },
    { g: [0, 600, 250, 0, 10], on: null },
    { g: [0, 600, 250, 100, 0], on: null },
  ])('rows on screen of $g: $on', ({ g, on }) => {
    const [offset, viewportHeight, rowsTop, rowHeight, count] = g;
    expect(rowsOnScreen({ offset, viewportHeight, rowsTop, rowHeight, count })).toEqual(on);
  });

  async function settled(each: (row: number) => object = () => ({})) {
    const all = courseVideosJson('c1', 10, each);
    return opened('c1', all);
  }

  it('warms the playable rows on screen after the rest, and lets go of rows that left', async () => {
    // Rows 2 and 4 are paid and carry no address.
    const { state, deps } = await settled((row) =>
      row === 2 || row === 4 ? { courseVideoUrl: '', isCharge: 1 } : {},
    );
    // The range counts from 0 and `url` from 1, so 0 to 6 means rows 1 to 7. Without the locked
    // rows 2 and 4, five addresses remain to be warmed.
    state.onRowsOnScreen({ first: 0, last: 6 });
    jest.advanceTimersByTime(WARM_SETTLE_MS - 1);
    // Moved again before the rest: the wait starts over.
    state.onRowsOnScreen({ first: 0, last: 6 });
    // Nearly two full waits have passed by now with nothing warmed, which shows that the second
    // report restarted the wait.
    jest.advanceTimersByTime(WARM_SETTLE_MS - 1);
    expect(deps.warmer.warmed).toEqual([]);
    jest.advanceTimersByTime(1);
    const url = (row: number) => `http://media/c1-${row}.mp4`;
    expect(deps.warmer.warmed).toEqual([url(1), url(3), url(5), url(6), url(7)]);

    state.onRowsOnScreen({ first: 4, last: 9 });
    jest.advanceTimersByTime(WARM_SETTLE_MS);
    // The rows still on screen stay warm, not fetched twice.
    expect([...deps.warmer.held]).toEqual([url(5), url(6), url(7), url(8), url(9), url(10)]);
    // Five from the first rest plus rows 8, 9 and 10. Rows 5 to 7 were held already and add
    // nothing, and rows 1 and 3 were let go.
    expect(deps.warmer.warmed).toHaveLength(8);

    state.dispose();
    expect(deps.warmer.held.size).toBe(0);
    // A list may still report once after the screen has gone; that must not warm sources nobody
    // would release.
    state.onRowsOnScreen({ first: 0, last: 3 });
    jest.advanceTimersByTime(WARM_SETTLE_MS);
    expect(deps.warmer.warmed).toHaveLength(8);
  });

  it('warms at most a screenful of rows on a tall screen', async () => {
    const { state, deps } = await settled();
    state.onRowsOnScreen({ first: 0, last: 9 });
    jest.advanceTimersByTime(WARM_SETTLE_MS);
    const url = (row: number) => `http://media/c1-${row}.mp4`;
    // Ten rows are reported, and the limit is filled from the top one down.
    expect(deps.warmer.warmed).toEqual(Array.from({ length: WARM_ROWS }, (_, i) => url(i + 1)));
    state.dispose();
  });

  it('a tap warms its row before the player opens, without waiting for the rest', async () => {
    const { state, deps } = await settled();
    const url = (row: number) => `http://media/c1-${row}.mp4`;
    const warmedAtOpen: string[][] = [];
    // Wrapped to note what is held at the very moment the player opens. A check after the tap
    // could not tell whether the warming came before or after.
    const push = deps.pushPaged;
    deps.pushPaged = (args) => {
      warmedAtOpen.push([...deps.warmer.held]);
      push(args);
    };
    state.onRowsOnScreen({ first: 0, last: 2 });
    state.onRowTap(state.dataList[5]);
    // A row already warm is not fetched a second time.
    jest.advanceTimersByTime(WARM_SETTLE_MS);
    state.onRowTap(state.dataList[0]);
    // At the first tap row 6 alone is held, as the list has not rested yet. When it does, the rows
    // on screen take over and row 6 is let go, so the second tap finds rows 1 to 3. Four fetches
    // in all: tapping row 1 added none.
    expect(warmedAtOpen).toEqual([[url(6)], [url(1), url(2), url(3)]]);
    expect(deps.warmer.warmed).toEqual([url(6), url(1), url(2), url(3)]);
    state.dispose();
    expect(deps.warmer.held.size).toBe(0);
  });

  it('after the player took a warmed row, the rows are held again when the screen shows', async () => {
    const { state, deps } = await settled();
    const url = (row: number) => `http://media/c1-${row}.mp4`;
    state.onRowsOnScreen({ first: 0, last: 2 });
    jest.advanceTimersByTime(WARM_SETTLE_MS);
    state.onRowTap(state.dataList[1]);
    // The player plays row 2 from the warmed source, which leaves the warmer with it.
    expect(deps.warmer.take(url(2))).toBe(true);
    // No timer is advanced here: on return the rows are held at once, without the settling wait.
    state.onShown();
    // Sorted because row 2 was fetched again and so stands last among the held ones; which are
    // held matters here, not their order.
    expect([...deps.warmer.held].sort()).toEqual([url(1), url(2), url(3)]);
    // Only the taken row is fetched again.
    expect(deps.warmer.warmed).toEqual([url(1), url(2), url(3), url(2)]);
    // A second tap on it finds it warm before its player opens.
    const heldAtOpen: boolean[] = [];
    const push = deps.pushPaged;
    deps.pushPaged = (args) => {
      heldAtOpen.push(deps.warmer.held.has(url(2)));
      push(args);
    };
    deps.warmer.take(url(2));
    state.onRowTap(state.dataList[1]);
    expect(heldAtOpen).toEqual([true]);
    state.dispose();
    expect(deps.warmer.held.size).toBe(0);
  });

  it('warms nothing once the screen is gone before the rest', async () => {
    const { state, deps } = await settled();
    state.onRowsOnScreen({ first: 0, last: 3 });
    // Leaving before the wait is over must cancel it. If it still ran out, sources would be warmed
    // for a screen that is no longer there to let them go.
    state.dispose();
    jest.advanceTimersByTime(WARM_SETTLE_MS);
    expect(deps.warmer.warmed).toEqual([]);
  });
});
