/**
 * The ids inside the preload window around `currentIndex`, in the order they should load:
 * the current one, then the next ones, then the previous ones, each side at most `count`.
 */
export function preloadWindow(
  ids: readonly string[],
  currentIndex: number,
  count: number,
): string[] {
  if (!Number.isInteger(currentIndex) || currentIndex < 0 || currentIndex >= ids.length) return [];
  const side = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  const out = [ids[currentIndex]];
  for (let i = currentIndex + 1; i <= currentIndex + side && i < ids.length; i++) out.push(ids[i]);
  for (let i = currentIndex - 1; i >= currentIndex - side && i >= 0; i--) out.push(ids[i]);
  return out;
}

/** What a pool holding `held` must do to hold exactly `wanted`: empty first, then load in order. */
export function planPool(
  held: Iterable<string>,
  wanted: readonly string[],
): { release: string[]; load: string[] } {
  const heldSet = new Set(held);
  const wantedSet = new Set(wanted);
  return {
    release: [...heldSet].filter((id) => !wantedSet.has(id)),
    load: wanted.filter((id) => !heldSet.has(id)),
  };
}
