import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** `active`: in front and taking input; `inactive`: visible but interrupted; `background`: hidden. */
export type AppLifecycleState = 'active' | 'inactive' | 'background';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface LifecycleSubscription {
  /** Stops delivery; calling it again is harmless. */
  remove(): void;
}

/** The app's lifecycle: whether it is in front. */
export interface AppLifecycle {
  currentState(): AppLifecycleState;
  /** Hears every change of state, once per change, in order. */
  addListener(listener: LifecycleListener): LifecycleSubscription;
}

/** Delivers each change once to the listeners present at that moment. */
export class LifecycleListeners {
  private readonly listeners = new Set<LifecycleListener>();
  private last: AppLifecycleState;

  constructor(initial: AppLifecycleState) {
    this.last = initial;
  }

  get state(): AppLifecycleState {
    return this.last;
  }

  get size(): number {
    return this.listeners.size;
  }

  add(listener: LifecycleListener): LifecycleSubscription {
    // Each subscription is its own entry, even for a listener added twice.
    const entry: LifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return {
      remove: () => {
        this.listeners.delete(entry);
      },
    };
  }

  /** Takes `state` as the current one without telling anybody (the source was not watched). */
  sync(state: AppLifecycleState): void {
    this.last = state;
  }

  emit(state: AppLifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        AppLog.info('lifecycle listener failed:', errorKind(error));
      }
    }
  }
}
