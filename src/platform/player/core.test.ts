/*
 * Exercises the shared list player logic through a subclass whose slots are plain objects, so each
 * test plays the media's part by sending reports by hand. setUp gives a player with auto-play on,
 * a preload count of 2 and a listener that turns callbacks into strings; a test then makes calls,
 * sends reports and compares those strings, the held ids or the loaded urls. Slots and loads
 * change synchronously, but callbacks run in a later microtask, so tests await flush before they
 * compare events. Players entered in the shared live list are destroyed after each test.
 */
import { createPlayerFactory, PooledListPlayer } from './core';
import { PlayerErrorCode, type ListPlayerListener, type ScalingModeValue } from './types';
import { flush } from '../../testing/flush';

interface Slot {
  n: number;
  url: string | null;
  ready: boolean;
  failed: boolean;
  playing: boolean;
}

/** A player over plain objects: the test plays the media's part through `media`. */
class MemoryPlayer extends PooledListPlayer<Slot> {
  /**
   * Counts slots ever created; taking a slot from the free pool leaves it unchanged, which is how
   * reuse is measured.
   */
  made = 0;
  /**
   * Keeps every load in order, repeats included, so a retry shows up as a second entry of the same
   * url.
   */
  loads: string[] = [];
  shown: Slot | null = null;
  breakPlay = false;

  media = {
    // The flag is set before the report, since startCurrent asks canPlayNow rather than
    // remembering earlier reports.
    canPlay: (s: Slot) => ((s.ready = true), this.slotCanPlay(s)),
    playing: (s: Slot) => this.slotPlaying(s),
    waiting: (s: Slot) => this.slotWaiting(s),
    buffering: (s: Slot, percent: number) => this.slotBuffering(s, percent),
    // The flag must come first: a retry runs inside slotFailed and clears it through loadSlot, so
    // setting it afterwards would leave the reloaded slot marked as failed.
    failed: (s: Slot, code: number) => ((s.failed = true), this.slotFailed(s, code, 'boom')),
    frame: (s: Slot) => this.slotFirstFrame(s),
    position: (s: Slot, ms: number) => this.slotPosition(s, ms),
  };

  /**
   * Throws for an id that holds no slot; an undefined slot would just be ignored as not current,
   * and the test would go on without its report.
   */
  slotOf(id: string): Slot {
    const slot = this.heldSlots().get(id);
    if (!slot) throw new Error(`no slot for ${id}`);
    return slot;
  }

  /**
   * Sorted because the map keeps load order, not list order. The sort is by string, so v10 would
   * come before v2; compare ids of equal length.
   */
  heldIds(): string[] {
    return [...this.heldSlots().keys()].sort();
  }

  protected createSlot(): Slot {
    return { n: ++this.made, url: null, ready: false, failed: false, playing: false };
  }
  protected loadSlot(slot: Slot, url: string): void {
    // A reload starts neither ready nor failed, so startCurrent treats it as loading again and
    // arms the time-out.
    Object.assign(slot, { url, ready: false, failed: false });
    this.loads.push(url);
  }
  protected emptySlot(slot: Slot): void {
    Object.assign(slot, { url: null, ready: false, playing: false });
  }
  protected disposeSlot(slot: Slot): void {
    slot.url = null;
  }
  protected setCurrent(): void {}
  protected showSlot(slot: Slot | null): void {
    this.shown = slot;
  }
  protected playSlot(slot: Slot): void {
    if (this.breakPlay) throw new Error('native failure');
    slot.playing = true;
  }
  protected pauseSlot(slot: Slot): void {
    slot.playing = false;
  }
  protected rewindSlot(): void {}
  protected seekSlot(): void {}
  protected canPlayNow(slot: Slot): boolean {
    return slot.ready;
  }
  protected hasFailed(slot: Slot): boolean {
    return slot.failed;
  }
  protected watchFirstFrame(): void {}
  protected applyLoop(): void {}
  protected applyScaling(_mode: ScalingModeValue): void {}
  protected bindView(): void {}
  protected unbindView(): void {}
}

const live: MemoryPlayer[] = [];
let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its players, so the next test starts with none.
  // Players a test has already destroyed ignore the second call.
  live.splice(0).forEach((p) => p.destroy());
  logSpy.mockRestore();
});

