import { expoVideo } from './expoVideo';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

// The video module's disk cache is shared by every player of the app, and its size can only be
// set while no player exists (the call rejects otherwise). So it is set at most once, before the
// first player is made; players wait for the call to settle. The module keeps the cache in its
// own directory and has no age limit: a cache directory or duration cannot be set at all.
let livePlayers = 0;
let attempted = false;
let pending: Promise<void> | null = null;
const waiting = new Set<() => void>();

export function nativePlayerMade(): void {
  livePlayers += 1;
}

export function nativePlayerReleased(): void {
  livePlayers = Math.max(0, livePlayers - 1);
}

/** Asks for this cache size unless a player exists or the size was asked for already. */
export function requestVideoCacheSize(bytes: number): void {
  if (attempted) return;
  attempted = true;
  if (livePlayers > 0) {
    AppLog.info('list player: cache size not set, players exist already');
    return;
  }
  pending = expoVideo()
    .setVideoCacheSizeAsync(bytes)
    .catch((err: unknown) => AppLog.info('list player: cache size not set', errorKind(err)))
    .finally(() => {
      pending = null;
      for (const fn of [...waiting]) fn();
      waiting.clear();
    });
}

/** Whether players must wait: the cache size call has not settled yet. */
export function videoCacheSettling(): boolean {
  return pending !== null;
}

export function afterVideoCacheSettles(fn: () => void): void {
  if (pending === null) fn();
  else waiting.add(fn);
}
