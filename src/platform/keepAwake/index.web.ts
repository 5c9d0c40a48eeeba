import { DEFAULT_KEEP_AWAKE_TAG, type KeepAwake } from './types';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export * from './types';
export { keepAwakeForPlayerState } from './playerState';

function log(message: string, err?: unknown): void {
  AppLog.info(`keep awake: ${message}`, err === undefined ? '' : errorKind(err));
}

/** The Screen Wake Lock API where the browser has it; the lock is taken again on return. */
class WebKeepAwake implements KeepAwake {
  private readonly tags = new Set<string>();
  private lock: WakeLockSentinel | null = null;
  private requesting = false;
  private watching = false;
  private toldUnsupported = false;

  activate(tag: string = DEFAULT_KEEP_AWAKE_TAG): void {
    this.tags.add(tag);
    this.sync();
  }

  deactivate(tag: string = DEFAULT_KEEP_AWAKE_TAG): void {
    this.tags.delete(tag);
    this.sync();
  }

  isActive(): boolean {
    return this.tags.size > 0;
  }

  isSupported(): boolean {
    return typeof navigator !== 'undefined' && navigator.wakeLock != null;
  }

  private sync(): void {
    try {
      if (!this.isSupported()) {
        if (this.tags.size > 0 && !this.toldUnsupported) {
          this.toldUnsupported = true;
          log('this browser cannot keep the screen on');
        }
        return;
      }
      this.watchVisibility();
      if (this.tags.size === 0) {
        const lock = this.lock;
        this.lock = null;
        lock?.release().catch((err: unknown) => log('release failed', err));
        return;
      }
      // A hidden page may not hold a lock; it is taken when the page shows again.
      if (this.lock !== null || this.requesting || document.visibilityState !== 'visible') return;
      this.requesting = true;
      navigator.wakeLock.request('screen').then(
        (lock) => {
          this.requesting = false;
          if (this.tags.size === 0) {
            lock.release().catch(() => undefined);
            return;
          }
          this.lock = lock;
          lock.addEventListener('release', () => {
            if (this.lock === lock) this.lock = null;
          });
        },
        (err: unknown) => {
          this.requesting = false;
          log('lock refused', err);
        },
      );
    } catch (err) {
      log('failed', err);
    }
  }

  private watchVisibility(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    document.addEventListener('visibilitychange', () => this.sync());
  }
}

export const keepAwake: KeepAwake = new WebKeepAwake();