function setUp(count = 10) {
  const events: string[] = [];
  // Arguments are joined with commas, so an empty last argument leaves a trailing comma, as in
  // 'info 2,1234,'.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      events.push(args.length ? `${name} ${args.join(',')}` : name);
  // Required makes the compiler demand a recorder for each callback of the interface, optional
  // ones too.
  const listener: Required<ListPlayerListener> = {
    onPrepared: record('prepared'),
    onFirstFrame: record('firstFrame'),
    onStateChanged: record('state'),
    onLoadingBegin: record('loadingBegin'),
    onLoadingProgress: record('progress'),
    onLoadingEnd: record('loadingEnd'),
    onSeekComplete: record('seekComplete'),
    onInfo: record('info'),
    onError: record('error'),
  };
  const destroyed = jest.fn();
  const player = new MemoryPlayer('feed', destroyed);
  live.push(player);
  player.setListener(listener);
  player.setAutoPlay(true);
  player.setPreloadCount(2);
  for (let i = 0; i < count; i++) player.addUrlSource(`u${i}`, `v${i}`);
  return { player, events, destroyed };
}

describe('pooled list player', () => {
  it('loads the window next ones first and reuses slots however long the list', () => {
    const { player } = setUp(200);
    // The frame report is what lets the neighbours load: with auto-play on, canPlay alone leaves
    // them waiting.
    const moveAndPrepare = (id: string) => {
      player.moveTo(id);
      player.media.canPlay(player.slotOf(id));
      player.media.frame(player.slotOf(id));
    };
    expect(player.loads).toEqual([]);
    moveAndPrepare('v0');
    expect(player.loads).toEqual(['u0', 'u1', 'u2']);
    moveAndPrepare('v5');
    expect(player.heldIds()).toEqual(['v3', 'v4', 'v5', 'v6', 'v7']);
    for (let i = 6; i < 200; i++) moveAndPrepare(`v${i}`);
    // The window is at most 2 + 1 + 2 = 5 sources. refreshWindow releases slots before it loads,
    // so a move takes freed slots before it creates more.
    expect(player.made).toBeLessThanOrEqual(5);
    expect(player.heldIds()).toEqual(['v197', 'v198', 'v199']);
    // a source added later joins the window around the current one
    player.addUrlSource('u200', 'v200');
    // The frame of v199 has already opened the window, so the new source loads at once instead of
    // waiting for another report.
    expect(player.heldIds()).toContain('v200');
  });

  it.each([
    ['its first frame', (p: MemoryPlayer, s: Slot) => p.media.frame(s)],
    [
      'data, with no playback wanted',
      (p: MemoryPlayer, s: Slot) => (p.pause(), p.media.canPlay(s)),
    ],
    ['a failure for good', (p: MemoryPlayer, s: Slot) => p.media.failed(s, PlayerErrorCode.Decode)],
  ])('loads the neighbours once the current source has %s', (_, settle) => {
    const { player } = setUp();
    player.moveTo('v3');
    // data and playback alone do not end the wait while a frame is wanted
    player.media.canPlay(player.slotOf('v3'));
    player.media.playing(player.slotOf('v3'));
    player.play();
    expect(player.heldIds()).toEqual(['v3']);
    // In the pause case the source is already prepared, so pause itself opens the window and the
    // canPlay after it changes nothing. Decode is not retriable, so that failure opens it at the
    // first report.
    settle(player, player.slotOf('v3'));
    expect(player.heldIds()).toEqual(['v1', 'v2', 'v3', 'v4', 'v5']);
  });

  it('keeps held neighbours while a new current source loads, and loads new ones after it', () => {
    const { player } = setUp();
    const frame = (id: string) => player.media.frame(player.slotOf(id));
    player.moveTo('v7');
    frame('v7');
    expect(player.heldIds()).toEqual(['v5', 'v6', 'v7', 'v8', 'v9']);
    // A jump: what falls out of the window goes at once, what stays in it is kept.
    player.moveTo('v3');
    // The window of v3 is v1 to v5. Of the old slots only v5 lies in it, and v1, v2 and v4 wait
    // for the first frame of v3.
    expect(player.heldIds()).toEqual(['v3', 'v5']);
    // a neighbour's report is not the current one's
    frame('v5');
    expect(player.heldIds()).toEqual(['v3', 'v5']);
    frame('v3');
    expect(player.heldIds()).toEqual(['v1', 'v2', 'v3', 'v4', 'v5']);
    // To a preloaded neighbour: the one left behind goes at once, the next one waits.
    player.moveTo('v4');
    expect(player.heldIds()).toEqual(['v2', 'v3', 'v4', 'v5']);
    frame('v4');
    expect(player.heldIds()).toEqual(['v2', 'v3', 'v4', 'v5', 'v6']);
  });

  it('reports a move, playback, pause and stop in order, after the call returns', async () => {
    const { player, events } = setUp();
    player.moveTo('v0');
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['loadingBegin']);
    const slot = player.slotOf('v0');
    player.media.canPlay(slot);
    player.media.frame(slot);
    player.media.playing(slot);
    // The fraction shows the rounding: 1234.4 is reported as 1234.
    player.media.position(slot, 1234.4);
    player.pause();
    player.play();
    // play does not report the started state itself; the slot's playing report does, hence the
    // second 'state 3'.
    player.media.playing(slot);
    player.stop();
    await flush();
    expect(events).toEqual([
      'loadingBegin',
      'prepared',
      'progress 100,0',
      'loadingEnd',
      'firstFrame',
      'state 3',
      'info 2,1234,',
      'state 4',
      'state 3',
      'state 5',
    ]);
  });

  it('a preloaded source is prepared at once and needs no loading', async () => {
    const { player, events } = setUp();
    player.moveTo('v0');
    player.media.frame(player.slotOf('v0'));
    // v1 holds a slot only because the frame of v0 opened the window. This report marks it ready
    // but emits nothing, as v1 is not current yet.
    player.media.canPlay(player.slotOf('v1'));
    await flush();
    // Cleared in place, because the listener keeps writing to this same array.
    events.length = 0;
    player.stop();
    player.moveTo('v1');
    await flush();
    expect(events).toEqual(['state 5', 'prepared']);
    // reports of a slot that is not current are not the player's
    player.media.playing(player.slotOf('v2'));
    await flush();
    expect(events).toEqual(['state 5', 'prepared']);
  });

  it('calls a listener whose callbacks are methods of a class as methods', async () => {
    class Page implements ListPlayerListener {
      states: number[] = [];
      onStateChanged(state: number): void {
        // Called without its object, this line would throw, the player would catch and log it, and
        // states would stay empty.
        this.states.push(state);
      }
    }
    const { player } = setUp();
    const page = new Page();
    player.setListener(page);
    player.moveTo('v0');
    player.stop();
    await flush();
    expect(page.states).toEqual([5]);
  });

  it('retries a failed load up to the retry count, then reports state 7 and the error', async () => {
    const { player, events } = setUp();
    player.setConfig({ mNetworkRetryCount: 2 });
    player.moveTo('v0');
    const slot = player.slotOf('v0');
    player.media.failed(slot, PlayerErrorCode.Network);
    player.media.failed(slot, PlayerErrorCode.Network);
    // One first load plus two retries makes three.
    expect(player.loads.filter((u) => u === 'u0')).toHaveLength(3);
    await flush();
    // Loading stays on across retries, so its begin is reported once and the failures stay hidden
    // until the count is used up.
    expect(events).toEqual(['loadingBegin']);
    player.media.failed(slot, PlayerErrorCode.Network);
    await flush();
    expect(events).toEqual(['loadingBegin', 'state 7', 'error 2,v0,boom']);
  });

  it('a source that cannot be decoded is not retried', async () => {
    const { player, events } = setUp();
    player.moveTo('v0');
    player.media.failed(player.slotOf('v0'), PlayerErrorCode.Decode);
    await flush();
    expect(events).toEqual(['loadingBegin', 'state 7', 'error 3,v0,boom']);
    expect(player.loads.filter((u) => u === 'u0')).toHaveLength(1);
  });

  it('a load without progress for the network time-out counts as a network failure', async () => {
    // Must precede moveTo, which arms the time-out.
    jest.useFakeTimers();
    try {
      const { player, events } = setUp();
      player.setConfig({ mNetworkTimeout: 5000, mNetworkRetryCount: 1 });
      player.moveTo('v0');
      jest.advanceTimersByTime(4000);
      player.media.buffering(player.slotOf('v0'), 40); // progress restarts the wait
      jest.advanceTimersByTime(4000);
      expect(player.loads.filter((u) => u === 'u0')).toHaveLength(1);
      // This is 5000 ms after the progress report, though 9000 ms after the move. The retry arms a
      // fresh wait of 5000 ms.
      jest.advanceTimersByTime(1000); // retried
      expect(player.loads.filter((u) => u === 'u0')).toHaveLength(2);
      jest.advanceTimersByTime(5000); // given up
      await flush();
      expect(events).toEqual([
        'loadingBegin',
        'progress 40,0',
        'state 7',
        'error 2,v0,network time-out',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('after destroy no report arrives, not even one already due, and every call is a no-op', async () => {
    const { player, events, destroyed } = setUp();
    player.moveTo('v0');
    // Fetched before destroy, which empties the held map and would make slotOf throw.
    const slot = player.slotOf('v0');
    player.media.playing(slot);
    player.stop(); // due: state 3, state 5
    player.destroy();
    player.destroy();
    expect(destroyed).toHaveBeenCalledTimes(1);
    const loads = player.loads.length;
    expect(() => {
      player.addUrlSource('late', 'late');
      player.moveTo('late');
      player.play();
      player.pause();
      player.seekTo(100, 1);
      player.setPreloadCount(3);
      player.media.playing(slot);
      player.media.failed(slot, PlayerErrorCode.Network);
    }).not.toThrow();
    await flush();
    expect(events).toEqual([]);
    expect(player.loads).toHaveLength(loads);
  });

  it('a failing target or listener never throws out of a call', async () => {
    const { player, events } = setUp();
    // Replaces the recording listener, so loading reports no longer reach events.
    player.setListener({
      onStateChanged: (s) => {
        events.push(`state ${s}`);
        throw new Error('listener bug');
      },
      onPrepared: () => events.push('prepared'),
    });
    player.breakPlay = true;
    // playSlot throws as the last step of the move, so v0 is already current and the later play
    // can carry on from there.
    expect(() => player.moveTo('v0')).not.toThrow();
    player.breakPlay = false;
    player.play();
    const slot = player.slotOf('v0');
    player.media.canPlay(slot);
    player.media.playing(slot);
    player.pause();
    await flush();
    // Each callback has its own try block, so the throw at state 3 does not hold back state 4.
    expect(events).toEqual(['prepared', 'state 3', 'state 4']);
  });
});

describe('createPlayerFactory', () => {
  it('a create under a live id destroys the earlier player first', () => {
    const made: MemoryPlayer[] = [];
    const factory = createPlayerFactory((id, onDestroyed) => {
      const p = new MemoryPlayer(id, onDestroyed);
      made.push(p);
      live.push(p);
      return p;
    });
    const first = factory.create('recommend');
    const destroy = jest.spyOn(first, 'destroy');
    const other = factory.create('course');
    expect(destroy).not.toHaveBeenCalled();
    const second = factory.create('recommend');
    expect(destroy).toHaveBeenCalledTimes(1);
    const destroySecond = jest.spyOn(second, 'destroy');
    // a late destroy of the old player must not drop the new one from the registry
    first.destroy();
    const third = factory.create('recommend');
    // Had the second player dropped out of the registry, create would have found nothing to
    // destroy here.
    expect(destroySecond).toHaveBeenCalledTimes(1);
    expect(third).not.toBe(second);
    expect(made.map((p) => p.playerId)).toEqual(['recommend', 'course', 'recommend', 'recommend']);
    other.destroy();
  });

  it('reports playback as unavailable where no player can be made', async () => {
    const factory = createPlayerFactory(() => {
      throw new Error('no video module');
    });
    const player = factory.create('recommend');
    const onError = jest.fn();
    const onStateChanged = jest.fn();
    player.setListener({ onError, onStateChanged });
    expect(() => player.moveTo('v0')).not.toThrow();
    await flush();
    expect(onStateChanged).toHaveBeenCalledWith(7);
    expect(onError).toHaveBeenCalledWith(4, '', 'video playback is not available here');
  });
});
