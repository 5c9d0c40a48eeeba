/*
 * Checks the registry's ids and the order in which watchers hear of a view and its removal.
 */
import { createSurfaceRegistry } from './surfaceRegistry';

describe('surface registry', () => {
  it('hands a watcher the view now and null when it goes; a cancelled watcher hears nothing', () => {
    const registry = createSurfaceRegistry<string>();
    const a = registry.register('view a');
    const b = registry.register('view b');
    expect(a).not.toBe(b);

    const seenA: (string | null)[] = [];
    const seenB: (string | null)[] = [];
    registry.watch(a, (v) => seenA.push(v));
    const cancelB = registry.watch(b, (v) => seenB.push(v));
    const seenMissing: (string | null)[] = [];
    // Ids count up from 1, so 99 has no view: the watcher gets null once and is not kept.
    registry.watch(99, (v) => seenMissing.push(v));

    cancelB();
    registry.unregister(a);
    registry.unregister(b);
    // A repeated unregister returns early, so seenA holds one null.
    registry.unregister(a);
    expect(seenA).toEqual(['view a', null]);
    expect(seenB).toEqual(['view b']);
    expect(seenMissing).toEqual([null]);
  });
});
