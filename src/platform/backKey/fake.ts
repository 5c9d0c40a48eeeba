import { BackListeners, ExitState } from './registry';
import type { BackKey } from './types';

export interface FakeBackKey extends BackKey {
  /** Every call made on the fake, in order. */
  readonly calls: string[];
  /** Presses the back key; answers whether a listener took the press (otherwise the app left). */
  press(): boolean;
  readonly listenerCount: number;
}

/** A back key for tests: presses on demand, and leaving the app only records it. */
export function createFakeBackKey(): FakeBackKey {
  const listeners = new BackListeners();
  const exitState = new ExitState();
  const calls: string[] = [];
  const fake: FakeBackKey = {
    calls,
    install() {
      calls.push('install');
    },
    addListener(handler) {
      calls.push('addListener');
      return listeners.add(handler);
    },
    exitApp() {
      calls.push('exitApp');
      exitState.exit();
    },
    hasExited() {
      return exitState.hasExited;
    },
    onExit(listener) {
      return exitState.onExit(listener);
    },
    press() {
      calls.push('press');
      if (listeners.dispatch()) return true;
      fake.exitApp();
      return false;
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
