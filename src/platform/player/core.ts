import { Clock, type TimerHandle } from '../../common/Clock';
import {
  InfoCode,
  PlayerErrorCode,
  PlayerState,
  SeekMode,
  type ListPlayer,
  type ListPlayerCacheConfig,
  type ListPlayerConfig,
  type ListPlayerFactory,
  type ListPlayerListener,
  type PlayerStateCode,
  type ScalingModeValue,
  type SeekModeValue,
} from './types';
import { planPool, preloadWindow } from './window';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

type Callback = keyof ListPlayerListener;
type Args<K extends Callback> = Parameters<NonNullable<ListPlayerListener[K]>>;

export const DEFAULT_CONFIG: ListPlayerConfig = {
  mClearFrameWhenStop: false,
  mNetworkRetryCount: 2,
  mNetworkTimeout: 15000,
  mStartBufferDuration: 500,
};

// More would only hold memory for pages nobody reaches soon.
const MAX_PRELOAD = 5;

function log(message: string, err?: unknown): void {
  AppLog.info(`list player: ${message}`, err === undefined ? '' : errorKind(err));
}

/**
 * The part of a list player that does not depend on the target: sources, the preload
 * window, the state codes, loading, retries and the guarantees of the interface (no
 * throw, nothing after destroy). A target supplies the slots: one media player each.
 */
export abstract class PooledListPlayer<Slot> implements ListPlayer {
  protected destroyed = false;
  protected autoPlay = false;
  protected loop = false;
  protected scalingMode: ScalingModeValue = 0;
  protected config: ListPlayerConfig = { ...DEFAULT_CONFIG };
  protected cacheConfig: ListPlayerCacheConfig | null = null;
  /** true between play (or an auto-playing move) and pause or stop */
  protected wantPlaying = false;

  private listener: ListPlayerListener = {};
  private preloadCount = 0;
  private readonly sources: { id: string; url: string }[] = [];
  private readonly indexById = new Map<string, number>();
  private readonly held = new Map<string, Slot>();
  private readonly free: Slot[] = [];
  private readonly created: Slot[] = [];
  private currentId: string | null = null;
  private state: PlayerStateCode | null = null;
  private prepared = false;
  private firstFrame = false;
  private loading = false;
  private seeking = false;
  private retries = 0;
  private timeout: TimerHandle | null = null;
  /** the current source waits for the target to allow slots */
  private awaitingSlot = false;
  /**
   * The neighbours of the current source load only once its first frame is on screen (or it
   * is prepared with no playback wanted, or has failed for good): loaded together, they would
   * share the bandwidth with it and delay that frame.
   */
  private aheadAllowed = false;

  constructor(
    readonly playerId: string,
    private readonly onDestroyed: () => void,
  ) {}

  // ---- what a target supplies ----
  protected abstract createSlot(): Slot;
  /** starts loading `url` into the slot, paused at its start */
  protected abstract loadSlot(slot: Slot, url: string): void;
  /** drops the slot's media so it holds no memory */
  protected abstract emptySlot(slot: Slot): void;
  protected abstract disposeSlot(slot: Slot): void;
  /** the slot becomes (or stops being) the one on screen and at full buffer */
  protected abstract setCurrent(slot: Slot, current: boolean): void;
  /** the slot the view shows; null shows nothing */
  protected abstract showSlot(slot: Slot | null): void;
  protected abstract playSlot(slot: Slot): void;
  protected abstract pauseSlot(slot: Slot): void;
  protected abstract rewindSlot(slot: Slot): void;
  protected abstract seekSlot(slot: Slot, positionMs: number, accurate: boolean): void;
  /** ready to play at once / failed loading, as far as the slot knows now */
  protected abstract canPlayNow(slot: Slot): boolean;
  protected abstract hasFailed(slot: Slot): boolean;
  /** arranges one `slotFirstFrame` call for the next frame the slot puts on screen */
  protected abstract watchFirstFrame(slot: Slot): void;
  protected abstract applyLoop(slot: Slot, loop: boolean): void;
  protected abstract applyScaling(mode: ScalingModeValue): void;
  protected abstract bindView(viewId: number): void;
  protected abstract unbindView(): void;
  protected applyCacheConfig(_config: ListPlayerCacheConfig): void {}
  /** false while the target may not make media players yet; it calls `slotsAllowed` when it may */
  protected canCreateSlots(): boolean {
    return true;
  }

  /** loads the window and enters the current source that waited for slots */
  protected slotsAllowed(): void {
    this.guard('slotsAllowed', () => {
      this.refreshWindow();
      const slot = this.currentSlot();
      if (this.awaitingSlot && slot !== undefined) this.enterCurrent(slot);
    });
  }

  // ---- the interface ----
  setAutoPlay(on: boolean): void {
    this.guard('setAutoPlay', () => {
      this.autoPlay = on === true;
    });
  }

