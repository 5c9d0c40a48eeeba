/*
 * Runs the phone list player against a fake of the video module, with a real VideoSurface mounted,
 * and checks what the listener hears and what the view shows. Each test builds its player through
 * feed(), drives the fake player by hand (ready, stall, tick) and moves fake time in steps, so
 * events come in a chosen order. The cache tests load the modules afresh instead, because the
 * cache size is state shared by the players of one module registry.
 */
import { act, render } from '@testing-library/react-native';

import type { FakeVideoPlayer } from './expoVideoFake';
import { NativeListPlayer } from './NativeListPlayer';
import { PlayerErrorCode, PlayerState, SeekMode, type ListPlayerListener } from './types';
import { VideoSurface } from './VideoSurface.native';
import { flush } from '../../testing/flush';

jest.mock('expo-video', () => jest.requireActual('./expoVideoFake'));

/**
 * The same module instance the player gets, so its live players and mounted views can be inspected
 * and driven from here.
 */
const fake = jest.requireMock('expo-video') as typeof import('./expoVideoFake');

type Heard = [string, ...unknown[]];

/**
 * Records the callbacks in order of arrival as name plus arguments, so tests can check both order
 * and count.
 */
function heardBy(): { listener: ListPlayerListener; heard: Heard[]; names(): string[] } {
  const heard: Heard[] = [];
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      heard.push([name, ...args]);
  const listener: ListPlayerListener = {
    onPrepared: on('prepared'),
    onFirstFrame: on('firstFrame'),
    onStateChanged: on('state'),
    onLoadingBegin: on('loadingBegin'),
    onLoadingEnd: on('loadingEnd'),
    onSeekComplete: on('seekComplete'),
    onError: on('error'),
  };
  return { listener, heard, names: () => heard.map(([n]) => n) };
}

