import type { BufferOptions, VideoPlayer, VideoPlayerStatus } from 'expo-video';

import { PooledListPlayer } from './core';
import { expoVideo } from './expoVideo';
import { PlayerErrorCode, type ListPlayerCacheConfig, type ScalingModeValue } from './types';
import { watchNativeView, type NativeViewHost } from './viewRegistry.native';

interface NativeSlot {
  player: VideoPlayer;
  subscriptions: { remove(): void }[];
  status: VideoPlayerStatus;
  /** seconds a seek aims at until the player reports being there */
  seekTarget: number | null;
  awaitingFrame: boolean;
}

// The players waiting off screen keep a few seconds each, so memory stays bounded.
const AHEAD_BUFFER: BufferOptions = {
  preferredForwardBufferDuration: 4,
  minBufferForPlayback: 0.5,
  maxBufferBytes: 4 * 1024 * 1024,
  prioritizeTimeOverSizeThreshold: false,
  waitsToMinimizeStalling: true,
};

const POSITION_INTERVAL_S = 0.25;

function log(message: string, err?: unknown): void {
  console.log(`list player: ${message}`, err instanceof Error ? err.message : (err ?? ''));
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
      maxBufferBytes: 0,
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
    const slot: NativeSlot = {
      player,
      subscriptions: [],
      status: 'idle',
      seekTarget: null,
      awaitingFrame: false,
    };
    slot.subscriptions.push(
      player.addListener('statusChange', ({ status, error }) =>
        this.guard('statusChange', () => {
          slot.status = status;
          if (status === 'loading') this.slotWaiting(slot);
          else if (status === 'readyToPlay') {
            this.slotCanPlay(slot);
            if (slot.seekTarget !== null && !player.playing) this.finishSeek(slot);
          } else if (status === 'error') {
            this.slotFailed(slot, PlayerErrorCode.Network, error?.message ?? 'playback error');
          }
        }),
      ),
      player.addListener('playingChange', ({ isPlaying }) =>
        this.guard('playingChange', () => {
          if (isPlaying) this.slotPlaying(slot);
          else this.slotPaused(slot);
        }),
      ),
      player.addListener('timeUpdate', ({ currentTime, bufferedPosition }) =>
        this.guard('timeUpdate', () => this.onTime(slot, currentTime, bufferedPosition)),
      ),
    );
    this.slots.push(slot);
    return slot;
  }

  private onTime(slot: NativeSlot, currentTime: number, bufferedPosition: number): void {
    if (!this.isCurrent(slot)) return;
    if (slot.seekTarget !== null && Math.abs(currentTime - slot.seekTarget) < 1) {
      this.finishSeek(slot);
    }
    // Time moving on in the view means a frame of this source is on screen.
    if (slot.awaitingFrame && slot === this.shown && currentTime > 0 && slot.player.playing) {
      this.frameShown(slot);
    }
    const needed = Math.max(0.1, this.config.mStartBufferDuration / 1000);
    if (bufferedPosition >= 0) {
      this.slotBuffering(slot, ((bufferedPosition - currentTime) / needed) * 100);
    }
    this.slotPosition(slot, currentTime * 1000);
  }

  private finishSeek(slot: NativeSlot): void {
    slot.seekTarget = null;
    this.slotSeeked(slot);
  }

  private frameShown(slot: NativeSlot): void {
    if (!slot.awaitingFrame) return;
    slot.awaitingFrame = false;
    this.slotFirstFrame(slot);
  }

  protected loadSlot(slot: NativeSlot, url: string): void {
    slot.status = 'loading';
    slot.seekTarget = null;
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
    slot.seekTarget = null;
    slot.awaitingFrame = false;
    slot.player.replaceAsync(null).catch((err: unknown) => log('empty failed', err));
    if (this.shown === slot) this.showSlot(null);
  }

  protected disposeSlot(slot: NativeSlot): void {
    slot.subscriptions.forEach((s) => s.remove());
    slot.subscriptions = [];
    if (this.shown === slot) this.showSlot(null);
    slot.player.release();
  }

  protected setCurrent(slot: NativeSlot, current: boolean): void {
    slot.player.bufferOptions = current ? this.currentBuffer() : AHEAD_BUFFER;
    slot.player.timeUpdateEventInterval = current ? POSITION_INTERVAL_S : 0;
  }

  protected showSlot(slot: NativeSlot | null): void {
    this.shown = slot;
    this.host?.show(slot?.player ?? null);
  }

  protected playSlot(slot: NativeSlot): void {
    slot.player.play();
  }

  protected pauseSlot(slot: NativeSlot): void {
    slot.player.pause();
  }

  protected rewindSlot(slot: NativeSlot): void {
    if (slot.player.currentTime !== 0) slot.player.currentTime = 0;
  }

  protected seekSlot(slot: NativeSlot, positionMs: number, accurate: boolean): void {
    const { player } = slot;
    player.seekTolerance = accurate
      ? { toleranceBefore: 0, toleranceAfter: 0 }
      : { toleranceBefore: 1, toleranceAfter: 1 };
    let target = positionMs / 1000;
    if (player.duration > 0) target = Math.min(target, player.duration);
    slot.seekTarget = target;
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
  }

  protected applyLoop(slot: NativeSlot, loop: boolean): void {
    slot.player.loop = loop;
  }

  protected applyScaling(mode: ScalingModeValue): void {
    this.host?.setContentFit(mode === 1 ? 'cover' : 'contain');
  }

  protected override applyCacheConfig(config: ListPlayerCacheConfig): void {
    if (!config.mEnable || !(config.mMaxSizeMB > 0)) return;
    // The cache lives where the video module keeps it; its size is the part we can set.
    expoVideo()
      .setVideoCacheSizeAsync(Math.floor(config.mMaxSizeMB * 1024 * 1024))
      .catch((err: unknown) => log('cache size not set', err));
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
    this.host = host;
    if (host === null) return;
    host.onFirstFrame = (player) =>
      this.guard('first frame', () => {
        const slot = this.slots.find((s) => s.player === player);
        if (slot !== undefined && slot === this.shown) this.frameShown(slot);
      });
    host.setContentFit(this.scalingMode === 1 ? 'cover' : 'contain');
    host.show(this.shown?.player ?? null);
  }
}
