// The app lifecycle for tests: `emit` plays a change to the listeners.
import {
  LifecycleListeners,
  type AppLifecycle,
  type AppLifecycleState,
  type LifecycleListener,
  type LifecycleSubscription,
} from './types';

export * from './types';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new LifecycleListeners('active');

  currentState(): AppLifecycleState {
    return this.listeners.state;
  }

  addListener(listener: LifecycleListener): LifecycleSubscription {
    return this.listeners.add(listener);
  }

  /** How many subscriptions are live. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    this.listeners.emit(state);
  }
}

export const lifecycle = new FakeLifecycle();
