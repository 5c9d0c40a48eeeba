import {
  RecommendVideoPlayEvent,
  StudyRecommendGrudeInItVideoPlayEvent,
  StudyVideoPlayEvent,
  StudyVideoStopEvent,
} from '../../../services/VideoEvBus';
import { AliListRecommendState } from '../AliListRecommendState';
import { pageAfterRelease } from './ListPlayerPageState';
import {
  attachOverlays,
  flush,
  recommendVideo,
  testFeedDeps,
  type TestFeedDeps,
} from '../testing/feedTestKit';
import type { HomeRecommendVideoModel } from '../../../model/HomeRecommendVideoModel';

const H = 600;

function feed(
  list: HomeRecommendVideoModel[],
  opts: { deps?: TestFeedDeps; startStopped?: boolean; guide?: boolean } = {},
) {
  const deps = opts.deps ?? testFeedDeps();
  deps.http.auto = () => null;
  const shown: HomeRecommendVideoModel[] = [];
  const state = new AliListRecommendState(
    {
      list,
      pendingIds: list.map((v) => v.courseVideoId ?? ''),
      onCurrentItem: (item) => shown.push(item),
      onCourseSwitched: () => undefined,
      startStopped: opts.startStopped,
    },
    {
      ...deps,
      guadeFlag: () => opts.guide ?? true,
      fabulosProvider: {
        addRecommendList: () => undefined,
        apnedAddRecommendList: () => undefined,
      },
    },
  );
  const overlays = attachOverlays(state);
  state.setPageHeight(H);
  state.initState();
  const player = () => deps.playerFactory.created[deps.playerFactory.created.length - 1];
  /** Operations (with arguments) called on live players since the last `take`. */
  let seen = 0;
  const take = () => {
    const calls = deps.playerFactory.calls.slice(seen).filter((c) => c.live);
    seen = deps.playerFactory.calls.length;
    return calls.map((c) => (c.args.length > 0 ? [c.op, ...c.args] : [c.op]));
  };
  return { state, deps, overlays, shown, player, take };
}