  setLoop(on: boolean): void {
    this.guard('setLoop', () => {
      this.loop = on === true;
      for (const slot of this.created) this.applyLoop(slot, this.loop);
    });
  }

  setPreloadCount(count: number): void {
    this.guard('setPreloadCount', () => {
      const n = Number.isFinite(count) ? Math.floor(count) : 0;
      this.preloadCount = Math.min(MAX_PRELOAD, Math.max(0, n));
      this.refreshWindow();
    });
  }

  setConfig(config: Partial<ListPlayerConfig>): void {
    this.guard('setConfig', () => {
      const next = { ...this.config };
      if (typeof config.mClearFrameWhenStop === 'boolean') {
        next.mClearFrameWhenStop = config.mClearFrameWhenStop;
      }
      const count = (v: unknown): number | null =>
        typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : null;
      next.mNetworkRetryCount = count(config.mNetworkRetryCount) ?? next.mNetworkRetryCount;
      next.mNetworkTimeout = count(config.mNetworkTimeout) ?? next.mNetworkTimeout;
      next.mStartBufferDuration = count(config.mStartBufferDuration) ?? next.mStartBufferDuration;
      this.config = next;
    });
  }

  setCacheConfig(config: ListPlayerCacheConfig): void {
    this.guard('setCacheConfig', () => {
      this.cacheConfig = { ...config };
      this.applyCacheConfig(this.cacheConfig);
    });
  }

  /** the disk-cache configuration last set, null when none was */
  getCacheConfig(): ListPlayerCacheConfig | null {
    return this.cacheConfig ? { ...this.cacheConfig } : null;
  }

  addUrlSource(url: string, id: string): void {
    this.guard('addUrlSource', () => {
      if (typeof url !== 'string' || typeof id !== 'string') return;
      const index = this.indexById.get(id);
      if (index === undefined) {
        this.indexById.set(id, this.sources.length);
        this.sources.push({ id, url });
        this.refreshWindow();
        return;
      }
      if (this.sources[index].url === url) return;
      this.sources[index] = { id, url };
      const slot = this.held.get(id);
      if (slot === undefined) return;
      this.loadSlot(slot, url);
      if (id === this.currentId) this.startCurrent(slot);
    });
  }

  moveTo(id: string): void {
    this.guard('moveTo', () => {
      if (!this.indexById.has(id)) {
        this.emit('onError', PlayerErrorCode.UnknownSource, String(id), 'no source with this id');
        return;
      }
      const previous = this.currentSlot();
      if (previous !== undefined && this.currentId !== id) {
        this.pauseSlot(previous);
        this.rewindSlot(previous);
        this.setCurrent(previous, false);
      }
      this.currentId = id;
      // A new source reports started, prepared and its first frame afresh.
      if (this.state === PlayerState.Started) this.state = null;
      this.prepared = false;
      this.firstFrame = false;
      this.loading = false;
      this.seeking = false;
      this.retries = 0;
      this.aheadAllowed = false;
      this.clearTimeout();
      this.refreshWindow();
      const slot = this.currentSlot();
      this.awaitingSlot = slot === undefined;
      if (slot !== undefined) this.enterCurrent(slot);
    });
  }

  private enterCurrent(slot: Slot): void {
    this.awaitingSlot = false;
    if (this.hasFailed(slot)) this.loadSlot(slot, this.currentUrl());
    this.setCurrent(slot, true);
    this.rewindSlot(slot);
    this.showSlot(slot);
    this.wantPlaying = this.autoPlay;
    this.startCurrent(slot);
  }

  stop(): void {
    this.guard('stop', () => {
      const slot = this.currentSlot();
      if (slot === undefined) return;
      this.wantPlaying = false;
      this.loading = false;
      this.seeking = false;
      this.clearTimeout();
      this.pauseSlot(slot);
      this.rewindSlot(slot);
      if (this.config.mClearFrameWhenStop) this.showSlot(null);
      this.setState(PlayerState.Stopped);
    });
  }

  play(): void {
    this.guard('play', () => {
      const slot = this.currentSlot();
      if (slot === undefined) return;
      this.wantPlaying = true;
      this.showSlot(slot);
      if (this.hasFailed(slot)) {
        this.retries = 0;
        this.loadSlot(slot, this.currentUrl());
      }
      this.startCurrent(slot);
    });
  }

  pause(): void {
    this.guard('pause', () => {
      const slot = this.currentSlot();
      if (slot === undefined) return;
      this.wantPlaying = false;
      this.pauseSlot(slot);
      if (this.prepared) this.allowAhead();
      if (this.state === PlayerState.Started) this.setState(PlayerState.Paused);
    });
  }

