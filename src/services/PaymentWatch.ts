// A WeChat payment the result screen could not confirm in its window may still be counted by the
// service minutes later. Once that screen is gone, its order is checked here, now and then and
// whenever the app comes back, so the course shows as bought as soon as the service has it.
import type { TimerHandle } from '../common/Clock';
import type { AppLifecycleState, LifecycleSubscription } from '../platform/lifecycle/types';
import { AppLog } from '../common/AppLog';
import { errorKind } from '../common/errorKind';

/** How often the watched orders are checked... */
export const WATCH_INTERVAL_MS = 10_000;
/** ...and for how long after the result screen gave one up. */
export const WATCH_FOR_MS = 30 * 60_000;

export interface PaymentWatchDeps {
  /** The order's state as the service has it ("0" waiting, "1" paid), or null without an answer. */
  orderState(payment: WatchedPayment): Promise<string | null>;
  /** The service has the payment: whatever shows the course or the bought list is told. */
  confirmed(courseId: string): void;
  clock: {
    now(): number;
    setTimeout(fn: () => void, ms: number): TimerHandle;
    clearTimeout(handle: TimerHandle | null | undefined): void;
  };
  lifecycle: { addListener(listener: (state: AppLifecycleState) => void): LifecycleSubscription };
}

export interface WatchedPayment {
  courseId: string;
  courseOrderNumber: string;
}

export class PaymentWatch {
  private readonly watched = new Map<string, { payment: WatchedPayment; until: number }>();
  private timer: TimerHandle | null = null;
  private subscription: LifecycleSubscription | null = null;
  private checking = false;

  constructor(private readonly deps: PaymentWatchDeps) {}

  get size(): number {
    return this.watched.size;
  }

  watch(payment: WatchedPayment): void {
    if (payment.courseOrderNumber === '') return;
    const until = this.deps.clock.now() + WATCH_FOR_MS;
    this.watched.set(payment.courseOrderNumber, { payment, until });
    this.subscription ??= this.deps.lifecycle.addListener((state) => {
      if (state === 'active') void this.check();
    });
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      void this.check();
    }, WATCH_INTERVAL_MS);
  }

  /** One round over every watched order; the paid and the ended ones leave the watch. */
  async check(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      for (const [number, { payment, until }] of [...this.watched]) {
        let state: string | null = null;
        try {
          state = await this.deps.orderState(payment);
        } catch (error) {
          AppLog.info(`payment watch: ${errorKind(error)}`);
        }
        if (state === '1') this.deps.confirmed(payment.courseId);
        const over = state !== null && state !== '0';
        if (over || this.deps.clock.now() >= until) this.watched.delete(number);
      }
    } finally {
      this.checking = false;
    }
    if (this.watched.size > 0) {
      this.schedule();
    } else {
      this.subscription?.remove();
      this.subscription = null;
    }
  }
}

/** On the video bus: the service counted a payment of `courseId` after its result screen closed. */
export class PaymentConfirmedEvent {
  constructor(readonly courseId = '') {}
}
