import { touchPageY } from './RefreshList';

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
