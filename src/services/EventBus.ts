// A small typed broadcast bus for marker events between screens that hold no references to
// each other. A subscription hears only instances of exactly its class. Delivery is
// asynchronous: firing queues the event, and handlers run after the firing code's current
// synchronous step, in firing order. The subscribers are those present at firing time; one
// cancelled before delivery hears nothing, and an event nobody subscribes to is lost.

/** An event class: constructed without arguments, carrying nothing beyond its class. */
export type EventClass<E extends object> = new () => E;

export interface EventSubscription {
  /** Stops delivery, including events fired earlier and not yet delivered. Idempotent. */
  cancel(): void;
}

/** A handler may be async; a promise it returns is not awaited, but its failure is reported. */
export type EventHandler<E> = (event: E) => unknown;

interface Listener {
  readonly handler: EventHandler<object>;
  active: boolean;
}

// One failing handler must not keep the event from the others, nor leave a rejection unhandled.
function report(error: unknown): void {
  console.error(error);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export class EventBus {
  private readonly listeners = new Map<EventClass<object>, Listener[]>();

  /** Registers `handler` for events of exactly `type` (not of its subclasses). */
  on<E extends object>(type: EventClass<E>, handler: EventHandler<E>): EventSubscription {
    const listener: Listener = { handler: handler as EventHandler<object>, active: true };
    const current = this.listeners.get(type) ?? [];
    // Copy on write, so a delivery in progress keeps the list it was handed at firing.
    this.listeners.set(type, [...current, listener]);
    return {
      cancel: () => {
        if (!listener.active) return;
        listener.active = false;
        const list = this.listeners.get(type);
        if (list === undefined) return;
        const rest = list.filter((l) => l !== listener);
        if (rest.length === 0) this.listeners.delete(type);
        else this.listeners.set(type, rest);
      },
    };
  }

  /** Queues `event` for the subscriptions of its class that exist now; returns at once. */
  fire(event: object): void {
    const targets = this.listeners.get(event.constructor as EventClass<object>);
    if (targets === undefined) return;
    // A promise job rather than a timer: it runs right after the current step, and Jest's
    // fake timers leave it alone.
    Promise.resolve().then(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          const result = listener.handler(event);
          if (isThenable(result)) result.then(undefined, report);
        } catch (error) {
          report(error);
        }
      }
    });
  }
}
