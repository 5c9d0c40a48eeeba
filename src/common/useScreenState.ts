import { useEffect, useSyncExternalStore } from 'react';

import type { StateStore } from './StateStore';

/** What a screen's state class does when its view comes and goes. */
export interface ScreenLifecycle {
  initState(): void;
  dispose(): void;
}

/**
 * Renders the view again on each `setState`, and starts and ends the state with the view (a
 * state without a lifecycle of its own is only re-rendered).
 */
export function useScreenState(state: StateStore & Partial<ScreenLifecycle>): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState?.();
    return () => state.dispose?.();
  }, [state]);
}
