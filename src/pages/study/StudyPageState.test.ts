/*
 * Exercises `StudyPageState` without rendering, on a real event bus with scripted HTTP answers,
 * fake covers and fake timers. `host` builds and starts a state whose collaborators write down
 * what they are asked, and it logs the events that reach the feeds; `withRecommend` goes on to
 * answer the first recommended load with two videos. A test then taps, fires shell events or
 * changes the focus, and compares the state's flags with those logs. Work is queued, so a flush
 * has to come between causing something and checking it, and also before a request can be
 * answered.
 */
import { studyApi } from '../../services/api/study';
import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import { watchSilentChanges } from '../../common/testing/silentChanges';
import { EventBus } from '../../services/EventBus';
import {
  CourseVideoPlayEvent,
  RecommendVideoPlayEvent,
  StudyVideoCourseDetailsBackEvent,
  StudyVideoCoursePlayEvent,
  StudyVideoCourseStopEvent,
  StudyVideoPlayEvent,
  StudyVideoStopEvent,
  StudyVideoTabPlayEvent,
  StudyVideoTabStopEvent,
} from '../../services/VideoEvBus';
import {
  FakeCovers,
  flush,
  recommendVideo,
  ScriptedHttp,
  testFeedDeps,
  videoJson,
} from './testing/feedTestKit';
import {
  NO_LAST_COURSE_TOAST,
  SHARE_OFF_SHELF_TOAST,
  StudyPageState,
  type StudyShareValues,
} from './StudyPageState';

/**
 * The events addressed to the feeds. The shell's `StudyVideoTabStopEvent` and
 * `StudyVideoTabPlayEvent` are left out because the tests fire those themselves, so the log holds
 * just what the state sent on.
 */
const FEED_EVENTS = [
  StudyVideoStopEvent,
  StudyVideoPlayEvent,
  StudyVideoCourseStopEvent,
  StudyVideoCoursePlayEvent,
  RecommendVideoPlayEvent,
  CourseVideoPlayEvent,
];

/**
 * Left empty, this describes a signed-in user with a last-watched course, nothing prefetched, and
 * the study tab in front on a focused route.
 */
interface Options {
  login?: boolean;
  userWath?: boolean;
  /**
   * False stands for a first run, in which the state looks at `prefetched` before it asks the
   * server.
   */
  guade?: boolean;
  prefetched?: HomeRecommendVideoModel[];
  /** Runs before `initState`. */
  beforeInit?: (state: StudyPageState) => void;
  /**
   * The starting value only; `setFocus` changes it later.
   */
  focused?: boolean;
  /**
   * Fixed for the whole test: `studyTabShown` keeps giving this answer even after the shell's
   * events say otherwise.
   */
  tabShown?: boolean;
}

/**
 * Returns the state already started, together with the logs and the handles that play the outside
 * world.
 */