const videos = (n: number, extra: (i: number) => object = () => ({})) =>
  Array.from({ length: n }, (_, i) => recommendVideo({ courseVideoId: `v${i}`, ...extra(i) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('player set-up and the start', () => {
  it('configures one player, adds every item, and plays the flagged one', () => {
    const list = videos(3);
    list[1].playChecked = true;
    const { take, shown, state } = feed(list);
    expect(take()).toEqual([
      ['create', 'recommend'],
      ['setAutoPlay', true],
      ['setLoop', true],
      ['setPreloadCount', 3],
      [
        'setConfig',
        {
          mClearFrameWhenStop: true,
          mNetworkRetryCount: 2,
          mNetworkTimeout: 5000,
          mStartBufferDuration: 500,
        },
      ],
      ['setCacheConfig', { mMaxSizeMB: 500, mMaxDurationS: 300, mDir: '/data/app', mEnable: true }],
      ['setListener', expect.any(Object)],
      ['addUrlSource', 'http://media/v0.mp4', 'v0'],
      ['addUrlSource', 'http://media/v1.mp4', 'v1'],
      ['addUrlSource', 'http://media/v2.mp4', 'v2'],
      ['setScalingMode', 0],
      ['stop'],
      ['moveTo', 'v1'],
    ]);
    expect(shown).toEqual([list[1]]);
    expect(state.initialPage).toBe(1);
  });

  it('runs without a disk cache when the app has no directory', () => {
    const { take } = feed(videos(1), { deps: testFeedDeps('') });
    expect(take().map(([op]) => op)).not.toContain('setCacheConfig');
  });

  it.each([
    ['tall, exactly 1.6', { courseVideoWidth: 100, courseVideoHeigth: 160 }, 1],
    ['just below 1.6', { courseVideoWidth: 100, courseVideoHeigth: 159 }, 0],
    ['no size', {}, 0],
  ])('scaling mode for a %s video', (_name, size, mode) => {
    const { take } = feed(videos(1, () => size));
    expect(take()).toContainEqual(['setScalingMode', mode]);
  });

  it('waits for the guide event while the feed guide is not done', async () => {
    const { take, deps } = feed(videos(2), { guide: false });
    expect(take().map(([op]) => op)).not.toContain('moveTo');
    deps.bus.fire(new StudyRecommendGrudeInItVideoPlayEvent());
    await flush();
    expect(take()).toEqual([['setScalingMode', 0], ['stop'], ['moveTo', 'v0']]);
  });
});

describe('paging through the list', () => {
  it('stops and moves at a settled page change, and tells the host', () => {
    const list = videos(3);
    const { state, take, shown, overlays } = feed(list);
    take();
    state._onScrollUpdate(H * 0.4);
    expect(overlays.isProgress).toEqual([false]);
    state._onScrollEnd(H * 2);
    expect(take()).toEqual([['setScalingMode', 0], ['stop'], ['moveTo', 'v2']]);
    expect(shown[shown.length - 1]).toBe(list[2]);
    expect(list.map((v) => v.playChecked)).toEqual([false, false, true]);
    expect(overlays.isProgress).toEqual([false, true]);
    expect(overlays.progress).toEqual([0]);
  });

  it('counts the first settle as a change, even back on the start page; later ones not', () => {
    const { state, take } = feed(videos(1));
    take();
    state._onScrollEnd(0);
    expect(take()).toEqual([['setScalingMode', 0], ['stop'], ['moveTo', 'v0']]);
    state._onScrollEnd(H * 0.2);
    expect(take()).toEqual([]);
  });

  it('rounds the resting position to the nearest page', () => {
    const { state } = feed(videos(4));
    state._onScrollEnd(H * 1.5);
    expect(state.currentIndex).toBe(2);
    state._onScrollEnd(H * 1.49);
    expect(state.currentIndex).toBe(1);
  });
});

describe('the page a released drag ends on', () => {
  // start page 1 of 3, page height H; drag and speed are positive towards later pages
  it.each([
    ['a drag of just over half a page, slowly', H * 0.52, 0.1, 2],
    ['a drag of just over half a page back, slowly', -H * 0.52, -0.1, 0],
    ['a drag of under half a page, slowly', H * 0.45, 0.1, 1],
    ['a short flick', H * 0.1, 0.8, 2],
    ['a short flick back', -H * 0.1, -0.8, 0],
    ['a drag that came back against its direction', H * 0.3, -0.8, 1],
    ['a twitch too short for a flick', 10, 2, 1],
    ['a tap', 0, 0, 1],
  ])('%s', (_name, drag, speed, page) => {
    expect(pageAfterRelease(1, drag, speed, H, 3)).toBe(page);
  });

  it('stays within the list', () => {
    expect(pageAfterRelease(2, H * 0.9, 1, H, 3)).toBe(2);
    expect(pageAfterRelease(0, -H * 0.9, -1, H, 3)).toBe(0);
  });
});

describe('cover and spinner', () => {
  it('hides the cover 50 ms after the first frame', () => {
    const { state, player } = feed(videos(2));
    player().fire('onFirstFrame');
    jest.advanceTimersByTime(49);
    expect(state.isHideCover).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state.isHideCover).toBe(true);
  });

  it('drops a cover step that belongs to the video before a page change', () => {
    const { state, player } = feed(videos(2));
    player().fire('onFirstFrame');
    state._onScrollEnd(H);
    jest.advanceTimersByTime(100);
    expect(state.isHideCover).toBe(false);
  });

  it('shows the spinner 3 s after a start unless playback began first', () => {
    const slow = feed(videos(1));
    jest.advanceTimersByTime(2999);
    expect(slow.overlays.loadingHidden).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(slow.overlays.loadingHidden).toEqual([false]);

    const quick = feed(videos(1));
    jest.advanceTimersByTime(1000);
    quick.player().fire('onStateChanged', 3);
    jest.advanceTimersByTime(5000);
    expect(quick.overlays.loadingHidden).toEqual([true]);
    expect(quick.deps.keepAwake.isActive()).toBe(true);
    quick.player().fire('onStateChanged', 4);
    expect(quick.deps.keepAwake.isActive()).toBe(false);
  });

  it.each<[string, 5 | 7]>([
    ['a stop', 5],
    ['an error', 7],
  ])('turns keep-awake off on %s, not only on a pause', (_name, code) => {
    const { deps, player } = feed(videos(1));
    player().fire('onStateChanged', 3);
    expect(deps.keepAwake.isActive()).toBe(true);
    player().fire('onStateChanged', code);
    expect(deps.keepAwake.isActive()).toBe(false);
  });

  it('leaves the spinner to the seek while one is in flight', () => {
    const { state, player, overlays } = feed(videos(1));
    state.onHorizontalDragEnd(300);
    player().fire('onLoadingBegin');
    player().fire('onLoadingEnd');
    player().fire('onLoadingProgress', 100, 0);
    expect(overlays.loadingHidden).toEqual([false]);
    player().fire('onSeekComplete');
    player().fire('onLoadingBegin');
    player().fire('onLoadingProgress', 60, 0);
    player().fire('onLoadingProgress', 100, 0);
    expect(overlays.loadingHidden).toEqual([false, true, false, true]);
  });
});

describe('gestures, positions and the lifecycle', () => {
  it.each([
    ['leftward at 10 s goes to 0', 10000, -200, 0],
    ['leftward at 20 s goes back 15 s', 20000, -200, 5000],
    ['rightward goes on 15 s', 20000, 200, 35000],
    ['rightward 5 s before the end stops at the end', 55000, 200, 60000],
    ['no velocity counts as rightward', 0, 0, 15000],
  ])('a swipe %s', (_name, position, velocity, target) => {
    const { state, player, take } = feed(videos(1));
    player().fire('onInfo', 2, position, '');
    take();
    state.onHorizontalDragEnd(velocity);
    expect(take()).toEqual([['seekTo', target, 1]]);
  });

  it('ignores a second swipe before the first seek completes', () => {
    const { state, player, take } = feed(videos(1));
    take();
    state.onHorizontalDragEnd(200);
    state.onHorizontalDragEnd(200);
    expect(take()).toHaveLength(1);
    player().fire('onSeekComplete');
    state.onHorizontalDragEnd(200);
    expect(take()).toHaveLength(1);
  });

  it('reports the played fraction, full at most', () => {
    const { player, overlays } = feed(videos(1));
    player().fire('onInfo', 2, 15000, '');
    player().fire('onInfo', 2, 90000, '');
    player().fire('onInfo', 1, 1000, '');
    expect(overlays.progress).toEqual([0.25, 1]);
  });

  it('pauses and plays on single taps', () => {
    const { state, take } = feed(videos(1));
    take();
    state.onSingleTap();
    expect(state.isPause).toBe(true);
    state.onSingleTap();
    expect(take()).toEqual([['pause'], ['play']]);
  });

  it('pauses in the background and plays on return, unless the user had paused', () => {
    const { state, deps, take } = feed(videos(1));
    take();
    deps.lifecycle.emit('background');
    expect(state.isBackground).toBe(true);
    deps.lifecycle.emit('active');
    expect(take()).toEqual([['pause'], ['play']]);
    state.onSingleTap();
    deps.lifecycle.emit('background');
    deps.lifecycle.emit('active');
    expect(take()).toEqual([['pause'], ['pause']]);
  });
});

describe("the host's stop, play and release events", () => {
  it('pauses on stop and plays the same video on play', async () => {
    const { deps, take } = feed(videos(2));
    take();
    deps.bus.fire(new StudyVideoStopEvent());
    deps.bus.fire(new StudyVideoPlayEvent());
    await flush();
    expect(take()).toEqual([['pause'], ['play']]);
  });

  it('holds the player on a page change while stopped, then plays the page on show', async () => {
    const list = videos(3);
    const { state, deps, take, shown } = feed(list);
    deps.bus.fire(new StudyVideoStopEvent());
    await flush();
    take();
    state._onScrollEnd(H);
    expect(take()).toEqual([]);
    expect(shown[shown.length - 1]).toBe(list[1]);
    deps.bus.fire(new StudyVideoPlayEvent());
    await flush();
    expect(take()).toEqual([['setScalingMode', 0], ['stop'], ['moveTo', 'v1']]);
  });

  it('uncovers the paused video again when a held feed comes back to it before play', async () => {
    const { state, deps, take, player } = feed(videos(3));
    player().fire('onFirstFrame');
    jest.advanceTimersByTime(50);
    deps.bus.fire(new StudyVideoStopEvent());
    await flush();
    state._onScrollEnd(H);
    expect(state.isHideCover).toBe(false);
    state._onScrollEnd(0);
    expect(state.isHideCover).toBe(true);
    take();
    deps.bus.fire(new StudyVideoPlayEvent());
    await flush();
    // The same video resumes, with no new first frame to lift its cover.
    expect(take()).toEqual([['play']]);
    expect(state.isHideCover).toBe(true);
  });

  it('starts held by the host, and plays its start item on the play event', async () => {
    const { deps, take } = feed(videos(2), { startStopped: true });
    expect(take().map(([op]) => op)).not.toContain('moveTo');
    deps.bus.fire(new StudyVideoPlayEvent());
    await flush();
    expect(take()).toEqual([['setScalingMode', 0], ['stop'], ['moveTo', 'v0']]);
  });

  it('stops and destroys the player on release; later events reach no player', async () => {
    const { deps, player, take, state } = feed(videos(2));
    player().fire('onStateChanged', 3);
    take();
    deps.bus.fire(new RecommendVideoPlayEvent());
    await flush();
    expect(take()).toEqual([['stop'], ['destroy']]);
    expect(deps.keepAwake.isActive()).toBe(false);
    deps.bus.fire(new StudyVideoPlayEvent());
    await flush();
    state._onScrollEnd(H);
    state.onSingleTap();
    expect(deps.playerFactory.calls.filter((c) => c.live).slice(-1)[0].op).toBe('destroy');
  });

  it('releases its player when disposed without a release event', async () => {
    const { deps, state, player, take } = feed(videos(2));
    take();
    state.dispose();
    expect(take()).toEqual([['stop'], ['destroy']]);
    expect(player().destroyed).toBe(true);
    deps.bus.fire(new StudyVideoPlayEvent());
    jest.advanceTimersByTime(5000);
    await flush();
    expect(take()).toEqual([]);
    expect(deps.lifecycle.listenerCount).toBe(0);
  });
});