  seekTo(positionMs: number, mode: SeekModeValue): void {
    this.guard('seekTo', () => {
      const slot = this.currentSlot();
      if (slot === undefined || !Number.isFinite(positionMs)) return;
      this.seeking = true;
      this.seekSlot(slot, Math.max(0, positionMs), mode === SeekMode.Accurate);
    });
  }

  setScalingMode(mode: ScalingModeValue): void {
    this.guard('setScalingMode', () => {
      this.scalingMode = mode === 1 ? 1 : 0;
      this.applyScaling(this.scalingMode);
    });
  }

  setPlayerView(viewId: number): void {
    this.guard('setPlayerView', () => this.bindView(viewId));
  }

  setListener(listener: ListPlayerListener): void {
    this.guard('setListener', () => {
      // Kept as given: a listener may be an object whose callbacks live on its prototype.
      this.listener = listener ?? {};
    });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.listener = {};
    this.clearTimeout();
    for (const slot of this.created) {
      try {
        this.disposeSlot(slot);
      } catch (err) {
        log('dispose failed', err);
      }
    }
    this.created.length = 0;
    this.free.length = 0;
    this.held.clear();
    try {
      this.unbindView();
    } catch (err) {
      log('unbind failed', err);
    }
    this.onDestroyed();
  }

  // ---- reports from the target's slots; only the current slot's count ----
  protected slotCanPlay(slot: Slot): void {
    if (!this.isCurrent(slot)) return;
    this.reportPrepared();
    this.endLoading();
  }

  protected slotPlaying(slot: Slot): void {
    if (!this.isCurrent(slot)) return;
    this.reportPrepared();
    this.endLoading();
    this.retries = 0;
    this.setState(PlayerState.Started);
  }

  protected slotPaused(slot: Slot): void {
    if (!this.isCurrent(slot)) return;
    if (this.state === PlayerState.Started) this.setState(PlayerState.Paused);
  }

  protected slotWaiting(slot: Slot): void {
    if (!this.isCurrent(slot) || !this.wantPlaying) return;
    this.beginLoading();
  }

  /** percent of the buffer needed before playback can go on */
  protected slotBuffering(slot: Slot, percent: number): void {
    if (!this.isCurrent(slot) || !this.loading) return;
    this.armTimeout();
    this.emit('onLoadingProgress', Math.max(0, Math.min(99, Math.floor(percent))), 0);
  }

  protected slotSeeked(slot: Slot): void {
    if (!this.isCurrent(slot) || !this.seeking) return;
    this.seeking = false;
    this.emit('onSeekComplete');
  }

  protected slotPosition(slot: Slot, positionMs: number): void {
    if (!this.isCurrent(slot) || !Number.isFinite(positionMs)) return;
    this.emit('onInfo', InfoCode.CurrentPosition, Math.round(positionMs), '');
  }

  protected slotFirstFrame(slot: Slot): void {
    if (!this.isCurrent(slot) || this.firstFrame) return;
    // A frame on screen means the source is prepared, whichever report the target sent first.
    this.reportPrepared();
    this.firstFrame = true;
    this.emit('onFirstFrame');
    this.allowAhead();
  }

  protected slotFailed(slot: Slot, code: number, message: string): void {
    if (!this.isCurrent(slot)) return;
    const retriable = code === PlayerErrorCode.Network || code === PlayerErrorCode.Aborted;
    if (retriable && this.retries < this.config.mNetworkRetryCount) {
      this.retries += 1;
      log(`retry ${this.retries} after error ${code}`);
      this.loadSlot(slot, this.currentUrl());
      this.startCurrent(slot);
      return;
    }
    this.loading = false;
    this.clearTimeout();
    this.setState(PlayerState.Error);
    this.emit('onError', code, this.currentId ?? '', message);
    this.allowAhead();
  }

  protected isCurrent(slot: Slot): boolean {
    return !this.destroyed && this.currentId !== null && this.held.get(this.currentId) === slot;
  }

  protected currentSlot(): Slot | undefined {
    return this.currentId === null ? undefined : this.held.get(this.currentId);
  }

  /** the slots held now, by source id (for tests and diagnostics) */
  protected heldSlots(): ReadonlyMap<string, Slot> {
    return this.held;
  }

  // ---- internals ----
  /** plays the current slot when playback is wanted, reporting what it already knows */
  private startCurrent(slot: Slot): void {
    if (!this.firstFrame) this.watchFirstFrame(slot);
    if (this.canPlayNow(slot)) this.reportPrepared();
    else if (this.wantPlaying) {
      this.beginLoading();
      this.armTimeout();
    }
    if (this.wantPlaying) this.playSlot(slot);
  }

  private currentUrl(): string {
    const index = this.currentId === null ? undefined : this.indexById.get(this.currentId);
    return index === undefined ? '' : this.sources[index].url;
  }

