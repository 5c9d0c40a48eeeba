/*
 * Checks the two pure functions behind preloading. The first block fixes which ids `preloadWindow`
 * returns and in what order, odd counts and indexes included; the second passes such a window to
 * `planPool` and checks what gets emptied and loaded.
 */
import { planPool, preloadWindow } from './window';

const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

describe('preloadWindow', () => {
  it.each([
    ['middle: current, next ones, previous ones', 3, 2, ['d', 'e', 'f', 'c', 'b']],
    ['start: nothing before', 0, 3, ['a', 'b', 'c', 'd']],
    ['end: nothing after', 6, 3, ['g', 'f', 'e', 'd']],
    ['count 0: current only', 2, 0, ['c']],
    ['count larger than the list', 1, 10, ['b', 'c', 'd', 'e', 'f', 'g', 'a']],
    ['fractional count rounds down', 3, 1.9, ['d', 'e', 'c']],
    ['negative count: current only', 3, -2, ['d']],
    ['NaN count: current only', 3, NaN, ['d']],
    ['no current', -1, 3, []],
    ['current past the end', 7, 3, []],
  ])('%s', (_name, current, count, expected) => {
    expect(preloadWindow(ids, current, count)).toEqual(expected);
  });

  it('never holds more than 2 × count + 1 ids, whatever the list length', () => {
    const long = Array.from({ length: 500 }, (_, i) => `v${i}`);
    for (let i = 0; i < long.length; i += 37) {
      // Side 3 allows 3 + 1 + 3 = 7 ids. Index 0 yields only 4 (v0 to v3); from 37 up to the last
      // step, 481, both sides are full.
      expect(preloadWindow(long, i, 3).length).toBeLessThanOrEqual(7);
    }
  });
});

describe('planPool', () => {
  it('empties what left the window and loads what entered it, in window order', () => {
    // Only 'a' lies outside the window. 'e' and 'f' keep their window order, while the order of
    // the held ids plays no part.
    expect(planPool(['b', 'c', 'd', 'a'], ['d', 'e', 'f', 'c', 'b'])).toEqual({
      release: ['a'],
      load: ['e', 'f'],
    });
  });

  it('does nothing when the window did not change', () => {
    expect(planPool(new Set(['a', 'b']), ['b', 'a'])).toEqual({ release: [], load: [] });
  });
});
