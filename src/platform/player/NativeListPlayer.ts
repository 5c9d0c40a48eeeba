import type { BufferOptions, VideoPlayer, VideoPlayerStatus } from 'expo-video';

import { Clock, type TimerHandle } from '../../common/Clock';
import { PooledListPlayer } from './core';
import { expoVideo } from './expoVideo';
import { PlayerErrorCode, type ListPlayerCacheConfig, type ScalingModeValue } from './types';
import {
  afterVideoCacheSettles,
  nativePlayerMade,
  nativePlayerReleased,
  requestVideoCacheSize,
  videoCacheSettling,
} from './videoCache';
import { watchNativeView, type NativeViewHost } from './viewRegistry.native';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

interface NativeSlot {
  player: VideoPlayer;
  subscriptions: { remove(): void }[];
  status: VideoPlayerStatus;
  playing: boolean;
  /** seconds a seek aims at until the player has the frame there */
  seekTarget: number | null;
  /** the seek made the player load (its status went to loading) */
  seekLoaded: boolean;
  /** time updates seen since the seek, the player ready throughout */
  seekUpdates: number;
  awaitingFrame: boolean;
  /** the view has drawn this player's first frame since it was attached or loaded */
  frameOnView: boolean;
  /** the position last reported, and whether it is the source's start */
  lastTime: number;
  lastBuffered: number;
  atStart: boolean;
  /** a loop end: the playing flag drops until the player restarts from the start */
  looping: boolean;
  pauseCheck: TimerHandle | null;
}

// The players waiting off screen keep a few seconds each, so memory stays bounded.
const AHEAD_BUFFER: BufferOptions = {
  preferredForwardBufferDuration: 4,
  minBufferForPlayback: 0.5,
  maxBufferBytes: 4 * 1024 * 1024,
  prioritizeTimeOverSizeThreshold: false,
  waitsToMinimizeStalling: true,
};

// The buffer the video module gives a player whose tracks are video and audio. Set as a number:
// the module takes a byte cap at once, but recomputes "no cap" only when tracks are selected.
const CURRENT_BUFFER_BYTES = (2000 + 200) * 64 * 1024;

const POSITION_INTERVAL_S = 0.25;

// A drop of the playing flag that is not buffering counts as a pause only if it lasts: a loop
// end drops it for a moment, and the flag and the status arrive in either order.
const PAUSE_SETTLE_MS = 400;

function log(message: string, err?: unknown): void {
  AppLog.info(`list player: ${message}`, err === undefined ? '' : errorKind(err));
}

/**
 * The list player on phones: a pool of video players, one per source in the preload window,
 * shown one at a time in the bound video view.
 */
export class NativeListPlayer extends PooledListPlayer<NativeSlot> {
  private host: NativeViewHost | null = null;
  private unwatchView: (() => void) | null = null;
  private shown: NativeSlot | null = null;
  private readonly slots: NativeSlot[] = [];

  private currentBuffer(): BufferOptions {
    const start = this.config.mStartBufferDuration / 1000;
    return {
      preferredForwardBufferDuration: Math.max(20, start),
      minBufferForPlayback: start,
      maxBufferBytes: CURRENT_BUFFER_BYTES,
      prioritizeTimeOverSizeThreshold: false,
      waitsToMinimizeStalling: true,
    };
  }

