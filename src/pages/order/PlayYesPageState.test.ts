/*
 * Drives PlayYesPageState without rendering the screen, using scripted HTTP replies, a fake
 * lifecycle and Jest's fake timers. setup builds the state with deps that write their calls to one
 * log, so a test can check the order of the unlocking steps as well as their presence. Order-check
 * replies are queued before initState, because the first request goes out without waiting for a
 * timer. From there the tests move time in steps of the 2 s polling interval, or emit lifecycle
 * changes and taps, and then read resultState and the requests sent.
 */
import { Clock } from '../../common/Clock';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import { courseApi } from '../../services/api/course';
import { orderApi } from '../../services/api/order';
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import { EventBus } from '../../services/EventBus';
import { CourseDetailsVideoCheckEvent } from '../../services/VideoEvBus';
import { AnsweringHttp, flush, learner, type Reply } from './testing/orderTestKit';
import { CHECK_WINDOW_MS, PlayYesPageState, PROCESSING_TEXT } from './PlayYesPageState';

const COURSE = '3000000000100001';
const TEACHER = '2000000000000009';
const NUMBER = 'QV2026122600000001';

/**
 * Defaults describe the very order and course the screen was opened for, so a test overrides just
 * the field that should not match.
 */
const check = (state: string, number = NUMBER, courseId = COURSE): Reply => ({
  obj: { courseId, courseOrderId: '5', courseOrderNumber: number, courseOrderState: state },
});
/**
 * Covers three paths of the unlock: v1 is free and registered with the provider, v2 is charged and
 * currently playing, and v9 is free but unregistered.
 */
const VIDEOS = [
  { courseVideoId: 'v1', courseId: COURSE, isCharge: 0, courseVideoUrl: 'http://x/1.mp4' },
  {
    courseVideoId: 'v2',
    courseId: COURSE,
    isCharge: 1,
    isCurrentlyPlaying: 1,
    courseVideoUrl: 'http://x/2.mp4',
  },
  // A free video on a page the details screen never loaded.
  { courseVideoId: 'v9', courseId: COURSE, isCharge: 0, courseVideoUrl: 'http://x/9.mp4' },
];

/**
 * Passing {} drops courseOrderNumber, which is how the screen is opened after a code settlement.
 */
function setup(args: Record<string, string> = { courseOrderNumber: NUMBER }) {
  const http = new AnsweringHttp().reply('videoList', { obj: VIDEOS });
  const lifecycle = new FakeLifecycle();
  const bus = new EventBus();
  const log: string[] = [];
  const toasts: string[] = [];
  const videoPlay = new CourseDetailsVideoPlayProvider();
  // v9 is left out on purpose, so updateOrder is also called with an id the provider does not
  // hold.
  videoPlay.addData([{ courseVideoId: 'v1' }, { courseVideoId: 'v2' }], 1);
  let popped = 0;
  const watched: { courseId: string; courseOrderNumber: string }[] = [];
  const state = new PlayYesPageState(
    { courseId: COURSE, teacherId: TEACHER, ...args },
    {
      api: { ...orderApi(http), ...courseApi(http) },
      getUserStorage: async () => learner(),
      clock: Clock,
      lifecycle,
      // Logs the call and passes it on to a real provider, so tests can check both the order of
      // calls and the effect on the map.
      updateOrder: (id) => {
        log.push(`updateOrder ${id}`);
        videoPlay.updateOrder(id);
      },
      setNewVideoId: (id) => log.push(`newVideoId ${id}`),
      // Changes the real shared list, which is why beforeEach has to empty it.
      addSharedList: (list, courseId) => {
        log.push(`shared ${list.length}`);
        CourseDetailsVideoGlobal.add(list, courseId);
      },
      addSold: (id) => log.push(`addSold ${id}`),
      updateSold: (id) => log.push(`updateSold ${id}`),
      updateDetails: () => log.push('updateDetails'),
      fireVideoCheck: () => {
        log.push('fire videoCheck');
        bus.fire(new CourseDetailsVideoCheckEvent());
      },
      firePurchaseLoad: () => log.push('fire purchaseLoad'),
      updateUserWatch: async () => {
        log.push('updateUserWatch');
      },
      toast: (msg) => toasts.push(msg),
      pop: () => (popped += 1),
      watchPayment: (payment) => watched.push(payment),
    },
  );
  // popped is a function because a plain number would be copied here and stay at 0.
  return { http, lifecycle, bus, log, toasts, state, videoPlay, watched, popped: () => popped };
}

