/*
 * Drives AliListCourseState with the fakes of the feed test kit and checks what it asks of the
 * service, the player and the host. feed() builds and starts a state and hands back its recorders;
 * a test then answers requests by hand, fires bus or player events, and awaits flush() so that
 * pending promises move on before it checks. The cases run from the first load, through watch
 * reports, to replacing a course that is already on show. The list array is shared with the state,
 * so its contents tell when new videos have really gone in.
 */
import type { HomeCourseVideoModel } from '../../model/HomeCourseVideoModel';
import { StudyVideoCoursePlayEvent, StudyVideoCourseStopEvent } from '../../services/VideoEvBus';
import {
  AliListCourseState,
  OFF_SHELF_TOAST,
  SWITCH_FAILED_TOAST,
  type AliListCourseProps,
} from './AliListCourseState';
import { COVER_WAIT_MS } from './coverReady';
import {
  courseVideo,
  flush,
  testFeedDeps,
  videoJson,
  type TestFeedDeps,
} from './testing/feedTestKit';

/**
 * Starts a state and returns it with its recorders. The state changes `list` in place, so the same
 * array is passed in and returned; it is spread after `props` so that the default empty array is
 * shared too.
 */
function feed(props: Partial<AliListCourseProps> = {}) {
  const deps = testFeedDeps();
  const shown: HomeCourseVideoModel[] = [];
  const studied: string[] = [];
  const watched: [string, string, boolean][] = [];
  const registered: string[][] = [];
  const list = props.list ?? [];
  const state = new AliListCourseState(
    { onCurrentItem: (item) => shown.push(item), ...props, list },
    {
      ...deps,
      fabulosProvider: {
        // Stores the ids at the moment of the call, since the array passed in is the shared list,
        // which a later switch empties and refills.
        addCourseList: (l) => registered.push(l.map((v) => v.courseVideoId ?? '')),
      },
      courseProvider: { addStudy: (id) => studied.push(id) },
      // Being async, it returns a resolved promise, as the updateWatch contract of never failing
      // asks.
      updateWatch: async (...args) => {
        watched.push(args);
      },
    },
  );
  state.setPageHeight(600);
  state.initState();
  const player = () => deps.playerFactory.player('course');
  let seen = 0;
  // Returns the live player calls made since the previous take(), cut down to the operation and
  // its last argument: a call without arguments becomes ['stop'], a move becomes ['moveTo',
  // 'c1-2']. `seen` advances past the filtered calls as well, so nothing is looked at twice.
  const take = () => {
    const calls = deps.playerFactory.calls.slice(seen).filter((c) => c.live);
    seen = deps.playerFactory.calls.length;
    return calls.map((c) => (c.args.length > 0 ? [c.op, c.args[c.args.length - 1]] : [c.op]));
  };
  return { state, deps, shown, studied, watched, registered, list, player, take };
}

/**
 * course('c1', 4, 2) gives c1-0 to c1-3 with rows 1 to 4 and marks c1-2 as the current one. With
 * the default of -1 no index matches, so no video is marked.
 */
const course = (courseId: string, n: number, current = -1) =>
  Array.from({ length: n }, (_, i) =>
    videoJson({
      courseVideoId: `${courseId}-${i}`,
      courseId,
      row: i + 1,
      isCurrentlyPlaying: i === current ? 1 : 0,
    }),
  );

