// Sources warmed ahead of a player: one detached video element each, which fetches the metadata
// and the first frame only (preload "metadata"). A player that is asked for a warmed address
// takes the element over instead of loading it anew, and plays from what it holds.
import type { SourceWarmer, WarmHandle } from './types';

interface Warmed {
  el: HTMLVideoElement;
  holders: number;
}

const warmed = new Map<string, Warmed>();

// Hook builds only: lets the course benchmark compare a tap with warming and without.
const hooksBuild = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
const warmingOff = (): boolean =>
  hooksBuild && (globalThis as { __benchWarm?: unknown }).__benchWarm === false;

function release(url: string, entry: Warmed): void {
  entry.holders -= 1;
  if (entry.holders > 0 || warmed.get(url) !== entry) return;
  warmed.delete(url);
  entry.el.removeAttribute('src');
  entry.el.load();
}

export const sourceWarmer: SourceWarmer = {
  warm(url: string): WarmHandle {
    if (warmingOff()) return { cancel: () => undefined };
    let entry = warmed.get(url);
    if (entry === undefined) {
      const el = document.createElement('video');
      el.preload = 'metadata';
      el.dataset.warm = 'true';
      el.muted = true;
      el.playsInline = true;
      el.src = url;
      entry = { el, holders: 0 };
      warmed.set(url, entry);
    }
    entry.holders += 1;
    const held = entry;
    let cancelled = false;
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        release(url, held);
      },
    };
  },
};

/** The warmed element of `url`, handed over once to the player that loads it; null if none. */
export function takeWarmed(url: string): HTMLVideoElement | null {
  const entry = warmed.get(url);
  if (entry === undefined || entry.el.error !== null) return null;
  warmed.delete(url);
  return entry.el;
}

/** How many sources are held warm (for tests). */
export function warmedCount(): number {
  return warmed.size;
}