/** A feed's player on three sources, bound to a mounted surface, the first one current. */
async function feed() {
  const player = new NativeListPlayer('feed', () => undefined);
  const ear = heardBy();
  player.setListener(ear.listener);
  player.setAutoPlay(true);
  player.setLoop(true);
  player.setPreloadCount(1);
  player.setConfig({ mClearFrameWhenStop: true, mNetworkTimeout: 5000, mNetworkRetryCount: 2 });
  // Mounting registers the view and hands its id to the player at once, so the view is bound
  // before a source is added or shown.
  const surface = render(<VideoSurface onViewCreated={(id) => player.setPlayerView(id)} />);
  for (const id of ['a', 'b', 'c']) player.addUrlSource(`https://v.test/${id}.mp4`, id);
  await act(async () => player.moveTo('a'));
  // Looks the player up by its present source on each call, because a pooled player can be given
  // another source; a cached reference could point at the wrong one.
  const media = (id: string): FakeVideoPlayer => {
    const found = [...fake.FakeVideoPlayer.live].find((p) => p.source?.endsWith(`/${id}.mp4`));
    if (found === undefined) throw new Error(`no player holds ${id}`);
    return found;
  };
  /** the update clock runs for `ms`, as the module's does, whatever the player does */
  const run = async (ms: number, each?: () => void) => {
    // Steps of 250 ms match the update interval the player sets for the current slot, so run(1000)
    // delivers four updates. A callback passed as each replaces the tick rather than adding to it.
    for (let t = 0; t < ms; t += 250) {
      await act(async () => {
        jest.advanceTimersByTime(250);
        (each ?? (() => media('a').tick()))();
        await flush();
      });
    }
  };
  return { player, ear, surface, media, run };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The set outlives a test; a leftover player with the same address would be found first by
  // media().
  fake.FakeVideoPlayer.live.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('phone list player against the video module', () => {
  it('lets a stalled load reach its time-out, its retries and the error report', async () => {
    const { ear, media, run } = await feed();
    await act(async () => media('a').ready());
    await run(1000);
    await act(async () => media('a').stall());
    // Time updates keep coming, with no buffer and the position standing still.
    await run(16000, () => {
      const a = media('a');
      // Should a retry make the player ready again, it is stalled once more, so no attempt
      // recovers.
      if (a.status === 'readyToPlay') a.stall();
      a.tick();
    });
    // Comparing the whole filtered list also proves that the retries themselves report no error.
    expect(ear.heard.filter(([n]) => n === 'error')).toEqual([
      ['error', PlayerErrorCode.Network, 'a', 'network time-out'],
    ]);
    expect(ear.heard).toContainEqual(['state', PlayerState.Error]);
  });

  it.each([
    ['buffering', (p: FakeVideoPlayer) => p.stall(), false],
    ['an iOS loop end', (p: FakeVideoPlayer) => p.loopEndIos(), false],
    ['a pause by the system', (p: FakeVideoPlayer) => p.pause(), true],
  ])('reads a drop of the playing flag at %s', async (_, drop, paused) => {
    const { ear, media, run } = await feed();
    await act(async () => media('a').ready());
    await run(500);
    await act(async () => drop(media('a')));
    // No updates are sent here. The wait outlasts both settle times of the pause check, 400 ms
    // normally and 800 ms after a loop end.
    await run(1500, () => undefined);
    expect(ear.heard.some(([n, s]) => n === 'state' && s === PlayerState.Paused)).toBe(paused);
  });

  it('reports a seek done when the player is ready at the target, not when asked', async () => {
    const { player, ear, media, run } = await feed();
    await act(async () => media('a').ready());
    await run(500);
    await act(async () => player.seekTo(6000, SeekMode.Accurate));
    // Two updates would be enough to finish a seek during which the player stayed ready, so
    // silence here shows that a loading seek is held open until the next ready.
    await run(500, () => media('a').tick(0));
    expect(ear.names()).not.toContain('seekComplete');
    await act(async () => media('a').ready());
    await flush();
    expect(ear.names().filter((n) => n === 'seekComplete')).toHaveLength(1);
  });

  it('lifts the cover on the view’s first frame, not on time moving', async () => {
    const { ear, media, run } = await feed();
    await act(async () => media('a').ready());
    await run(1000);
    expect(ear.names()).not.toContain('firstFrame');
    // The view already holds the player, so the missing report is not due to an absent view.
    expect(fake.views.map((v) => v.player)).toEqual([media('a')]);
    await act(async () => fake.views[0].drawFirstFrame());
    expect(ear.names()).toContain('firstFrame');
  });

  it('takes the view away on a stop that clears the frame, and brings it back on play', async () => {
    const { player, ear, media } = await feed();
    await act(async () => media('a').ready());
    await act(async () => player.stop());
    // feed() sets mClearFrameWhenStop, and the surface renders no video view at all once it is
    // told to show nothing.
    expect(fake.views).toHaveLength(0);
    await act(async () => player.play());
    expect(fake.views.map((v) => v.player)).toEqual([media('a')]);
    expect(ear.names()).toContain('state');
  });

  it('gives a promoted player its full buffer and never reads positions while swiping', async () => {
    const { player, media, run } = await feed();
    await act(async () => media('a').ready());
    await act(async () => fake.views[0].drawFirstFrame());
    // With a preload count of 1, b is already loaded while a plays, under the small cap for
    // waiting players.
    expect(media('b').bufferOptions.maxBufferBytes).toBe(4 * 1024 * 1024);
    await run(1000);
    await act(async () => player.moveTo('b'));
    // The current player's cap is 2200 * 64 * 1024 = 144179200 bytes, above the 104857600 tested
    // here.
    expect(media('b').bufferOptions.maxBufferBytes).toBeGreaterThan(100 * 1024 * 1024);
    expect(media('a').bufferOptions.maxBufferBytes).toBe(4 * 1024 * 1024);
    await act(async () => player.moveTo('a'));
    await act(async () => player.stop());
    // The player must work from the position it remembers, since reading the real one blocks the
    // JS thread on Android. The fake counts such reads.
    const reads = [...fake.FakeVideoPlayer.live].map((p) => p.positionReads);
    expect(reads.every((n) => n === 0)).toBe(true);
  });
});

describe('the video cache size', () => {
  const cache = { mMaxSizeMB: 500, mMaxDurationS: 300, mDir: '/data/app', mEnable: true };

  it('is set once, before the first player, and the players wait for it', async () => {
    // A fresh module registry resets the cache module's record of sizes requested and players
    // made, which earlier tests have already touched.
    await jest.isolateModulesAsync(async () => {
      const { NativeListPlayer: Player } =
        jest.requireActual<typeof import('./NativeListPlayer')>('./NativeListPlayer');
      const video = jest.requireMock('expo-video') as typeof import('./expoVideoFake');
      const first = new Player('one', () => undefined);
      first.setCacheConfig(cache);
      first.addUrlSource('https://v.test/a.mp4', 'a');
      first.moveTo('a');
      // While the size request is settling, canCreateSlots() refuses, so moveTo() makes no player
      // yet; the flush lets it settle and the waiting slot is created.
      expect(video.FakeVideoPlayer.live.size).toBe(0);
      await flush();
      expect(video.cacheSizes).toEqual([500 * 1024 * 1024]);
      expect(video.FakeVideoPlayer.live.size).toBe(1);
      // A second feed while the first one's player exists: the call would reject; it is not made.
      const second = new Player('two', () => undefined);
      second.setCacheConfig(cache);
      second.addUrlSource('https://v.test/b.mp4', 'b');
      second.moveTo('b');
      await flush();
      expect(video.cacheSizes).toHaveLength(1);
      expect(video.FakeVideoPlayer.live.size).toBe(2);
    });
  });
});
