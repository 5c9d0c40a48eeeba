// Opening addresses, for tests: records every call; `openable` and `openError` set the answers.
import type { UrlOpener } from './types';

export * from './types';

export class FakeUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  openable = true;
  openError: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable;
  }

  async open(url: string): Promise<void> {
    if (this.openError) throw this.openError;
    this.opened.push(url);
  }
}

export const urlOpener = new FakeUrlOpener();
