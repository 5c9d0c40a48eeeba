/*
 * Checks the two plain calculations behind pulling and paging: the height read from a touch event,
 * and whether a scroll extent counts as near the end.
 */
import { isNearEnd, touchPageY } from './RefreshList';

describe('the finger height of a pull', () => {
  it.each([
    ['a phone touch', { pageY: 120 }, 120],
    ['a DOM touch start', { touches: [{ pageY: 30 }], changedTouches: [{ pageY: 30 }] }, 30],
    ['a DOM touch end', { touches: [], changedTouches: [{ pageY: 210 }] }, 210],
    ['an event without a point', { touches: [], changedTouches: [] }, null],
  ])('%s', (_name, event, y) => {
    expect(touchPageY(event)).toBe(y);
  });
});

describe('near the end of a list', () => {
  // With the default distance of 40, the long list's limit is 2000 - 600 - 40 = 1360, so 1370 is
  // past it. The short list's scroll range is clamped to 0, and 0 > -40 holds.
  it.each([
    ['at the top of a long list', { offset: 0, contentHeight: 2000, viewportHeight: 600 }, false],
    ['within 40 of its end', { offset: 1370, contentHeight: 2000, viewportHeight: 600 }, true],
    [
      'a list shorter than its viewport',
      { offset: 0, contentHeight: 300, viewportHeight: 600 },
      true,
    ],
    [
      'a list hidden under another screen',
      { offset: 0, contentHeight: 0, viewportHeight: 0 },
      false,
    ],
  ])('%s', (_name, extent, near) => {
    expect(isNearEnd(extent)).toBe(near);
  });
});
