import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** State codes reported through `onStateChanged`. */
export const PlayerState = {
  Started: 3,
  Paused: 4,
  Stopped: 5,
  Error: 7,
} as const;
export type PlayerStateCode = (typeof PlayerState)[keyof typeof PlayerState];

/** Info codes reported through `onInfo`. */
export const InfoCode = {
  /** extra value = current position in milliseconds */
  CurrentPosition: 2,
} as const;

export const SeekMode = {
  Inaccurate: 0,
  Accurate: 1,
} as const;
export type SeekModeValue = (typeof SeekMode)[keyof typeof SeekMode];

export const ScalingMode = {
  /** whole picture inside the view, black bars where the shapes differ */
  AspectFit: 0,
  /** picture covers the whole view, the overflow is cropped */
  AspectFill: 1,
} as const;
export type ScalingModeValue = (typeof ScalingMode)[keyof typeof ScalingMode];

/** Error codes reported through `onError` (media error numbering). */
export const PlayerErrorCode = {
  Aborted: 1,
  Network: 2,
  Decode: 3,
  SourceNotSupported: 4,
  /** `moveTo` named an id that no source carries */
  UnknownSource: 100,
} as const;

export interface ListPlayerConfig {
  /** hide the last frame when the player is stopped */
  mClearFrameWhenStop: boolean;
  /** how many times a failed load is retried before the error is reported */
  mNetworkRetryCount: number;
  /** ms without loading progress after which a load counts as failed */
  mNetworkTimeout: number;
  /** ms of buffered media wanted before playback starts */
  mStartBufferDuration: number;
}

export interface ListPlayerCacheConfig {
  mMaxSizeMB: number;
  mMaxDurationS: number;
  mDir: string;
  mEnable: boolean;
}

/** Callbacks of one player; they report on that player only, never after `destroy`. */
export interface ListPlayerListener {
  onPrepared?(): void;
  /** the first frame of the current source is on screen */
  onFirstFrame?(): void;
  onStateChanged?(state: PlayerStateCode): void;
  onLoadingBegin?(): void;
  /** percent 0..100 of the buffer needed to go on; netSpeed in kbit/s, 0 when unknown */
  onLoadingProgress?(percent: number, netSpeed: number): void;
  onLoadingEnd?(): void;
  onSeekComplete?(): void;
  /** code `InfoCode.CurrentPosition`: extraValue is the position in ms */
  onInfo?(code: number, extraValue: number, extraMsg: string): void;
  onError?(code: number, extra: string, message: string): void;
}

/**
 * One list player: many URL sources, one of them current. Every call returns at once and
 * never throws; after `destroy` every call does nothing and no callback fires.
 */
export interface ListPlayer {
  readonly playerId: string;
  setAutoPlay(on: boolean): void;
  setLoop(on: boolean): void;
  /** sources loaded ahead on each side of the current one */
  setPreloadCount(count: number): void;
  setConfig(config: Partial<ListPlayerConfig>): void;
  setCacheConfig(config: ListPlayerCacheConfig): void;
  /** adds a source, at any time; an id added again takes the new address */
  addUrlSource(url: string, id: string): void;
  /** makes the source with this id current and, with auto play, plays it from its start */
  moveTo(id: string): void;
  stop(): void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number, mode: SeekModeValue): void;
  setScalingMode(mode: ScalingModeValue): void;
  /** draws into the video view that reported this id through `onViewCreated` */
  setPlayerView(viewId: number): void;
  /** replaces the listener set before */
  setListener(listener: ListPlayerListener): void;
  destroy(): void;
}

export interface ListPlayerFactory {
  /** a new player; a live player created earlier under the same id is destroyed first */
  create(playerId: string): ListPlayer;
}

export interface VideoSurfaceProps {
  /** the surface fills its parent (width and height 100%); style adds to that */
  style?: StyleProp<ViewStyle>;
  /** called once the surface exists, with the id to hand to `setPlayerView` */
  onViewCreated(viewId: number): void;
  testID?: string;
}

export type VideoSurfaceComponent = ComponentType<VideoSurfaceProps>;

/** A source being warmed; `cancel` lets go of what it holds (harmless once taken or repeated). */
export interface WarmHandle {
  cancel(): void;
}

/**
 * Warms sources a player may soon be asked for: their first bytes (metadata and first frame)
 * are fetched and held, and a player made for one of them starts from what is held.
 */
export interface SourceWarmer {
  warm(url: string): WarmHandle;
}
