import { INITIAL_ROWS, rowWindow, type RowMetrics } from './FixedRowList';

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
    // Six rows show; a screen's worth (6 rows) on either side, cut at the ends.
    ['at the top, under the header', at(0), { start: 0, end: 10 }],
    ['scrolled into the middle', at(5000), { start: 42, end: 60 }],
    ['a pixel on, one more row below', at(5001), { start: 42, end: 61 }],
    ['at the end', at(200 + 300 * 100 - 600), { start: 288, end: 300 }],
    ['past the end (an overscroll)', at(40000), { start: 300, end: 300 }],
    ['a list shorter than the screen', at(0, { count: 3 }), { start: 0, end: 3 }],
    ['before the rows are measured', at(0, { rowLength: 0 }), { start: 0, end: INITIAL_ROWS }],
    ['before the list is laid out', at(0, { viewportLength: 0 }), { start: 0, end: INITIAL_ROWS }],
    ['no rows', at(0, { count: 0 }), { start: 0, end: 0 }],
  ])('%s', (_name, metrics, window) => {
    expect(rowWindow(metrics)).toEqual(window);
  });

  it('moves by single rows and keeps every row on screen mounted while scrolling', () => {
    let previous = rowWindow(at(0));
    for (let offset = 0; offset <= 20000; offset += 37) {
      const window = rowWindow(at(offset));
      const firstShown = Math.max(0, Math.floor((offset - 200) / 100));
      const lastShown = Math.floor((offset + 600 - 200) / 100);
      expect(window.start).toBeLessThanOrEqual(firstShown);
      expect(window.end).toBeGreaterThan(lastShown);
      expect(window.end - window.start).toBeLessThanOrEqual(19);
      expect(Math.abs(window.start - previous.start)).toBeLessThanOrEqual(1);
      previous = window;
    }
  });
});