  protected createSlot(): NativeSlot {
    const player = expoVideo().createVideoPlayer(null);
    player.loop = this.loop;
    // The app's own keep-awake switch decides; the player must not hold the screen itself.
    player.keepScreenOnWhilePlaying = false;
    player.staysActiveInBackground = false;
    player.timeUpdateEventInterval = 0;
    player.bufferOptions = AHEAD_BUFFER;
    nativePlayerMade();
    const slot: NativeSlot = {
      player,
      subscriptions: [],
      status: 'idle',
      playing: false,
      seekTarget: null,
      seekLoaded: false,
      seekUpdates: 0,
      awaitingFrame: false,
      frameOnView: false,
      lastTime: 0,
      lastBuffered: 0,
      atStart: true,
      looping: false,
      pauseCheck: null,
    };
    slot.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) =>
        this.guard('statusChange', () => {
          slot.status = status;
          if (status === 'loading') {
            if (slot.seekTarget !== null) slot.seekLoaded = true;
            this.slotWaiting(slot);
          } else if (status === 'readyToPlay') {
            this.slotCanPlay(slot);
            // Ready again after the seek: the frame at the target is there.
            if (slot.seekTarget !== null) this.finishSeek(slot);
          } else if (status === 'error') {
            this.slotFailed(slot, PlayerErrorCode.Network, error?.message ?? 'playback error');
          }
        }),
      ),
      player.addListener('playingChange', ({ isPlaying }) =>
        this.guard('playingChange', () => this.onPlaying(slot, isPlaying)),
      ),
      player.addListener('playToEnd', () =>
        this.guard('playToEnd', () => {
          if (this.loop) slot.looping = true;
        }),
      ),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.guard('timeUpdate', () => this.onTime(slot, currentTime, bufferedPosition)),
      ),
    );
    this.slots.push(slot);
    return slot;
  }

  // The playing flag drops while the player buffers and, on iOS, at every loop end; only a drop
  // with the player ready that lasts is a pause.
  private onPlaying(slot: NativeSlot, isPlaying: boolean): void {
    slot.playing = isPlaying;
    Clock.clearTimeout(slot.pauseCheck);
    slot.pauseCheck = null;
    if (isPlaying) {
      slot.looping = false;
      if (slot.seekTarget !== null && slot.seekLoaded) this.finishSeek(slot);
      this.slotPlaying(slot);
      return;
    }
    if (slot.status === 'loading') return;
    slot.pauseCheck = Clock.setTimeout(
      () =>
        this.guard('pause check', () => {
          slot.pauseCheck = null;
          if (slot.playing || slot.status === 'loading') return;
          slot.looping = false;
          this.slotPaused(slot);
        }),
      slot.looping ? PAUSE_SETTLE_MS * 2 : PAUSE_SETTLE_MS,
    );
  }

  private onTime(slot: NativeSlot, currentTime: number, bufferedPosition: number): void {
    if (!this.isCurrent(slot)) return;
    const moved = Math.abs(currentTime - slot.lastTime) > 0.001;
    const loaded = bufferedPosition > slot.lastBuffered;
    slot.lastTime = currentTime;
    slot.lastBuffered = Math.max(0, bufferedPosition);
    if (currentTime > 0) slot.atStart = false;
    // The position equals the target as soon as a seek is asked for; a seek that did not make
    // the player load is done once the player stayed ready for a whole update interval.
    if (slot.seekTarget !== null && !slot.seekLoaded && slot.status === 'readyToPlay') {
      slot.seekUpdates += 1;
      if (slot.seekUpdates >= 2) this.finishSeek(slot);
    }
    // Updates keep coming while the player stalls (and then report no buffer): only a moving
    // position or a growing buffer is progress, which holds the network time-out off.
    if ((moved || loaded) && bufferedPosition >= 0) {
      const needed = Math.max(0.1, this.config.mStartBufferDuration / 1000);
      this.slotBuffering(slot, ((bufferedPosition - currentTime) / needed) * 100);
    }
    this.slotPosition(slot, currentTime * 1000);
  }

  private finishSeek(slot: NativeSlot): void {
    slot.seekTarget = null;
    slot.seekLoaded = false;
    slot.seekUpdates = 0;
    this.slotSeeked(slot);
  }

  private frameShown(slot: NativeSlot): void {
    if (!slot.awaitingFrame) return;
    slot.awaitingFrame = false;
    this.slotFirstFrame(slot);
  }

  private resetMedia(slot: NativeSlot): void {
    slot.seekTarget = null;
    slot.seekLoaded = false;
    slot.seekUpdates = 0;
    slot.frameOnView = false;
    slot.lastTime = 0;
    slot.lastBuffered = 0;
    slot.atStart = true;
    slot.looping = false;
    Clock.clearTimeout(slot.pauseCheck);
    slot.pauseCheck = null;
  }

  protected loadSlot(slot: NativeSlot, url: string): void {
    slot.status = 'loading';
    this.resetMedia(slot);
    slot.player
      .replaceAsync({ uri: url, useCaching: this.cacheConfig?.mEnable === true })
      .catch((err: unknown) =>
        this.guard('replace', () =>
          this.slotFailed(slot, PlayerErrorCode.Network, err instanceof Error ? err.message : ''),
        ),
      );
  }

  protected emptySlot(slot: NativeSlot): void {
    slot.player.pause();
    slot.status = 'idle';
    this.resetMedia(slot);
    slot.awaitingFrame = false;
    slot.player.replaceAsync(null).catch((err: unknown) => log('empty failed', err));
    if (this.shown === slot) this.showSlot(null);
  }

  protected disposeSlot(slot: NativeSlot): void {
    slot.subscriptions.forEach((s) => s.remove());
    slot.subscriptions = [];
    if (this.shown === slot) this.showSlot(null);
    Clock.clearTimeout(slot.pauseCheck);
    slot.player.release();
    nativePlayerReleased();
  }

  protected setCurrent(slot: NativeSlot, current: boolean): void {
    slot.player.bufferOptions = current ? this.currentBuffer() : AHEAD_BUFFER;
    slot.player.timeUpdateEventInterval = current ? POSITION_INTERVAL_S : 0;
  }

  protected showSlot(slot: NativeSlot | null): void {
    // A player newly attached to the view reports its first frame there afresh.
    if (this.shown !== slot) {
      if (this.shown !== null) this.shown.frameOnView = false;
      if (slot !== null) slot.frameOnView = false;
    }
    this.shown = slot;
    this.host?.show(slot?.player ?? null);
  }

  protected playSlot(slot: NativeSlot): void {
    slot.player.play();
  }

  protected pauseSlot(slot: NativeSlot): void {
    slot.player.pause();
  }

  // Reading the position blocks the JS thread on Android: what is known of it is kept instead.
  protected rewindSlot(slot: NativeSlot): void {
    if (slot.atStart) return;
    slot.atStart = true;
    slot.lastTime = 0;
    slot.player.currentTime = 0;
  }

  protected seekSlot(slot: NativeSlot, positionMs: number, accurate: boolean): void {
    const { player } = slot;
    player.seekTolerance = accurate
      ? { toleranceBefore: 0, toleranceAfter: 0 }
      : { toleranceBefore: 1, toleranceAfter: 1 };
    let target = positionMs / 1000;
    if (player.duration > 0) target = Math.min(target, player.duration);
    slot.seekTarget = target;
    slot.seekLoaded = false;
    slot.seekUpdates = 0;
    slot.atStart = target === 0;
    player.currentTime = target;
  }

  protected canPlayNow(slot: NativeSlot): boolean {
    return slot.status === 'readyToPlay';
  }

  protected hasFailed(slot: NativeSlot): boolean {
    return slot.status === 'error';
  }

  protected watchFirstFrame(slot: NativeSlot): void {
    slot.awaitingFrame = true;
    // The view reports a first frame once per attached player and source.
    if (slot === this.shown && slot.frameOnView) this.frameShown(slot);
  }

  protected applyLoop(slot: NativeSlot, loop: boolean): void {
    slot.player.loop = loop;
  }

  protected applyScaling(mode: ScalingModeValue): void {
    this.host?.setContentFit(mode === 1 ? 'cover' : 'contain');
  }

  protected override applyCacheConfig(config: ListPlayerCacheConfig): void {
    if (!config.mEnable || !(config.mMaxSizeMB > 0)) return;
    // Only the size can be set (see videoCache); the directory and duration are not taken.
    requestVideoCacheSize(Math.floor(config.mMaxSizeMB * 1024 * 1024));
    if (videoCacheSettling()) afterVideoCacheSettles(() => this.slotsAllowed());
  }

  protected override canCreateSlots(): boolean {
    return !videoCacheSettling();
  }

  protected bindView(viewId: number): void {
    this.unwatchView?.();
    this.unwatchView = watchNativeView(viewId, (host) => this.attach(host));
  }

  protected unbindView(): void {
    this.unwatchView?.();
    this.unwatchView = null;
    this.attach(null);
  }

  private attach(host: NativeViewHost | null): void {
    if (this.host !== null && this.host !== host) {
      this.host.onFirstFrame = null;
      this.host.show(null);
    }
    if (this.shown !== null) this.shown.frameOnView = false;
    this.host = host;
    if (host === null) return;
    host.onFirstFrame = (player) =>
      this.guard('first frame', () => {
        const slot = this.slots.find((s) => s.player === player);
        if (slot === undefined || slot !== this.shown) return;
        slot.frameOnView = true;
        this.frameShown(slot);
      });
    host.setContentFit(this.scalingMode === 1 ? 'cover' : 'contain');
    host.show(this.shown?.player ?? null);
  }
}
