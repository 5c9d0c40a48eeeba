// The one place the app reads the clock and starts timers, so tests can run on fake timers.
import { errorKind } from './errorKind';
import { AppLog } from './AppLog';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** What a bounded wait saw: the work's value, or that its time ran out first. */
export type Within<T> = { done: true; value: T } | { done: false };

/** How long a screen waits on the network before it moves on without the answer. */
export const NETWORK_WAIT_MS = 2000;

export const Clock = {
  now(): number {
    return Date.now();
  },
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return setTimeout(fn, ms);
  },
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) clearTimeout(handle);
  },
  setInterval(fn: () => void, ms: number): TimerHandle {
    return setInterval(fn, ms);
  },
  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null) clearInterval(handle);
  },
  /** Runs `fn` before the next paint, with that frame's time; null where there are no frames. */
  nextFrame(fn: (at: number) => void): number | null {
    return typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : null;
  },
  cancelFrame(handle: number | null | undefined): void {
    if (handle != null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  },
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
  /**
   * Waits for `work` at most `ms`. Past that it goes on alone: its value is then not reported,
   * and a later failure is only logged. A failure within the time is passed on.
   */
  within<T>(work: Promise<T>, ms: number): Promise<Within<T>> {
    return new Promise<Within<T>>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        resolve({ done: false });
      }, ms);
      work.then(
        (value) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve({ done: true, value });
        },
        (error: unknown) => {
          if (settled) {
            AppLog.info('late work failed:', errorKind(error));
            return;
          }
          settled = true;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  },
};