function host(opts: Options = {}) {
  const bus = new EventBus();
  const http = new ScriptedHttp();
  const covers = new FakeCovers();
  const toasts: string[] = [];
  const shares: StudyShareValues[] = [];
  const calls: string[] = [];
  let focused = opts.focused ?? true;
  let focusListener: ((focused: boolean) => void) | null = null;
  // Does nothing until `openLogin` is called, which puts the resolver of its promise here.
  let closeLogin: () => void = () => undefined;
  const state = new StudyPageState({
    bus,
    homeRecommendVideo: studyApi(http).homeRecommendVideo,
    homeCourseVideo: studyApi(http).homeCourseVideo,
    prefetchImage: covers.prefetch,
    getUser: testFeedDeps().getUser,
    toast: (text) => toasts.push(text),
    isLogin: () => opts.login ?? true,
    isUserWath: () => opts.userWath ?? true,
    guadeFlag: () => opts.guade ?? true,
    globalRecommendVideoList: () => opts.prefetched ?? [],
    // The promise stays pending until the test closes the screen, so the time during which the
    // sign-in is open can be examined.
    openLogin: () => {
      calls.push('openLogin');
      return new Promise((resolve) => (closeLogin = () => resolve(undefined)));
    },
    showShare: (values) => shares.push(values),
    guides: {
      // `void` discards the new length that `push` returns, so the promise carries no value.
      _getGuade: async () => void calls.push('guides'),
      dispose: () => calls.push('guides.dispose'),
    },
    updateCheck: {
      start: () => calls.push('update.start'),
      cancel: () => calls.push('update.cancel'),
    },
    focus: {
      isFocused: () => focused,
      // Holds one listener: a second subscription would replace the first, and unsubscribing
      // clears it.
      onChange: (listener) => {
        focusListener = listener;
        return () => (focusListener = null);
      },
    },
    studyTabShown: () => opts.tabShown ?? true,
    log: () => undefined,
  });
  // What the feeds hear, with what the tab showed when it arrived.
  const heard: string[] = [];
  // Each entry is the event's class name, the tab index on arrival, and `-covers` if no feed was
  // live then. `StudyVideoPlayEvent@0` therefore also proves that the recommended feed was there
  // to hear it.
  for (const type of FEED_EVENTS) {
    bus.on(type, () =>
      heard.push(`${type.name}@${state.tabIndex}${state.isLive ? '' : '-covers'}`),
    );
  }
  // The value changes before the listener runs, so a state that calls `isFocused` from inside the
  // listener gets the new answer.
  const setFocus = (value: boolean) => {
    focused = value;
    focusListener?.(value);
  };
  // Start-up comes last, after the log is subscribed and the test's watcher is attached; otherwise
  // their first events and changes would be missed.
  opts.beforeInit?.(state);
  state.initState();
  return {
    state,
    bus,
    http,
    covers,
    toasts,
    shares,
    calls,
    heard,
    setFocus,
    // Wrapped so that the variable is read when called. Returning `closeLogin` itself would hand
    // out the initial function that does nothing.
    closeLogin: () => closeLogin(),
  };
}

/**
 * The first flush lets start-up get as far as sending the request, the second lets the state take
 * in the answer. The course list that a default user loads ahead is left unanswered.
 */
async function withRecommend(opts: Options = {}) {
  const h = host(opts);
  await flush();
  h.http.answer('homeRecommendVideo', [
    videoJson({ courseVideoId: 'r1' }),
    videoJson({ courseVideoId: 'r2' }),
  ]);
  await flush();
  return h;
}

// Installed before each test builds its state, so the delay before a course switch runs on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('starts the update check and the guides, and loads the first recommended videos', async () => {
    const { state, http, calls } = await withRecommend();
    // Comparing the whole log checks the order and also that neither was started twice.
    expect(calls).toEqual(['update.start', 'guides']);
    expect(http.of('homeRecommendVideo')[0].params).toEqual({ userId: 'u1' });
    // The feed opens on the first video, so that one alone carries the flag.
    expect(state.recommendList.map((v) => [v.courseVideoId, v.playChecked])).toEqual([
      ['r1', true],
      ['r2', false],
    ]);
    expect(state.pendingIds).toEqual(['r1', 'r2']);
  });

  it('starts a first run from the videos fetched after the subject choice', async () => {
    const prefetched = [
      recommendVideo({ courseVideoId: 'p1' }),
      recommendVideo({ courseVideoId: 'p2' }),
    ];
    const { state, http } = host({ guade: false, prefetched });
    await flush();
    expect(http.of('homeRecommendVideo')).toEqual([]);
    expect(state.pendingIds).toEqual(['p1', 'p2']);
    expect(state.recommendList).toHaveLength(2);
  });

  it.each([
    ['the list fetched during the subject choice', { guade: false, prefetched: ['p1', 'p2'] }],
    ['the list it asks for itself', { guade: true, prefetched: [] }],
  ])('set-up tells the view of every change it draws: %s', async (_name, { guade, prefetched }) => {
    // Assigned from `beforeInit`, since the watcher needs the state object but has to be in place
    // before start-up changes it.
    let silent: () => string[] = () => [];
    const { state, http } = host({
      guade,
      prefetched: prefetched.map((id) => recommendVideo({ courseVideoId: id })),
      beforeInit: (s) =>
        (silent = watchSilentChanges(s, [
          'recommendList',
          'pendingIds',
          'isRecommendLoading',
          'isRecommendFailed',
          'isNoRecommend',
          'controllerIndex',
          'tabIndex',
          'isLive',
          'courseList',
          'feedGeneration',
        ])),
    });
    await flush();
    if (guade) {
      http.answer('homeRecommendVideo', [videoJson({ courseVideoId: 'r1' })]);
      await flush();
    }
    // Guards the next check: a set-up that drew nothing would have no silent changes either.
    expect(state.recommendList.length).toBeGreaterThan(0);
    expect(silent()).toEqual([]);
  });

  it('asks all the same on a first run with nothing fetched', async () => {
    // A first run alone does not suppress the request; it takes a prefetched list with something
    // in it.
    const { http } = host({ guade: false, prefetched: [] });
    await flush();
    expect(http.of('homeRecommendVideo')).toHaveLength(1);
  });

  it('tells an empty answer apart, and offers a retry after a failed one', async () => {
    const empty = host();
    await flush();
    empty.http.answer('homeRecommendVideo', []);
    await flush();
    expect(empty.state.isNoRecommend).toBe(true);

    const failed = host();
    await flush();
    // The last argument makes the request fail instead of delivering a body.
    failed.http.answer('homeRecommendVideo', undefined, true);
    await flush();
    // The two flags must not both be set: the page checks `isNoRecommend` first and would show the
    // text that has no retry.
    expect([failed.state.isRecommendFailed, failed.state.isNoRecommend]).toEqual([true, false]);
    // Not awaited, because it cannot settle before the request is answered below.
    void failed.state._getRecommend();
    await flush();
    failed.http.answer('homeRecommendVideo', [videoJson({ courseVideoId: 'r1' })]);
    await flush();
    expect(failed.state.recommendList).toHaveLength(1);
  });
});

