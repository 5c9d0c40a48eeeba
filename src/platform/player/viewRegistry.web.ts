// Video views of the browser rendition: each surface registers its DOM node under a number,
// which is the view id a player is bound to.
type Watcher = (element: HTMLElement | null) => void;

let nextViewId = 1;
const views = new Map<number, HTMLElement>();
const watchers = new Map<number, Set<Watcher>>();

export function registerVideoView(element: HTMLElement): number {
  const id = nextViewId++;
  views.set(id, element);
  return id;
}

export function unregisterVideoView(id: number): void {
  if (!views.delete(id)) return;
  const set = watchers.get(id);
  watchers.delete(id);
  set?.forEach((watch) => watch(null));
}

/** Calls `watch` with the view's node now (null when there is none) and with null when it goes. */
export function watchVideoView(id: number, watch: Watcher): () => void {
  const element = views.get(id) ?? null;
  if (element !== null) {
    let set = watchers.get(id);
    if (set === undefined) watchers.set(id, (set = new Set()));
    set.add(watch);
  }
  watch(element);
  return () => {
    watchers.get(id)?.delete(watch);
  };
}