// Fake timers let a test reach the cover wait's time limit by advancing the clock rather than
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the course', () => {
  it('asks with the token alone and opens on the video the service marks', async () => {
    const { deps, state, shown, list, take, registered } = feed();
    await flush();
    expect(deps.http.of('homeCourseVideo')).toEqual([
      { method: 'GET', key: 'homeCourseVideo', params: { token: 'tok' } },
    ]);
    // The player has nothing to do until the list arrives.
    expect(take()).toEqual([]);
    deps.http.answer('homeCourseVideo', course('c1', 4, 2));
    await flush();
    expect(list).toHaveLength(4);
    // The answer marks index 2; the load turns that mark into playChecked, and the feed opens
    // there instead of at 0.
    expect(state.currentIndex).toBe(2);
    expect(shown.map((v) => v.courseVideoId)).toEqual(['c1-2']);
    expect(registered).toEqual([['c1-0', 'c1-1', 'c1-2', 'c1-3']]);
    expect(take().slice(-2)).toEqual([['stop'], ['moveTo', 'c1-2']]);
  });

  it('sends the course and video it was given, and starts at 0 when none is marked', async () => {
    const { deps, take } = feed({ courseId: 'c2', courseVideoId: 'c2-1' });
    await flush();
    expect(deps.http.of('homeCourseVideo')[0].params).toEqual({
      token: 'tok',
      courseId: 'c2',
      courseVideoId: 'c2-1',
    });
    // No video is marked here, so the feed opens on c2-0 even though c2-1 was asked for: the start
    // comes from the answer, not from the requested id.
    deps.http.answer('homeCourseVideo', course('c2', 2));
    await flush();
    expect(take().slice(-1)).toEqual([['moveTo', 'c2-0']]);
  });

  it('plays the list the host holds without asking', async () => {
    const list = [courseVideo({ courseVideoId: 'a' }), courseVideo({ courseVideoId: 'b' })];
    // A list that is already filled skips the load, and with it the step that derives playChecked
    // from isCurrentlyPlaying, so the test sets the mark itself.
    list[1].playChecked = true;
    const { deps, take } = feed({ list });
    await flush();
    expect(deps.http.sent).toEqual([]);
    expect(take().slice(-1)).toEqual([['moveTo', 'b']]);
  });

  it('shows the take-down text for a course without videos; events still arrive', async () => {
    const { deps, state, take } = feed();
    await flush();
    // With nothing on show, an empty answer is not a failure: it runs through to _getVideo and
    // sets isOffShelf instead of raising a toast.
    deps.http.answer('homeCourseVideo', []);
    await flush();
    expect(state.isOffShelf).toBe(true);
    expect(take().map(([op]) => op)).not.toContain('moveTo');
    deps.bus.fire(new StudyVideoCourseStopEvent());
    await flush();
    expect(take()).toEqual([['pause']]);
  });

  it('stays held when the host stopped it while the course was on its way', async () => {
    const { deps, take } = feed();
    await flush();
    // The stop comes before there is anything to play, so the hold has to outlast the load; the
    // later play event then starts the first video.
    deps.bus.fire(new StudyVideoCourseStopEvent());
    await flush();
    deps.http.answer('homeCourseVideo', course('c1', 2));
    await flush();
    expect(take().map(([op]) => op)).not.toContain('moveTo');
    deps.bus.fire(new StudyVideoCoursePlayEvent());
    await flush();
    expect(take().slice(-1)).toEqual([['moveTo', 'c1-0']]);
  });

  it('takes the load the host made ahead instead of asking again; asks when it failed', async () => {
    const ahead = course('c1', 3, 1).map((json) => courseVideo(json));
    const took = feed({ takeAhead: () => Promise.resolve(ahead) });
    await flush();
    expect(took.deps.http.of('homeCourseVideo')).toHaveLength(0);
    expect(took.list.map((v) => v.courseVideoId)).toEqual(['c1-0', 'c1-1', 'c1-2']);
    expect(took.state.currentIndex).toBe(1);

    // A promise that resolves to null means the host's load gave nothing, so load() falls through
    // to its own request.
    const failed = feed({ takeAhead: () => Promise.resolve(null) });
    await flush();
    expect(failed.deps.http.of('homeCourseVideo')).toHaveLength(1);
    // A course picked by the user is its own load.
    const picked = jest.fn(() => Promise.resolve(ahead));
    // Either id being non-empty makes load() skip takeAhead, because the host's load is for the
    // course being studied and not for c2.
    const chosen = feed({ courseId: 'c2', courseVideoId: 'c2-0', takeAhead: picked });
    await flush();
    expect(picked).not.toHaveBeenCalled();
    expect(chosen.deps.http.of('homeCourseVideo')).toHaveLength(1);
  });

  it('offers a retry after a failed load, and the retry loads', async () => {
    const { deps, state, list } = feed();
    await flush();
    // The last argument makes the request end without an answer, which load() turns into the
    // 'failed' outcome.
    deps.http.answer('homeCourseVideo', undefined, true);
    await flush();
    expect(state.isLoadFailed).toBe(true);
    state.retry();
    await flush();
    // Checked before the second answer: with an empty list, _getCourseVideo clears the failure as
    // soon as the new load begins, which lets the page return to its loader.
    expect(state.isLoadFailed).toBe(false);
    deps.http.answer('homeCourseVideo', course('c1', 1));
    await flush();
    expect(list).toHaveLength(1);
  });
});