  private refreshWindow(): void {
    const index = this.currentId === null ? -1 : (this.indexById.get(this.currentId) ?? -1);
    const ids = this.sources.map((s) => s.id);
    const wanted = preloadWindow(ids, index, this.preloadCount);
    const plan = planPool(this.held.keys(), wanted);
    // Held neighbours stay while the current one loads; new ones wait for it (wanted[0]).
    const load = this.aheadAllowed ? plan.load : plan.load.filter((id) => id === wanted[0]);
    for (const id of plan.release) {
      const slot = this.held.get(id);
      if (slot === undefined) continue;
      this.held.delete(id);
      this.setCurrent(slot, false);
      this.emptySlot(slot);
      this.free.push(slot);
    }
    if (!this.canCreateSlots()) return;
    for (const id of load) {
      let slot = this.free.pop();
      if (slot === undefined) {
        slot = this.createSlot();
        this.created.push(slot);
        this.applyLoop(slot, this.loop);
      }
      this.held.set(id, slot);
      this.loadSlot(slot, this.sources[this.indexById.get(id) ?? 0].url);
    }
  }

  private reportPrepared(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.emit('onPrepared');
    if (!this.wantPlaying) this.allowAhead();
  }

  private allowAhead(): void {
    if (this.aheadAllowed) return;
    this.aheadAllowed = true;
    this.refreshWindow();
  }

  private beginLoading(): void {
    if (this.loading) return;
    this.loading = true;
    this.emit('onLoadingBegin');
    this.armTimeout();
  }

  private endLoading(): void {
    if (!this.loading) return;
    this.loading = false;
    this.clearTimeout();
    this.emit('onLoadingProgress', 100, 0);
    this.emit('onLoadingEnd');
  }

  private armTimeout(): void {
    this.clearTimeout();
    if (this.config.mNetworkTimeout <= 0) return;
    this.timeout = Clock.setTimeout(() => {
      this.timeout = null;
      const slot = this.currentSlot();
      if (this.destroyed || !this.loading || slot === undefined) return;
      this.guard('timeout', () =>
        this.slotFailed(slot, PlayerErrorCode.Network, 'network time-out'),
      );
    }, this.config.mNetworkTimeout);
  }

  private clearTimeout(): void {
    Clock.clearTimeout(this.timeout);
    this.timeout = null;
  }

  private setState(state: PlayerStateCode): void {
    if (this.state === state) return;
    this.state = state;
    this.emit('onStateChanged', state);
  }

  /** callbacks run after the current step, never for a destroyed player */
  private emit<K extends Callback>(name: K, ...args: Args<K>): void {
    Promise.resolve().then(() => {
      if (this.destroyed) return;
      const listener = this.listener;
      const fn = listener[name] as ((...a: Args<K>) => void) | undefined;
      if (typeof fn !== 'function') return;
      try {
        fn.apply(listener, args);
      } catch (err) {
        log(`${name} callback failed`, err);
      }
    });
  }

  protected guard(name: string, fn: () => void): void {
    if (this.destroyed) return;
    try {
      fn();
    } catch (err) {
      log(`${name} failed`, err);
    }
  }
}

/**
 * Stands in where no player could be made: every call does nothing, and the listener
 * hears once that playback is unavailable, so the failure is not silent.
 */
class UnavailablePlayer implements ListPlayer {
  private destroyed = false;
  constructor(
    readonly playerId: string,
    private readonly reason: string,
  ) {}
  setAutoPlay(): void {}
  setLoop(): void {}
  setPreloadCount(): void {}
  setConfig(): void {}
  setCacheConfig(): void {}
  addUrlSource(): void {}
  moveTo(): void {}
  stop(): void {}
  play(): void {}
  pause(): void {}
  seekTo(): void {}
  setScalingMode(): void {}
  setPlayerView(): void {}
  setListener(listener: ListPlayerListener): void {
    Promise.resolve().then(() => {
      if (this.destroyed) return;
      try {
        listener.onStateChanged?.(PlayerState.Error);
        listener.onError?.(PlayerErrorCode.SourceNotSupported, '', this.reason);
      } catch (err) {
        log('callback failed', err);
      }
    });
  }
  destroy(): void {
    this.destroyed = true;
  }
}

/** One live player per id: creating under an id in use destroys the earlier player first. */
export function createPlayerFactory(
  make: (playerId: string, onDestroyed: () => void) => ListPlayer,
): ListPlayerFactory {
  const live = new Map<string, ListPlayer>();
  return {
    create(playerId: string): ListPlayer {
      const id = String(playerId);
      live.get(id)?.destroy();
      try {
        const player = make(id, () => {
          if (live.get(id) === player) live.delete(id);
        });
        live.set(id, player);
        return player;
      } catch (err) {
        log('cannot create a player', err);
        return new UnavailablePlayer(id, 'video playback is not available here');
      }
    },
  };
}
