import type { BackKeySubscription, BackPressHandler } from './types';

/** Listeners in the order the phone's back key calls them: newest first, until one answers true. */
export class BackListeners {
  private readonly handlers: BackPressHandler[] = [];

  add(handler: BackPressHandler): BackKeySubscription {
    // A fresh wrapper per call, so adding one function twice gives two independent entries.
    const entry: BackPressHandler = () => handler();
    this.handlers.push(entry);
    return {
      remove: () => {
        const i = this.handlers.indexOf(entry);
        if (i >= 0) this.handlers.splice(i, 1);
      },
    };
  }

  /** Offers one press to the listeners; answers whether one of them took it. */
  dispatch(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (!this.handlers.includes(handler)) continue;
      if (handler() === true) return true;
    }
    return false;
  }

  get size(): number {
    return this.handlers.length;
  }
}

/** The end screen's switch: set once, heard by whoever draws the root. */
export class ExitState {
  private exited = false;
  private readonly listeners = new Set<() => void>();

  get hasExited(): boolean {
    return this.exited;
  }

  exit(): void {
    if (this.exited) return;
    this.exited = true;
    for (const listener of [...this.listeners]) listener();
  }

  onExit(listener: () => void): BackKeySubscription {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
}
