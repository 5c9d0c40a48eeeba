// The keep-awake switch for tests: records every call in order and what the switch holds.
// It exports the same names as the real layer, so a test can swap it in with jest.mock.
import { DEFAULT_KEEP_AWAKE_TAG, type KeepAwake } from './types';

export * from './types';
export { keepAwakeForPlayerState } from './playerState';

export interface FakeKeepAwakeCall {
  op: 'activate' | 'deactivate';
  tag: string;
}

export class FakeKeepAwake implements KeepAwake {
  readonly calls: FakeKeepAwakeCall[] = [];
  readonly tags = new Set<string>();
  supported = true;

  activate(tag: string = DEFAULT_KEEP_AWAKE_TAG): void {
    this.calls.push({ op: 'activate', tag });
    this.tags.add(tag);
  }

  deactivate(tag: string = DEFAULT_KEEP_AWAKE_TAG): void {
    this.calls.push({ op: 'deactivate', tag });
    this.tags.delete(tag);
  }

  isActive(): boolean {
    return this.tags.size > 0;
  }

  isSupported(): boolean {
    return this.supported;
  }

  reset(): void {
    this.calls.length = 0;
    this.tags.clear();
  }
}

/** The switch the swapped-in module hands out; tests read and reset it. */
export const keepAwake = new FakeKeepAwake();
