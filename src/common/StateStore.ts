/**
 * The store a screen's state class offers its component for `useSyncExternalStore`: `setState`
 * changes, then notifies, and the snapshot is a version number that every `setState` moves on.
 *
 * It also carries the life-cycle guard: after `markDisposed()` every `setState` is dropped and
 * `disposed` is true, so awaited work can stop (`whileLive`); `markLive()` undoes it for a state
 * whose view comes back (a remount calls `initState` again on the same instance).
 */
export class StateStore {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private ended = false;

  // Arrow properties: components hand them to `useSyncExternalStore` unbound.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.version;

  /** Whether the state was disposed and not brought back since. */
  protected get disposed(): boolean {
    return this.ended;
  }

  setState(change: () => void): void {
    if (this.ended) return;
    change();
    this.version += 1;
    // A copy: a listener may subscribe or unsubscribe while it is told.
    for (const listener of [...this.listeners]) listener();
  }

  /** From now on changes are dropped and `disposed` is true. */
  protected markDisposed(): void {
    this.ended = true;
  }

  /** Takes changes again, for an `initState` that follows a `dispose`. */
  protected markLive(): void {
    this.ended = false;
  }

  /**
   * Awaits `work` and gives its result, or undefined when the state was disposed meanwhile, so
   * a step after an await never acts for a screen that is gone.
   */
  protected async whileLive<T>(work: Promise<T>): Promise<T | undefined> {
    const value = await work;
    return this.ended ? undefined : value;
  }

  /** Forgets every listener, for a state that is done with its view. */
  protected clearListeners(): void {
    this.listeners.clear();
  }
}