describe('watch reports', () => {
  it('reports every first frame and records the last-watched video, even while held', async () => {
    const { deps, player, watched } = feed({ list: [courseVideo({ courseVideoId: 'a', row: 3 })] });
    deps.http.auto = () => null;
    // The stop event holds the feed, yet both records are still expected: this feed's report does
    // not depend on the hold, unlike the recommended feed's.
    deps.bus.fire(new StudyVideoCourseStopEvent());
    await flush();
    player()?.fire('onFirstFrame');
    await flush();
    expect(deps.http.of('videoDataStudy')[0].params).toMatchObject({
      courseId: 'c1',
      courseVideoId: 'a',
      courseOrderNumber: 3,
    });
    expect(watched).toEqual([['c1', 'a', true]]);
  });

  it('marks the course studied on the first answer 1 only', async () => {
    const { deps, player, studied } = feed({ list: [courseVideo({ courseVideoId: 'a' })] });
    // The 0 leaves studyResult at 0, so it does not use up the first answer. The next 1 is stored
    // and marks c1; from then on studyResult is non-zero and the second 1 and 'x' are dropped,
    // while '' is turned away by the earlier empty check.
    for (const obj of [0, 1, 1, 'x', '']) {
      player()?.fire('onFirstFrame');
      await flush();
      deps.http.answer('videoDataStudy', obj);
      await flush();
    }
    expect(studied).toEqual(['c1']);
  });
});