describe("relaying the shell's events to the live feed", () => {
  it('pauses and plays the feed of the tab index', async () => {
    const { bus, heard, state } = await withRecommend();
    bus.fire(new StudyVideoTabStopEvent());
    bus.fire(new StudyVideoTabPlayEvent());
    await flush();
    // From here the same two shell events must come out as the course feed's own pair.
    state.onTap(1);
    await flush();
    bus.fire(new StudyVideoTabStopEvent());
    bus.fire(new StudyVideoTabPlayEvent());
    await flush();
    // The middle entry is caused by the tap, which releases the recommended feed while the index
    // is still 0.
    expect(heard).toEqual([
      'StudyVideoStopEvent@0',
      'StudyVideoPlayEvent@0',
      'RecommendVideoPlayEvent@0',
      'StudyVideoCourseStopEvent@1',
      'StudyVideoCoursePlayEvent@1',
    ]);
  });

  it('releases the live feed before a tab change shows its cover, and makes a new feed', async () => {
    const { state, heard } = await withRecommend();
    const first = state.feedGeneration;
    state.onTap(1);
    // The tap moves `controllerIndex` at once, but the old feed stays live until it has been told
    // to let go; the flush completes the change.
    expect(state.controllerIndex).toBe(1);
    expect(state.isRecommendLive).toBe(true);
    await flush();
    expect(heard).toEqual(['RecommendVideoPlayEvent@0']);
    expect([state.isRecommendLive, state.isCourseLive]).toEqual([false, true]);
    state.onTap(0);
    await flush();
    expect(heard).toEqual(['RecommendVideoPlayEvent@0', 'CourseVideoPlayEvent@1']);
    expect(state.isRecommendLive).toBe(true);
    // Going to the course tab and back counts one generation each, hence two more than at the
    // start.
    expect(state.feedGeneration).toBe(first + 2);
  });

  it('shows covers after a course player closed, its feed released first', async () => {
    const { state, bus, heard } = await withRecommend();
    bus.fire(new StudyVideoCourseDetailsBackEvent());
    await flush();
    expect(heard).toEqual(['RecommendVideoPlayEvent@0']);
    // Closing the course player leaves both tabs on covers, not just the one in front.
    expect([state.isRecommendLive, state.isCourseLive]).toEqual([false, false]);
    const before = state.feedGeneration;
    bus.fire(new StudyVideoTabPlayEvent());
    await flush();
    // The entry has no `-covers` suffix, so the new feed was live before the play event reached
    // it. Had the event come first, no feed would have heard it.
    expect(heard).toEqual(['RecommendVideoPlayEvent@0', 'StudyVideoPlayEvent@0']);
    expect(state.isRecommendLive).toBe(true);
    expect(state.feedGeneration).toBe(before + 1);
  });
});

