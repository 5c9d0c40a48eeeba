/*
 * Builds the phone's list player factory from the shared core and exports it, with the phone's
 * surface and warmer, under the names the web entry uses.
 */
import { createPlayerFactory } from './core';
import { NativeListPlayer } from './NativeListPlayer';
import type { ListPlayerFactory, VideoSurfaceComponent } from './types';
import { VideoSurface as NativeVideoSurface } from './VideoSurface.native';

export * from './types';

export const listPlayerFactory: ListPlayerFactory = createPlayerFactory(
  (playerId, onDestroyed) => new NativeListPlayer(playerId, onDestroyed),
);

export const VideoSurface: VideoSurfaceComponent = NativeVideoSurface;

export { sourceWarmer } from './warm.native';
