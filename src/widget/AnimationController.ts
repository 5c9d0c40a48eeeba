import { Clock } from '../common/Clock';
import type { TimerHandle } from '../common/Clock';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const FRAME_MS = 16;

/**
 * A value running linearly between 0 and 1 over `durationMs`, ticked through the Clock so it
 * runs on fake timers in tests. A run started mid-way continues from the current value.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private ticker: TimerHandle | null = null;
  private runFrom = 0;
  private runStartedAt = 0;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.ticker !== null;
  }

  forward(): void {
    this.run('forward');
  }

  reverse(): void {
    this.run('reverse');
  }

  /** Stops where it is; the status stays what it was. */
  stop(): void {
    Clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  private run(direction: 'forward' | 'reverse'): void {
    this.stop();
    this.runFrom = this._value;
    this.runStartedAt = Clock.now();
    this.setStatus(direction);
    if (!this.tick()) {
      this.ticker = Clock.setInterval(() => {
        this.tick();
      }, FRAME_MS);
    }
  }

  /** Moves the value to where the clock says it is; answers whether the run has ended. */
  private tick(): boolean {
    const forward = this._status === 'forward';
    const target = forward ? 1 : 0;
    const elapsed = Clock.now() - this.runStartedAt;
    const step = this.durationMs > 0 ? elapsed / this.durationMs : 1;
    const next = forward ? Math.min(1, this.runFrom + step) : Math.max(0, this.runFrom - step);
    const done = next === target;
    if (next !== this._value) {
      this._value = next;
      this.listeners.forEach((l) => l());
    }
    if (done) {
      this.stop();
      this.setStatus(forward ? 'completed' : 'dismissed');
    }
    return done;
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this.statusListeners.forEach((l) => l(status));
  }
}
