import { bandSlots, INITIAL_ROWS, rowWindow, type RowMetrics } from './FixedRowList';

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
    expect(rowWindow(metrics)).toEqual(window);
  });

  it('keeps its length and every row on screen while it moves by single rows', () => {
    let previous = rowWindow(at(0));
    for (let offset = 0; offset <= 20000; offset += 37) {
      const window = rowWindow(at(offset));
      const firstShown = Math.max(0, Math.floor((offset - 200) / 100));
      const lastShown = Math.floor((offset + 600 - 200) / 100);
      expect(window.start).toBeLessThanOrEqual(firstShown);
      expect(window.end).toBeGreaterThan(lastShown);
      expect(window.end - window.start).toBe(bandSlots(600, 100));
      // Both ends move together: one render per row crossing.
      expect(window.start - previous.start).toBe(window.end - previous.end);
      expect(Math.abs(window.start - previous.start)).toBeLessThanOrEqual(1);
      previous = window;
    }
  });
});