describe('another screen over the tab shell', () => {
  it('built while the shell shows another tab, it holds until the study tab comes on show', async () => {
    const { state, heard, bus } = await withRecommend({ tabShown: false });
    expect(state.isOnShow()).toBe(false);
    expect(heard).toEqual([]);
    // The shell's event alone brings the tab on show here, although `studyTabShown` still answers
    // false.
    bus.fire(new StudyVideoTabPlayEvent());
    await flush();
    expect(state.isOnShow()).toBe(true);
    expect(heard).toEqual(['StudyVideoPlayEvent@0']);
  });

  it('holds the feed while the shell is covered at start-up and plays once it is on show', async () => {
    const { state, heard, setFocus, bus } = await withRecommend({ focused: false });
    expect(state.isOnShow()).toBe(false);
    // The play event is not enough while another screen covers the shell. It is remembered, and
    // the focus then yields a single play event.
    bus.fire(new StudyVideoTabPlayEvent());
    await flush();
    expect(heard).toEqual([]);
    setFocus(true);
    await flush();
    expect(state.isOnShow()).toBe(true);
    expect(heard).toEqual(['StudyVideoPlayEvent@0']);
  });

  it('pauses when a screen opens on top and plays when it goes, unless another tab is shown', async () => {
    const { heard, setFocus, bus } = await withRecommend();
    setFocus(false);
    setFocus(true);
    await flush();
    // Tells the state that the shell has moved to another tab, so the next return of focus must
    // not play.
    bus.fire(new StudyVideoTabStopEvent());
    await flush();
    setFocus(false);
    setFocus(true);
    await flush();
    // The first pair comes from covering and uncovering. The third entry is the shell's stop and
    // the fourth the second cover; uncovering after that adds nothing.
    expect(heard).toEqual([
      'StudyVideoStopEvent@0',
      'StudyVideoPlayEvent@0',
      'StudyVideoStopEvent@0',
      'StudyVideoStopEvent@0',
    ]);
  });
});

