/**
 * @jest-environment jsdom
 */
import { DOUBLE_TAP_WINDOW_MS, TapSequence, type Heart } from './ScroviVideoGesture.shared';
import { watchPointers } from './videoGesturePointers.web';

// The layer's corner on the screen: touches are reported in the layer's own coordinates.
const LEFT = 10;
const TOP = 20;

let now = 0;

function setup(withDrags = true) {
  const element = document.createElement('div');
  element.getBoundingClientRect = () =>
    ({ left: LEFT, top: TOP, x: LEFT, y: TOP, width: 375, height: 600 }) as DOMRect;
  const calls = {
    onSingleTap: jest.fn(),
    onDoubleTap: jest.fn(),
    onHorizontalDragStart: jest.fn(),
    onHorizontalDragUpdate: jest.fn(),
    onHorizontalDragEnd: jest.fn(),
  };
  let hearts: readonly Heart[] = [];
  const taps = new TapSequence(
    () => calls,
    (shown) => (hearts = shown),
  );
  const stop = watchPointers(element, taps, withDrags ? () => calls : null);
  const fire = (type: string, x: number, y: number): void => {
    const event = new MouseEvent(type, { clientX: x, clientY: y, button: 0 });
    Object.defineProperties(event, {
      pointerId: { value: 1 },
      isPrimary: { value: true },
      timeStamp: { value: now },
    });
    element.dispatchEvent(event);
  };
  /** Down at (x, y), through `path` in 16 ms steps, then `end` there. */
  const touch = (
    x: number,
    y: number,
    path: readonly (readonly [number, number])[] = [],
    end: 'pointerup' | 'pointercancel' = 'pointerup',
  ): void => {
    fire('pointerdown', x, y);
    for (const [px, py] of path) {
      wait(16);
      fire('pointermove', px, py);
    }
    wait(40);
    const [lx, ly] = path[path.length - 1] ?? [x, y];
    fire(end, lx, ly);
  };
  return { calls, touch, stop, hearts: () => hearts };
}

function wait(ms: number): void {
  now += ms;
  jest.advanceTimersByTime(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the browser video gesture layer', () => {
  it('reports a lone tap once the double-tap window has passed', () => {
    const { calls, touch, hearts } = setup();
    touch(100, 200);
    wait(DOUBLE_TAP_WINDOW_MS - 1);
    expect(calls.onSingleTap).not.toHaveBeenCalled();
    wait(1);
    expect(calls.onSingleTap).toHaveBeenCalledTimes(1);
    expect(calls.onDoubleTap).not.toHaveBeenCalled();
    expect(hearts()).toHaveLength(0);
  });

  it('gives a double tap its heart where the second tap touched, and no single tap', () => {
    const { calls, touch, hearts } = setup();
    touch(100, 200);
    wait(100);
    touch(130, 280);
    wait(DOUBLE_TAP_WINDOW_MS);
    expect(calls.onDoubleTap).toHaveBeenCalledTimes(1);
    expect(calls.onSingleTap).not.toHaveBeenCalled();
    expect(hearts()).toEqual([{ id: 1, x: 130 - LEFT, y: 280 - TOP }]);
  });

  it('hands a horizontal drag its start, updates and end with the speed, and no tap', () => {
    const { calls, touch, hearts } = setup();
    touch(200, 300, [
      [190, 301],
      [170, 302],
      [140, 303],
      [100, 304],
    ]);
    wait(500);
    expect(calls.onHorizontalDragStart).toHaveBeenCalledTimes(1);
    expect(calls.onHorizontalDragStart).toHaveBeenCalledWith({
      localPosition: { x: 170 - LEFT, y: 302 - TOP },
      globalPosition: { x: 170, y: 302 },
    });
    const deltas = calls.onHorizontalDragUpdate.mock.calls.map(([d]) => d.primaryDelta);
    expect(deltas).toEqual([-30, -30, -40]);
    expect(calls.onHorizontalDragEnd).toHaveBeenCalledTimes(1);
    const [{ primaryVelocity, velocity }] = calls.onHorizontalDragEnd.mock.calls[0];
    // The last 100 ms: from x 190 at 16 ms to x 100 at 104 ms.
    expect(primaryVelocity).toBeCloseTo((-90 / 88) * 1000, 6);
    expect(velocity).toEqual({ pixelsPerSecond: { x: primaryVelocity, y: 0 } });
    expect(calls.onSingleTap).not.toHaveBeenCalled();
    expect(calls.onDoubleTap).not.toHaveBeenCalled();
    expect(hearts()).toHaveLength(0);
  });

  it.each([
    ['a vertical move that lifts', true, [[200, 340]], 'pointerup'],
    ['a vertical move the browser takes as a scroll', true, [[200, 340]], 'pointercancel'],
    [
      'a steep move that turns sideways later',
      true,
      [
        [205, 330],
        [260, 335],
      ],
      'pointerup',
    ],
    ['a sideways move on a layer without drags', false, [[250, 300]], 'pointerup'],
  ] as const)('%s reports nothing, even as a second tap', (_name, withDrags, path, end) => {
    const { calls, touch, hearts } = setup(withDrags);
    touch(200, 300, path, end);
    wait(500);
    touch(10, 10);
    wait(50);
    touch(200, 300, path, end);
    wait(500);
    expect(calls.onSingleTap).toHaveBeenCalledTimes(1);
    expect(calls.onDoubleTap).not.toHaveBeenCalled();
    expect(calls.onHorizontalDragStart).not.toHaveBeenCalled();
    expect(calls.onHorizontalDragEnd).not.toHaveBeenCalled();
    expect(hearts()).toHaveLength(0);
  });

  it('hears nothing once stopped', () => {
    const { calls, touch, stop } = setup();
    stop();
    touch(100, 200);
    wait(500);
    expect(calls.onSingleTap).not.toHaveBeenCalled();
  });
});
