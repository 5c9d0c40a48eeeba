import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { DEFAULT_KEEP_AWAKE_TAG, type KeepAwake } from './types';

export * from './types';
export { keepAwakeForPlayerState } from './playerState';

function log(message: string, err?: unknown): void {
  console.log(`keep awake: ${message}`, err instanceof Error ? err.message : '');
}

class NativeKeepAwake implements KeepAwake {
  private readonly tags = new Set<string>();

  activate(tag: string = DEFAULT_KEEP_AWAKE_TAG): void {
    if (this.tags.has(tag)) return;
    this.tags.add(tag);
    try {
      activateKeepAwakeAsync(tag).catch((err: unknown) => log('activate failed', err));
    } catch (err) {
      log('activate failed', err);
    }
  }

  deactivate(tag: string = DEFAULT_KEEP_AWAKE_TAG): void {
    if (!this.tags.delete(tag)) return;
    try {
      deactivateKeepAwake(tag).catch((err: unknown) => log('deactivate failed', err));
    } catch (err) {
      log('deactivate failed', err);
    }
  }

  isActive(): boolean {
    return this.tags.size > 0;
  }

  isSupported(): boolean {
    return true;
  }
}

export const keepAwake: KeepAwake = new NativeKeepAwake();
