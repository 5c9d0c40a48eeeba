/**
 * The store a screen's state class offers its component for `useSyncExternalStore`: `setState`
 * changes, then notifies, and the snapshot is a version number that every `setState` moves on.
 */
export class StateStore {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  // Arrow properties: components hand them to `useSyncExternalStore` unbound.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  setState(change: () => void): void {
    change();
    this.version += 1;
    // A copy: a listener may subscribe or unsubscribe while it is told.
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener, for a state that is done with its view. */
  protected clearListeners(): void {
    this.listeners.clear();
  }
}