beforeEach(() => {
  // Must be in place before a test calls initState, or the polling would run on real timers that
  // advance cannot move.
  jest.useFakeTimers();
  // The list is shared by the tests in this module, so a list left by one test could make the next
  // one pass or fail wrongly.
  CourseDetailsVideoGlobal.add([], undefined);
});
afterEach(() => jest.useRealTimers());

/**
 * Fires the timers due within ms, then flushes so that the promise chains they started settle
 * before the test asserts.
 */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

describe('payment result', () => {
  it('asks the order check every 2 s until it says paid, then unlocks in order', async () => {
    const { http, log, state, bus } = setup();
    // One reply per poll: at 0 s and 2 s the order is still waiting, at 4 s it is paid.
    http.reply('weixinOrderCheck', check('0'), check('0'), check('1'));
    const seen: number[] = [];
    // Records the list length at the moment the event is delivered. The log has the event fired
    // before the list is shared, so a length of 3 requires delivery to happen after the firing
    // code has moved on; delivery during the call would record 0.
    bus.on(CourseDetailsVideoCheckEvent, () =>
      seen.push(CourseDetailsVideoGlobal.videoList.length),
    );
    state.initState();
    await flush();
    expect(http.of('weixinOrderCheck')[0]).toEqual({
      method: 'GET',
      key: 'weixinOrderCheck',
      params: { courseOrderNumber: NUMBER, token: 'tok-learner' },
    });
    expect(state.resultState).toBe('0');
    await advance(2000);
    expect(state.resultState).toBe('0');
    await advance(2000);
    expect(http.keys()).toEqual([
      'weixinOrderCheck',
      'weixinOrderCheck',
      'weixinOrderCheck',
      'videoList',
    ]);
    expect(http.of('videoList')[0].params).toEqual({
      token: 'tok-learner',
      userId: '2000000000000001',
      courseId: COURSE,
    });
    expect(state.resultState).toBe('1');
    // The sequence itself is under test. Free videos v1 and v9 go through updateOrder, the charged
    // v2 becomes the new video id, and the sold marks and purchase events follow only after the
    // list is shared.
    expect(log).toEqual([
      'updateOrder v1',
      'newVideoId v2',
      'updateOrder v9',
      'fire videoCheck',
      'shared 3',
      `addSold ${COURSE}`,
      `updateSold ${TEACHER}`,
      'updateDetails',
      'fire purchaseLoad',
      'updateUserWatch',
    ]);
    // The details screen hears the event after the shared list was replaced.
    expect(seen).toEqual([3]);
    // Only v2 carries isCurrentlyPlaying 1, so only the second entry starts selected.
    expect(state.videoList.map((v) => v.startSelected)).toEqual([false, true, false]);
    // Ten more seconds would allow five more polls; the count staying at 3 shows that a paid
    // answer ends the polling.
    await advance(10_000);
    expect(http.of('weixinOrderCheck')).toHaveLength(3);
  });

  it('a video never registered is skipped by the holder', async () => {
    const { http, state, videoPlay } = setup();
    http.reply('weixinOrderCheck', check('1'));
    state.initState();
    await flush();
    // updateOrder for v9 must not create an entry. v1 ends with isTry 0 because it was updated,
    // while v2 got no update and keeps 1.
    expect([...videoPlay.map.keys()]).toEqual(['v1', 'v2']);
    expect(videoPlay.map.get('v1')?.isTry).toBe(0);
    expect(videoPlay.map.get('v2')?.isTry).toBe(1);
  });

  // The first two replies do say paid, but for a different order number or course, so state '1'
  // alone must not be enough to unlock.
  it.each([
    ['another order', check('1', 'QV-other')],
    ['another course', check('1', NUMBER, '3000000000100002')],
    ['no answer', null],
    ['a waiting order', check('0')],
  ])(
    'an answer for %s unlocks nothing and reads as not confirmed after 30 s',
    async (_case, reply) => {
      const { http, log, state } = setup();
      http.reply('weixinOrderCheck', reply);
      state.initState();
      await flush();
      // Stops one interval short of the window, at 28 s, to show that the result does not turn to
      // '3' early.
      await advance(CHECK_WINDOW_MS - 2000);
      expect(state.resultState).toBe('0');
      await advance(2000);
      expect(state.resultState).toBe('3');
      // With a 30 s window this is 30000 / 2000 + 1 = 16: the request at the start plus one for
      // each interval, including the one at 30 s.
      expect(http.of('weixinOrderCheck')).toHaveLength(CHECK_WINDOW_MS / 2000 + 1);
      expect(http.of('videoList')).toEqual([]);
      expect(log).toEqual([]);
    },
  );

  it('checks again when the app comes back, and then unlocks', async () => {
    const { http, lifecycle, state } = setup();
    http.reply('weixinOrderCheck', check('0'));
    state.initState();
    await flush();
    await advance(CHECK_WINDOW_MS);
    expect(state.resultState).toBe('3');
    // Counted here so that the checks below measure only what the lifecycle changes add.
    const asked = http.of('weixinOrderCheck').length;

    http.reply('weixinOrderCheck', check('1'));
    lifecycle.emit('background');
    await flush();
    // Going to the background sends nothing; the return to active does, and it needs no timer to
    // pass.
    expect(http.of('weixinOrderCheck')).toHaveLength(asked);
    lifecycle.emit('active');
    await flush();
    expect(http.of('weixinOrderCheck')).toHaveLength(asked + 1);
    expect(state.resultState).toBe('1');
  });

  it('the back key is refused while processing, and allowed once the state is final', async () => {
    const { http, state, toasts, popped } = setup();
    http.reply('weixinOrderCheck', check('0'));
    state.initState();
    await flush();
    expect(state._requestPop()).toBe(false);
    state.onBackTap();
    // Two entries because _requestPop and onBackTap each show the text when they refuse.
    expect(toasts).toEqual([PROCESSING_TEXT, PROCESSING_TEXT]);
    expect(popped()).toBe(0);
    await advance(CHECK_WINDOW_MS);
    expect(state.resultState).toBe('3');
    // _requestPop only gives permission. The pop count rises to 1 through onBackTap alone.
    expect(state._requestPop()).toBe(true);
    state.onBackTap();
    expect(popped()).toBe(1);
  });

  it('a code settlement skips the check; a failed unlock load may be retried or left', async () => {
    const { http, state, toasts } = setup({});
    // The first load gets no answer and the retry gets an empty list, which keeps failure and
    // emptiness apart.
    http.reply('videoList', null, { obj: [] });
    state.initState();
    await flush();
    expect(http.keys()).toEqual(['videoList']);
    // The result is still '0' after the failed load, so it is loadFailed that lets the user leave
    // in a state where the back key is otherwise refused.
    expect(state.resultState).toBe('0');
    expect(state.loadFailed).toBe(true);
    expect(state._requestPop()).toBe(true);
    expect(toasts).toEqual([]);

    state.onRetryTap();
    await flush();
    // An empty list still completes the purchase.
    expect(state.resultState).toBe('1');
    expect(state.videoList).toEqual([]);
  });

  it('an order the service has as failed or closed reads as failed at once', async () => {
    const { http, state, watched } = setup();
    // A waiting answer comes first, so '2' is met during polling and must cut it short at the
    // second request.
    http.reply('weixinOrderCheck', check('0'), check('2'));
    state.initState();
    await flush();
    await advance(2000);
    expect(state.resultState).toBe('2');
    await advance(CHECK_WINDOW_MS);
    expect(http.of('weixinOrderCheck')).toHaveLength(2);
    state.dispose();
    // A failed order is final, so disposing the screen leaves nothing to watch.
    expect(watched).toEqual([]);
  });

  it('not confirmed yet: "重新查询" checks again, and a screen left so hands the order on', async () => {
    const { http, state, watched, popped } = setup();
    http.reply('weixinOrderCheck', check('0'));
    state.initState();
    await flush();
    await advance(CHECK_WINDOW_MS);
    expect(state.resultState).toBe('3');
    const asked = http.of('weixinOrderCheck').length;

    state.onCheckAgainTap();
    // Read before any flush: the tap itself must put the screen back to processing, without
    // waiting for the new answer.
    expect(state.resultState).toBe('0');
    await flush();
    expect(http.of('weixinOrderCheck')).toHaveLength(asked + 1);
    // The repeated check gets a full window of its own before it gives up again.
    await advance(CHECK_WINDOW_MS);
    expect(state.resultState).toBe('3');

    state.onBackTap();
    expect(popped()).toBe(1);
    state.dispose();
    // The second dispose proves that the order is handed to watchPayment once, not once per call.
    state.dispose();
    expect(watched).toEqual([{ courseId: COURSE, courseOrderNumber: NUMBER }]);
  });

  it('stops checking once disposed', async () => {
    const { http, state } = setup();
    http.reply('weixinOrderCheck', check('0'));
    state.initState();
    await flush();
    state.dispose();
    await advance(10_000);
    // The single request is the one from initState; without the stop, 10 s would have added five.
    expect(http.of('weixinOrderCheck')).toHaveLength(1);
  });
});
