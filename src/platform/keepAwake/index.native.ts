import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { DEFAULT_KEEP_AWAKE_TAG, type KeepAwake } from './types';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export * from './types';
export { keepAwakeForPlayerState } from './playerState';

function log(message: string, err?: unknown): void {
  AppLog.info(`keep awake: ${message}`, err === undefined ? '' : errorKind(err));
}

// A tag counts as held only once the native call has succeeded: Android's call fails without an
// activity, and a tag recorded before that would skip every later activation.
class NativeKeepAwake implements KeepAwake {
  private readonly held = new Set<string>();
  private readonly activating = new Set<string>();
  /** tags switched off while their activation was on the way */
  private readonly cancelled = new Set<string>();

  activate(tag: string = DEFAULT_KEEP_AWAKE_TAG): void {
    this.cancelled.delete(tag);
    if (this.held.has(tag) || this.activating.has(tag)) return;
    this.activating.add(tag);
    const done = (ok: boolean, err?: unknown) => {
      this.activating.delete(tag);
      if (ok) this.held.add(tag);
      else log('activate failed', err);
      if (this.cancelled.delete(tag) && ok) this.deactivate(tag);
    };
    try {
      activateKeepAwakeAsync(tag).then(
        () => done(true),
        (err: unknown) => done(false, err),
      );
    } catch (err) {
      done(false, err);
    }
  }

  deactivate(tag: string = DEFAULT_KEEP_AWAKE_TAG): void {
    if (this.activating.has(tag)) {
      this.cancelled.add(tag);
      return;
    }
    if (!this.held.delete(tag)) return;
    try {
      deactivateKeepAwake(tag).catch((err: unknown) => log('deactivate failed', err));
    } catch (err) {
      log('deactivate failed', err);
    }
  }

  isActive(): boolean {
    return this.held.size + this.activating.size - this.cancelled.size > 0;
  }

  isSupported(): boolean {
    return true;
  }
}

export const keepAwake: KeepAwake = new NativeKeepAwake();
