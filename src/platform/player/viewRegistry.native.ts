import type { VideoContentFit, VideoPlayer } from 'expo-video';

import { createSurfaceRegistry } from './surfaceRegistry';

/** What a video surface on the phone offers the player bound to it. */
export interface NativeViewHost {
  /** shows this player's picture; null shows none */
  show(player: VideoPlayer | null): void;
  setContentFit(fit: VideoContentFit): void;
  /** told when the player on show renders its first frame */
  onFirstFrame: ((player: VideoPlayer) => void) | null;
}

const registry = createSurfaceRegistry<NativeViewHost>();

export function registerNativeView(host: NativeViewHost): number {
  return registry.register(host);
}

export function unregisterNativeView(id: number): void {
  registry.unregister(id);
}

/** Calls `watch` with the view now (null when there is none) and with null when it goes. */
export function watchNativeView(
  id: number,
  watch: (host: NativeViewHost | null) => void,
): () => void {
  return registry.watch(id, watch);
}