describe('switching course in place', () => {
  // A feed showing c1 with its second video current. The closing take() throws away the start-up
  // calls, so a test's next take() holds what the switch itself caused.
  async function playing() {
    const f = feed();
    await flush();
    f.deps.http.answer('homeCourseVideo', course('c1', 3, 1));
    await flush();
    f.take();
    return f;
  }

  it('keeps the old player until the new list is there, then plays the chosen video', async () => {
    const { deps, state, list, take, registered } = await playing();
    // Kept by reference, because the switch creates another player under the same id.
    const old = deps.playerFactory.player('course');
    state.onCourseSwitched(JSON.stringify({ courseId: 'c2', courseVideoId: 'c2-2' }));
    await flush();
    expect(take()).toEqual([]);
    expect(list).toHaveLength(3);
    expect(deps.http.of('homeCourseVideo')[1].params).toMatchObject({
      courseId: 'c2',
      courseVideoId: 'c2-2',
    });
    deps.http.answer('homeCourseVideo', course('c2', 3, 2));
    await flush();
    expect(old?.destroyed).toBe(true);
    const ops = take().map(([op]) => op);
    // The order matters: _clearData releases the old player before _getVideo sets up the new one.
    expect(ops.slice(0, 3)).toEqual(['stop', 'destroy', 'create']);
    expect(ops.filter((op) => op === 'addUrlSource')).toHaveLength(3);
    expect(list.map((v) => v.courseVideoId)).toEqual(['c2-0', 'c2-1', 'c2-2']);
    expect(state.currentIndex).toBe(2);
    // _clearData puts lastIndex back to -1, so no position from the old course carries over into
    // the new list.
    expect(state.lastIndex).toBe(-1);
    expect(registered).toHaveLength(2);
  });

  it.each([
    ['no answer', undefined, true, SWITCH_FAILED_TOAST],
    ['no list', null, false, SWITCH_FAILED_TOAST],
    ['no videos', [], false, OFF_SHELF_TOAST],
  ])('leaves the video on show when the new course gives %s', async (_n, obj, none, toast) => {
    // A null or absent list counts as a failed load, while an empty one means the course was taken
    // down; the two give different toasts.
    const { deps, state, list, take } = await playing();
    state.onCourseSwitched(JSON.stringify({ courseId: 'c2', courseVideoId: '' }));
    await flush();
    deps.http.answer('homeCourseVideo', obj, none);
    await flush();
    expect(take()).toEqual([]);
    expect(list.map((v) => v.courseId)).toEqual(['c1', 'c1', 'c1']);
    expect(deps.toasts).toEqual([toast]);
    // Both flags drive the page shown for an empty list, so they stay false while c1 is still
    // there.
    expect(state.isLoadFailed || state.isOffShelf).toBe(false);
  });

  it.each([
    ['once it is decoded', (deps: TestFeedDeps) => deps.covers.decode('http://media/c2-2.jpg')],
    ['after the bound when it never loads', () => jest.advanceTimersByTime(COVER_WAIT_MS)],
  ])('swaps the new course in with its first cover ready: %s', async (_n, ready) => {
    const { deps, state, list } = await playing();
    const old = deps.playerFactory.player('course');
    // Keeps the cover pending, which stops the load between its answer and the swap.
    deps.covers.hold = true;
    state.onCourseSwitched(JSON.stringify({ courseId: 'c2', courseVideoId: 'c2-2' }));
    await flush();
    deps.http.answer('homeCourseVideo', course('c2', 3, 2));
    await flush();
    // The cover waited for is that of the marked start video, index 2, not that of the first in
    // the list.
    expect(deps.covers.asked.at(-1)).toBe('http://media/c2-2.jpg');
    // The answer has arrived, but the old list and player stay until coverReady ends; clearing
    // them earlier would leave a black page.
    expect(list.map((v) => v.courseId)).toEqual(['c1', 'c1', 'c1']);
    expect(old?.destroyed).toBe(false);
    ready(deps);
    await flush();
    expect(list.map((v) => v.courseVideoId)).toEqual(['c2-0', 'c2-1', 'c2-2']);
    expect(old?.destroyed).toBe(true);
  });

  it('takes only the latest of two switches, and keeps one set of subscriptions', async () => {
    const { deps, state, list, take } = await playing();
    state.onCourseSwitched(JSON.stringify({ courseId: 'c2', courseVideoId: '' }));
    state.onCourseSwitched(JSON.stringify({ courseId: 'c3', courseVideoId: '' }));
    await flush();
    // The start was load 1 and the switches are loads 2 and 3, so this answer finds loadSeq at 3
    // and is dropped.
    deps.http.answer('homeCourseVideo', course('c2', 2));
    deps.http.answer('homeCourseVideo', course('c3', 2));
    await flush();
    expect(list.map((v) => v.courseId)).toEqual(['c3', 'c3']);
    // One player for c1 and one for c3; the overtaken switch to c2 never got as far as creating
    // its own.
    expect(deps.playerFactory.created).toHaveLength(2);
    take();
    deps.bus.fire(new StudyVideoCourseStopEvent());
    await flush();
    // One stop event gives one pause, so the switch has not left a second subscription behind.
    expect(take()).toEqual([['pause']]);
  });

  it('ignores a choice that is not JSON', async () => {
    const { deps, state } = await playing();
    state.onCourseSwitched('{oops');
    await flush();
    // The one request is the initial load; an unreadable choice is logged and dropped before any
    // load begins.
    expect(deps.http.of('homeCourseVideo')).toHaveLength(1);
  });
});
