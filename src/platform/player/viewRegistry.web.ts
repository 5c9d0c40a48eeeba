// Video views of the browser rendition: each surface registers its DOM node under a number,
// which is the view id a player is bound to.
import { createSurfaceRegistry } from './surfaceRegistry';

const registry = createSurfaceRegistry<HTMLElement>();

export function registerVideoView(element: HTMLElement): number {
  return registry.register(element);
}

export function unregisterVideoView(id: number): void {
  registry.unregister(id);
}

/** Calls `watch` with the view's node now (null when there is none) and with null when it goes. */
export function watchVideoView(
  id: number,
  watch: (element: HTMLElement | null) => void,
): () => void {
  return registry.watch(id, watch);
}
