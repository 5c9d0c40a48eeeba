/*
 * Checks the window arithmetic of the list as plain functions, with no rendering. The first group
 * fixes which rows belong to a given scroll position; the second follows how a mounted window
 * travels to a new target, in small steps or in one jump. Ends are exclusive throughout, so `{
 * start: 0, end: 19 }` is 19 rows.
 */
import {
  bandSlots,
  INITIAL_ROWS,
  nextWindow,
  rowsShown,
  rowWindow,
  STEP_ROWS,
  type RowMetrics,
  type RowWindow,
} from './FixedRowList';

/**
 * Rows and header make 200 + 300 * 100 = 30200 pixels, so the furthest regular offset is 29600.
 * Fields in `over` replace the defaults.
 */
const at = (offset: number, over: Partial<RowMetrics> = {}): RowMetrics => ({
  offset,
  viewportLength: 600,
  headerLength: 200,
  rowLength: 100,
  count: 300,
  ...over,
});

describe('the rows a windowed list mounts', () => {
  it.each([
    // Six rows show (seven when cut); a screen's worth (6 rows) above and below, cut at the ends.
    ['at the top, under the header', at(0), { start: 0, end: 19 }],
    ['scrolled into the middle', at(5000), { start: 42, end: 61 }],
    ['a pixel on, the same window', at(5001), { start: 42, end: 61 }],
    ['at the end, still a full window', at(200 + 300 * 100 - 600), { start: 281, end: 300 }],
    ['past the end (an overscroll)', at(40000), { start: 281, end: 300 }],
    ['a list shorter than the screen', at(0, { count: 3 }), { start: 0, end: 3 }],
    ['before the rows are measured', at(0, { rowLength: 0 }), { start: 0, end: INITIAL_ROWS }],
    ['before the list is laid out', at(0, { viewportLength: 0 }), { start: 0, end: INITIAL_ROWS }],
    ['no rows', at(0, { count: 0 }), { start: 0, end: 0 }],
  ])('%s', (_name, metrics, window) => {
    // At 5000 the first visible row is (5000 - 200) / 100 = 48; six rows ahead gives 42, and 3 * 6
    // + 1 = 19 slots end it at 61. At 29600 the same sum gives 288, held back to 300 - 19 = 281 to
    // keep the length.
    expect(rowWindow(metrics)).toEqual(window);
  });

  // A 37-pixel step is shorter than a row, so it crosses at most one row boundary. Offsets stop at
  // 20000, where the window starts at 192, well before the clamp at 281 would hold it still.
  it('keeps its length and every row on screen while it moves by single rows', () => {
    let previous = rowWindow(at(0));
    for (let offset = 0; offset <= 20000; offset += 37) {
      const window = rowWindow(at(offset));
      const firstShown = Math.max(0, Math.floor((offset - 200) / 100));
      const lastShown = Math.floor((offset + 600 - 200) / 100);
      expect(window.start).toBeLessThanOrEqual(firstShown);
      // `lastShown` is an index and `end` is exclusive, hence strictly greater.
      expect(window.end).toBeGreaterThan(lastShown);
      expect(window.end - window.start).toBe(bandSlots(600, 100));
      // Both ends move together: one render per row crossing.
      expect(window.start - previous.start).toBe(window.end - previous.end);
      expect(Math.abs(window.start - previous.start)).toBeLessThanOrEqual(1);
      previous = window;
    }
  });
});

describe('a window that moves far with its rows on screen mounted moves a few rows a frame', () => {
  /** The windows rendered from `from` until the target, with the rows on screen fixed. */
  function walk(from: RowWindow, target: RowWindow, shown: RowWindow | null): RowWindow[] {
    // Leaves out `from` and ends with the target; the cap of 100 turns a window that never arrives
    // into a failure instead of a hang.
    const steps: RowWindow[] = [];
    let current = from;
    while (current.start !== target.start || current.end !== target.end) {
      current = nextWindow(current, target, shown);
      steps.push(current);
      if (steps.length > 100) throw new Error('no end');
    }
    return steps;
  }

  // The offset is 1600 for both counts. With 20 rows the start is clamped to 20 - 19 = 1; with 30
  // it can be 14 - 6 = 8. The walk goes through 4 to 23, 7 to 26 and 8 to 27.
  it('a new page at the end: the window slides down over frames, the rows on screen stay', () => {
    // 20 rows, scrolled to the end; page 2 brings 10 more and the window can move on.
    const shown = rowsShown(at(200 + 20 * 100 - 600, { count: 30 }));
    const before = rowWindow(at(200 + 20 * 100 - 600, { count: 20 }));
    const after = rowWindow(at(200 + 20 * 100 - 600, { count: 30 }));
    expect(shown).toEqual({ start: 14, end: 20 });
    expect(before).toEqual({ start: 1, end: 20 });
    expect(after).toEqual({ start: 8, end: 27 });
    const steps = walk(before, after, shown);
    expect(steps.length).toBeGreaterThan(1);
    let previous = before;
    for (const w of steps) {
      expect(Math.abs(w.start - previous.start)).toBeLessThanOrEqual(STEP_ROWS);
      expect(Math.abs(w.end - previous.end)).toBeLessThanOrEqual(STEP_ROWS);
      expect(w.start).toBeLessThanOrEqual(shown!.start);
      expect(w.end).toBeGreaterThanOrEqual(shown!.end);
      previous = w;
    }
  });

  it.each([
    // 20 rows at the end, page 2 in: the screen reaches the new first row, where the footer was.
    ['a step', STEP_ROWS, { start: 4, end: 23 }],
    ['one row a frame', 1, { start: 2, end: 21 }],
  ])('a new page whose first row is on screen: %s, not the whole way', (_name, rows, next) => {
    // Row 20 is on screen but not mounted, so the end must move by at least 21 - 20 = 1, which
    // even the one-row step allows.
    const shown = { start: 14, end: 21 };
    expect(nextWindow({ start: 1, end: 20 }, { start: 8, end: 27 }, shown, rows)).toEqual(next);
  });

  it.each([
    [
      'rows on screen past what a step mounts',
      { start: 1, end: 20 },
      { start: 8, end: 27 },
      { start: 19, end: 25 },
    ],
    [
      'a jump past the mounted rows',
      { start: 0, end: 19 },
      { start: 42, end: 61 },
      { start: 48, end: 55 },
    ],
    ['before the lengths are known', { start: 0, end: 6 }, { start: 0, end: 19 }, null],
  ])('%s goes there at once', (_name, from, target, shown) => {
    // In the first case the end must move 5 to reach 25 while the start moves only 3, to 4: 21
    // rows is longer than 19, so the target is taken whole. With null there is nothing on screen
    // to hold.
    expect(nextWindow(from, target, shown)).toEqual(target);
  });
});
