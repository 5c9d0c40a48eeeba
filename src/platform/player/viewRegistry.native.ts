import type { VideoContentFit, VideoPlayer } from 'expo-video';

/** What a video surface on the phone offers the player bound to it. */
export interface NativeViewHost {
  /** shows this player's picture; null shows none */
  show(player: VideoPlayer | null): void;
  setContentFit(fit: VideoContentFit): void;
  /** told when the player on show renders its first frame */
  onFirstFrame: ((player: VideoPlayer) => void) | null;
}

type Watcher = (host: NativeViewHost | null) => void;

let nextViewId = 1;
const views = new Map<number, NativeViewHost>();
const watchers = new Map<number, Set<Watcher>>();

export function registerNativeView(host: NativeViewHost): number {
  const id = nextViewId++;
  views.set(id, host);
  return id;
}

export function unregisterNativeView(id: number): void {
  if (!views.delete(id)) return;
  const set = watchers.get(id);
  watchers.delete(id);
  set?.forEach((watch) => watch(null));
}

/** Calls `watch` with the view now (null when there is none) and with null when it goes. */
export function watchNativeView(id: number, watch: Watcher): () => void {
  const host = views.get(id) ?? null;
  if (host !== null) {
    let set = watchers.get(id);
    if (set === undefined) watchers.set(id, (set = new Set()));
    set.add(watch);
  }
  watch(host);
  return () => {
    watchers.get(id)?.delete(watch);
  };
}
