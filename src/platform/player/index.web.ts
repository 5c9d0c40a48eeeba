/*
 * Builds the browser's list player factory from the shared core and exports it, with the web
 * surface and warmer, under the names the native entry uses.
 */
import { createPlayerFactory } from './core';
import type { ListPlayerFactory, VideoSurfaceComponent } from './types';
import { VideoSurface as WebVideoSurface } from './VideoSurface.web';
import { WebListPlayer } from './WebListPlayer';

export * from './types';

export const listPlayerFactory: ListPlayerFactory = createPlayerFactory(
  (playerId, onDestroyed) => new WebListPlayer(playerId, onDestroyed),
);

export const VideoSurface: VideoSurfaceComponent = WebVideoSurface;

export { sourceWarmer } from './warm.web';