describe('the "课程" tab', () => {
  it('refuses a signed-in user without a last-watched course', async () => {
    const { state, toasts, heard } = await withRecommend({ userWath: false });
    // Tries both ways to the course tab, the tap and a course picked in the feed, so two toasts
    // are expected.
    state.onTap(1);
    state.onCourseSwitched(JSON.stringify({ courseId: 'c', courseVideoId: 'v' }));
    await flush();
    // Longer than the 50 ms a picked course waits before the switch, so a switch that was merely
    // delayed would show up.
    jest.advanceTimersByTime(100);
    await flush();
    expect(toasts).toEqual([NO_LAST_COURSE_TOAST, NO_LAST_COURSE_TOAST]);
    expect(heard).toEqual([]);
    expect([state.controllerIndex, state.tabIndex]).toEqual([0, 0]);
  });

  it('sends a guest to sign in and plays the feed again when the screen returns', async () => {
    const { state, heard, calls, closeLogin } = await withRecommend({ login: false });
    state.onTap(1);
    await flush();
    expect(calls).toContain('openLogin');
    expect(heard).toEqual(['StudyVideoStopEvent@0']);
    expect(state.controllerIndex).toBe(0);
    // Closing the screen resolves the pending promise, and that is what starts the feed again.
    closeLogin();
    await flush();
    expect(heard).toEqual(['StudyVideoStopEvent@0', 'StudyVideoPlayEvent@0']);
    expect([state.tabIndex, state.isLive]).toEqual([0, true]);
  });

  it('opens one sign-in screen for a guest however often the tab is tapped', async () => {
    const { state, heard, calls, closeLogin } = await withRecommend({ login: false });
    // The second tap falls while the first sign-in is still open and must be ignored. The third
    // comes after it closed and opens another, so the guard has to be lifted again.
    state.onTap(1);
    state.onTap(1);
    await flush();
    expect(calls.filter((c) => c === 'openLogin')).toHaveLength(1);
    expect(heard).toEqual(['StudyVideoStopEvent@0']);
    closeLogin();
    await flush();
    state.onTap(1);
    await flush();
    expect(calls.filter((c) => c === 'openLogin')).toHaveLength(2);
  });

  it.each([
    ['a guest', { login: false }],
    ['a user without a last-watched course', { userWath: false }],
  ])('loads nothing of the course ahead for %s', async (_n, opts) => {
    // Loading ahead needs both a signed-in user and a last-watched course; each row takes away one
    // of them.
    const { http } = host(opts);
    await flush();
    expect(http.of('homeCourseVideo')).toEqual([]);
  });

  it('has the course list and its first cover ready before the tab is opened', async () => {
    const { state, http, covers } = host();
    // Keeps the cover pending until `decode`, which separates the arrival of the list from the
    // moment it may be shown.
    covers.hold = true;
    await flush();
    expect(http.of('homeCourseVideo').map((c) => c.params)).toEqual([{ token: 'tok' }]);
    http.answer('homeCourseVideo', [
      videoJson({ courseVideoId: 'c0', isCurrentlyPlaying: 0 }),
      videoJson({ courseVideoId: 'c1', isCurrentlyPlaying: 1 }),
    ]);
    await flush();
    // Not before the cover the feed opens on can paint.
    expect(covers.asked).toEqual(['http://media/c1.jpg']);
    expect(state.courseList).toEqual([]);
    covers.decode('http://media/c1.jpg');
    await flush();
    expect(state.courseList.map((v) => [v.courseVideoId, v.playChecked])).toEqual([
      ['c0', false],
      ['c1', true],
    ]);
    expect(state.currentCourse.courseVideoId).toBe('c1');
    // The load has finished and its list is in the state, so there is nothing under way to hand
    // over.
    expect(state.takeCourseAhead()).toBeNull();
  });

  it('hands a load still on its way to the course feed, and keeps out of its list', async () => {
    const { state, http } = host();
    await flush();
    // Taking the load passes it to the caller: its result goes to the caller's promise, the
    // state's own list stays empty, and a second call gives null.
    const ahead = state.takeCourseAhead();
    expect(ahead).not.toBeNull();
    http.answer('homeCourseVideo', [videoJson({ courseVideoId: 'c0' })]);
    expect((await ahead)?.map((v) => v.courseVideoId)).toEqual(['c0']);
    await flush();
    expect(state.courseList).toEqual([]);
    expect(state.takeCourseAhead()).toBeNull();
  });

  describe('a watch report of the recommended feed moves where the course opens', () => {
    // With `isOrder` at 0 the item belongs to a course that was not bought.
    const bought = (courseVideoId: string, courseId: string, isOrder = 1) => {
      const item = recommendVideo({ courseVideoId, courseId });
      item.isOrder = isOrder;
      return item;
    };
    // Leaves a course `c` of two videos with the flag on `c0`, after exactly one request.
    async function loaded() {
      const h = host();
      await flush();
      h.http.answer('homeCourseVideo', [
        videoJson({ courseVideoId: 'c0', courseId: 'c', isCurrentlyPlaying: 1 }),
        videoJson({ courseVideoId: 'c1', courseId: 'c' }),
      ]);
      await flush();
      return h;
    }

    it('re-flags the list for a video of the same course, without asking', async () => {
      const { state, http } = await loaded();
      // A promise already resolved stands for a report that has been answered. The course is the
      // same, so moving the flag from `c0` to `c1` is enough and the request count stays at 1.
      state.onRecommendWatchReport(bought('c1', 'c'), Promise.resolve());
      await flush();
      expect(state.courseList.map((v) => v.playChecked)).toEqual([false, true]);
      expect(state.currentCourse.courseVideoId).toBe('c1');
      expect(http.of('homeCourseVideo')).toHaveLength(1);
    });

    it('loads again after the report was answered for another course; the tab takes that', async () => {
      const { state, http } = await loaded();
      let answer: () => void = () => undefined;
      state.onRecommendWatchReport(
        bought('d3', 'd'),
        new Promise<void>((resolve) => (answer = resolve)),
      );
      await flush();
      // The old list is dropped at once, but the new request waits for the report's answer, so the
      // count is still 1.
      expect(state.courseList).toEqual([]);
      expect(http.of('homeCourseVideo')).toHaveLength(1);
      // Taken before the second request exists, and it must still deliver that request's list.
      const ahead = state.takeCourseAhead();
      answer();
      await flush();
      expect(http.of('homeCourseVideo')).toHaveLength(2);
      http.answer('homeCourseVideo', [videoJson({ courseVideoId: 'd3', courseId: 'd' })]);
      expect((await ahead)?.map((v) => v.courseVideoId)).toEqual(['d3']);
    });

    // Each row changes one condition. The second keeps `isOrder` at 1, so the opened tab is the
    // sole reason left for keeping the list.
    it.each([
      ['a course not bought', (state: StudyPageState) => state, 0],
      ['once the course tab was opened', (state: StudyPageState) => state.onTap(1), 1],
    ])('leaves the list be for %s', async (_n, before, isOrder) => {
      const { state, http } = await loaded();
      before(state);
      await flush();
      const list = state.courseList;
      state.onRecommendWatchReport(bought('d3', 'd', isOrder), Promise.resolve());
      await flush();
      // Compares identity, not contents: the array must be the very same object.
      expect(state.courseList).toBe(list);
      expect(list.map((v) => v.playChecked)).toEqual([true, false]);
      expect(http.of('homeCourseVideo')).toHaveLength(1);
    });
  });

  it('opens a course picked in the recommended feed on the course tab', async () => {
    const { state, heard } = await withRecommend();
    const oldList = state.courseList;
    state.onCourseSwitched(JSON.stringify({ courseId: 'c7', courseVideoId: 'v7' }));
    // The ids are set synchronously, and the list is replaced with them, so the course feed does
    // not open on the previous course's videos.
    expect([state.switchCourseId, state.switchCourseVideoId]).toEqual(['c7', 'v7']);
    expect(state.courseList).not.toBe(oldList);
    await flush();
    expect(heard).toEqual(['RecommendVideoPlayEvent@0']);
    // Pins the delay at 50 ms: after 49 the recommended tab is still selected, and one more
    // completes the switch.
    jest.advanceTimersByTime(49);
    expect(state.controllerIndex).toBe(0);
    jest.advanceTimersByTime(1);
    await flush();
    // The release is sent twice, once when the course is picked and once by the tab change that
    // follows.
    expect(heard).toEqual(['RecommendVideoPlayEvent@0', 'RecommendVideoPlayEvent@0']);
    expect(state.isCourseLive).toBe(true);
  });
});

