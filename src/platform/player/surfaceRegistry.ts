// The video views of one target, each registered under a number: the view id a player is bound
// to. A target keeps one registry of whatever its views are (DOM nodes, phone view hosts).
export interface SurfaceRegistry<View> {
  register(view: View): number;
  /** Drops the view and tells everyone watching it that it is gone. */
  unregister(id: number): void;
  /** Calls `watch` with the view now (null when there is none) and with null when it goes. */
  watch(id: number, watch: (view: View | null) => void): () => void;
}

export function createSurfaceRegistry<View>(): SurfaceRegistry<View> {
  type Watcher = (view: View | null) => void;
  let nextViewId = 1;
  const views = new Map<number, View>();
  const watchers = new Map<number, Set<Watcher>>();
  return {
    register(view) {
      const id = nextViewId++;
      views.set(id, view);
      return id;
    },
    unregister(id) {
      if (!views.delete(id)) return;
      const set = watchers.get(id);
      watchers.delete(id);
      set?.forEach((watch) => watch(null));
    },
    watch(id, watch) {
      const view = views.get(id) ?? null;
      if (view !== null) {
        let set = watchers.get(id);
        if (set === undefined) watchers.set(id, (set = new Set()));
        set.add(watch);
      }
      watch(view);
      return () => {
        watchers.get(id)?.delete(watch);
      };
    },
  };
}
