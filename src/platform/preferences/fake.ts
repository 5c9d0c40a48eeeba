import type { Preferences } from './types';

export type PreferenceCall =
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'remove'; key: string };

/**
 * An in-memory store for tests: records every call, and can be told to fail an operation.
 * Use it in place of the platform module:
 *   jest.mock('<path>/platform/preferences', () => jest.requireActual('<path>/platform/preferences/fake').fakeModule());
 */
export class FakePreferences implements Preferences {
  readonly items = new Map<string, string>();
  readonly calls: PreferenceCall[] = [];
  /** Operations that reject with an error until cleared. */
  readonly failing = new Set<PreferenceCall['op']>();

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    this.check('get');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    this.check('set');
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push({ op: 'remove', key });
    this.check('remove');
    this.items.delete(key);
  }

  /** The writes (sets and removes) so far, in order. */
  writes(): PreferenceCall[] {
    return this.calls.filter((c) => c.op !== 'get');
  }

  reset(): void {
    this.items.clear();
    this.calls.length = 0;
    this.failing.clear();
  }

  private check(op: PreferenceCall['op']): void {
    if (this.failing.has(op)) throw new Error(`preferences: ${op} failed`);
  }
}

export function fakeModule(): { preferences: FakePreferences } {
  return { preferences: new FakePreferences() };
}