describe('share icon and dispose', () => {
  it('shares the recommended item as it is, and refuses a course item without a course', async () => {
    const { state, shares, toasts } = await withRecommend();
    // An empty course id is no obstacle on the recommended tab; on the course tab, where no list
    // has been loaded, it leads to the toast.
    state.onRecommendItem(recommendVideo({ courseVideoId: 'r', courseId: '' }));
    state._attrShareBottomSheet();
    expect(shares).toEqual([{ courseId: '', courseName: '', photoUrl: undefined, courseState: 2 }]);
    state.onTap(1);
    await flush();
    state._attrShareBottomSheet();
    expect(toasts).toEqual([SHARE_OFF_SHELF_TOAST]);
  });

  it('drops its timers, subscriptions, guides and update check', async () => {
    const { state, bus, heard, calls } = await withRecommend();
    // Leaves the delayed switch pending, so that dispose has a timer to drop.
    state.onCourseSwitched(JSON.stringify({ courseId: 'c', courseVideoId: 'v' }));
    state.dispose();
    jest.advanceTimersByTime(1000);
    bus.fire(new StudyVideoTabStopEvent());
    await flush();
    // The one entry comes from picking the course. Neither the timer nor the shell's stop event
    // adds another after dispose.
    expect(heard).toEqual(['RecommendVideoPlayEvent@0']);
    expect(state.controllerIndex).toBe(0);
    // Looks at the last two calls because start-up logged its own before them; the update check is
    // cancelled ahead of the guides.
    expect(calls.slice(-2)).toEqual(['update.cancel', 'guides.dispose']);
  });
});
