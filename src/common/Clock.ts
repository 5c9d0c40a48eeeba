// The one place the app reads the clock and starts timers, so tests can run on fake timers.
export type TimerHandle = ReturnType<typeof setTimeout>;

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
};
