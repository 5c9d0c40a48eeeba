// Whether the screen holding the study tab is the one on show. At start-up the first-run
// screens open on top of the tab shell, whose study tab starts all the same; what the study
// tab shows over itself waits until nothing covers it.

export interface ShownSignal {
  isShown(): boolean;
  /** Calls `listener` each time the screen comes on show; returns the unsubscribe. */
  onShown(listener: () => void): () => void;
}

/** For a screen that nothing ever covers. */
export const alwaysShown: ShownSignal = {
  isShown: () => true,
  onShown: () => () => undefined,
};

/** The parts of a stack screen's navigation prop that tell whether it is on top. */
export interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

/** Over the navigation prop of the route that holds the study tab (`useNavigation()`). */
export function navigationShown(navigation: FocusSource): ShownSignal {
  return {
    isShown: () => navigation.isFocused(),
    onShown: (listener) => navigation.addListener('focus', listener),
  };
}

/** Runs `work` now when the screen is on show, else the next time it comes on show. */
export function whenShown(signal: ShownSignal, work: () => void): () => void {
  if (signal.isShown()) {
    work();
    return () => undefined;
  }
  let pending = true;
  const unsubscribe = signal.onShown(() => {
    if (!pending) return;
    pending = false;
    unsubscribe();
    work();
  });
  return () => {
    pending = false;
    unsubscribe();
  };
}
