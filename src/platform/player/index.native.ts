import { createPlayerFactory } from './core';
import { NativeListPlayer } from './NativeListPlayer';
import type { ListPlayerFactory, SourceWarmer, VideoSurfaceComponent } from './types';
import { VideoSurface as NativeVideoSurface } from './VideoSurface.native';

export * from './types';

export const listPlayerFactory: ListPlayerFactory = createPlayerFactory(
  (playerId, onDestroyed) => new NativeListPlayer(playerId, onDestroyed),
);

export const VideoSurface: VideoSurfaceComponent = NativeVideoSurface;

// The phone players load a source only once asked for it; nothing is held ahead.
export const sourceWarmer: SourceWarmer = { warm: () => ({ cancel: () => undefined }) };
