/*
 * Drives the gesture layer with hand-made recogniser events under fake timers and checks which
 * callbacks run and which hearts are drawn. `setup` has to come first, because the event helpers
 * find their recogniser by the test id of a rendered layer. The touches then run through the
 * layer's `TapSequence`, whose timers move on with `wait`; `tap` uses up its own hold time, so
 * gaps count from a lift to the next touch down. The last group checks the heart's scale, opacity
 * and tilt as plain functions.
 */
import React from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import {
  heartOpacity,
  heartScale,
  randomTilt,
  HEART_DURATION_MS,
} from './ScroviFavoriteAnimationIcon';
import { DOUBLE_TAP_WINDOW_MS, PRESS_TIMEOUT_MS, ScroviVideoGesture } from './ScroviVideoGesture';

function setup() {
  const onDoubleTap = jest.fn();
  const onSingleTap = jest.fn();
  const onHorizontalDragStart = jest.fn();
  const onHorizontalDragEnd = jest.fn();
  const view = render(
    <ScroviVideoGesture
      onDoubleTap={onDoubleTap}
      onSingleTap={onSingleTap}
      onHorizontalDragStart={onHorizontalDragStart}
      onHorizontalDragEnd={onHorizontalDragEnd}
    >
      <View style={{ width: 375, height: 600 }} />
    </ScroviVideoGesture>,
  );
  return { view, onDoubleTap, onSingleTap, onHorizontalDragStart, onHorizontalDragEnd };
}

/** One state change of a recogniser, as the native side reports it. */
function emit(
  id: 'tap' | 'pan',
  oldState: State,
  state: State,
  extra: Record<string, number> = {},
) {
  const { handlerTag } = getByGestureTestId(`ScroviVideoGesture-${id}`);
  act(() => {
    DeviceEventEmitter.emit('onGestureHandlerStateChange', {
      handlerTag,
      oldState,
      state,
      numberOfPointers: 1,
      x: 0,
      y: 0,
      absoluteX: 0,
      absoluteY: 0,
      ...extra,
    });
  });
}

/**
 * Starts the press timer and no more: the tap-down follows after 100 ms of `wait` or at the lift.
 */
function touchDown(x: number, y: number) {
  emit('tap', State.UNDETERMINED, State.BEGAN, { x, y });
}

/** A whole tap: touch down at (x, y), lift after `holdMs`. */
function tap(x: number, y: number, holdMs = 40) {
  touchDown(x, y);
  wait(holdMs);
  // The layer's `onEnd` runs on the step from ACTIVE to END, so the tap has to become active
  // before it lifts.
  emit('tap', State.BEGAN, State.ACTIVE, { x, y });
  emit('tap', State.ACTIVE, State.END, { x, y });
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function hearts() {
  return screen.queryAllByTestId('ScroviFavoriteAnimationIcon');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ScroviVideoGesture tap timing', () => {
  it('reports a lone tap 200 ms after the finger lifts, without a heart', () => {
    const { onSingleTap, onDoubleTap } = setup();
    tap(100, 200);
    wait(199);
    expect(onSingleTap).not.toHaveBeenCalled();
    wait(1);
    expect(onSingleTap).toHaveBeenCalledTimes(1);
    expect(onDoubleTap).not.toHaveBeenCalled();
    expect(hearts()).toHaveLength(0);
  });

  // A short tap delivers its tap-down at the lift, so the hold adds to the gap: 150 + 40 = 190 ms
  // is inside the 200 ms window, 250 + 40 = 290 ms is not. Each lift restarts the window, so the
  // third tap of the triple pairs with the second and adds another heart.
  it.each([
    // gap between the first lift and the second touch, hearts, double taps, single taps
    ['150 ms: a double tap', [150], 1, 1, 0],
    ['250 ms: two single taps', [250], 0, 0, 2],
    ['a quick triple tap', [100, 100], 2, 2, 0],
  ])('%s', (_name, gaps, heartCount, doubles, singles) => {
    const { onSingleTap, onDoubleTap } = setup();
    tap(100, 200);
    for (const gap of gaps) {
      wait(gap);
      tap(120, 260);
    }
    wait(DOUBLE_TAP_WINDOW_MS);
    expect(onDoubleTap).toHaveBeenCalledTimes(doubles);
    expect(onSingleTap).toHaveBeenCalledTimes(singles);
    expect(hearts()).toHaveLength(heartCount);
  });

  it('calls onDoubleTap at the second tap-down, before the finger lifts', () => {
    const { onDoubleTap } = setup();
    tap(10, 10);
    wait(50);
    // 50 ms of gap and 100 ms of rest make 150 ms, so the press timer runs out while the
    // double-tap window is still open.
    touchDown(150, 300);
    // Until the touch has rested a moment it may still become a drag.
    wait(PRESS_TIMEOUT_MS - 1);
    expect(onDoubleTap).not.toHaveBeenCalled();
    wait(1);
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
  });

  it('puts the heart at the second touch and drops it at the next build after 500 ms', () => {
    setup();
    tap(10, 10);
    wait(50);
    tap(150, 300);
    const [heart] = hearts();
    // The box is centred on the touch: 150 - 100 / 2 = 100 and 300 - 100 / 2 = 250.
    expect(heart).toHaveStyle({ left: 100, top: 250, width: 100, height: 100 });
    wait(HEART_DURATION_MS + 50);
    // Still there, fully transparent, until the layer builds again.
    expect(hearts()).toHaveLength(1);
    expect(hearts()[0]).toHaveStyle({ opacity: 0 });
    wait(300);
    // Too late to be a second tap, so its tap-down adds no heart but redraws the list, which the
    // finished one has already left.
    touchDown(5, 5);
    wait(PRESS_TIMEOUT_MS);
    expect(hearts()).toHaveLength(0);
  });

  it('keeps two hearts at one point apart, each running its own 500 ms', () => {
    setup();
    tap(50, 50);
    wait(50);
    tap(50, 50);
    // Lets the window run out, so the next tap counts as a first one and draws no heart.
    wait(250);
    tap(50, 50);
    wait(50);
    tap(50, 50);
    // The second heart starts 250 + 40 + 50 + 40 = 380 ms after the first, within that one's 500
    // ms; a finished heart would have gone at this redraw.
    expect(hearts()).toHaveLength(2);
    // The first ends, the second (started 300 ms later) is still visible.
    wait(300);
    const [first, second] = hearts();
    expect(first).toHaveStyle({ opacity: 0 });
    expect(second).toHaveStyle({ opacity: 0.99 });
  });

  it('never reports a tap into a page that went away', () => {
    const { view, onSingleTap } = setup();
    tap(10, 10);
    // Unmounting disposes of the tap sequence, which clears the timer the lift started.
    view.unmount();
    wait(500);
    expect(onSingleTap).not.toHaveBeenCalled();
  });
});

/** A horizontal swipe leftwards from (200, 300); the tap recogniser loses the race. */
function swipe() {
  // These events reach the pan alone, so callers report the tap's failure themselves.
  act(() =>
    fireGestureHandler(getByGestureTestId('ScroviVideoGesture-pan'), [
      { state: State.BEGAN, x: 200, y: 300 },
      { state: State.ACTIVE, x: 150, y: 302, translationX: -50 },
      { state: State.END, x: 80, y: 305, translationX: -120, velocityX: -900 },
    ]),
  );
}

describe('ScroviVideoGesture horizontal drags', () => {
  it('hands a swipe to the drag callbacks and brings neither heart nor tap', () => {
    const { onSingleTap, onDoubleTap, onHorizontalDragStart, onHorizontalDragEnd } = setup();
    touchDown(200, 300);
    swipe();
    // The recogniser that lost the race fails.
    emit('tap', State.BEGAN, State.FAILED);
    wait(500);
    expect(onHorizontalDragStart).toHaveBeenCalledTimes(1);
    expect(onHorizontalDragEnd).toHaveBeenCalledWith({
      velocity: { pixelsPerSecond: { x: -900, y: 0 } },
      primaryVelocity: -900,
    });
    expect(onSingleTap).not.toHaveBeenCalled();
    expect(onDoubleTap).not.toHaveBeenCalled();
    expect(hearts()).toHaveLength(0);
  });
});

describe('ScroviVideoGesture a touch soon after a tap that is no tap', () => {
  it.each([
    ['a horizontal swipe', true],
    ['a scroll of the pager', false],
  ])('%s brings no heart and no like; the tap stays a single tap', (_name, horizontal) => {
    const { onSingleTap, onDoubleTap, onHorizontalDragEnd } = setup();
    tap(10, 10);
    wait(80);
    touchDown(200, 300);
    // Less than the 100 ms press timeout, so the failure drops the touch before it becomes a
    // tap-down. The first tap's timer is left running and reports the single tap 200 ms after its
    // lift.
    wait(30);
    if (horizontal) swipe();
    emit('tap', State.BEGAN, State.FAILED);
    wait(500);
    expect(onDoubleTap).not.toHaveBeenCalled();
    expect(hearts()).toHaveLength(0);
    expect(onSingleTap).toHaveBeenCalledTimes(1);
    expect(onHorizontalDragEnd).toHaveBeenCalledTimes(horizontal ? 1 : 0);
  });
});

describe('ScroviFavoriteAnimationIcon frames', () => {
  // Includes the phase borders 0.1 and 0.8. At 0.9 the scale is 1 + 0.1 / 0.2 = 1.5 and the
  // opacity 0.99 - 0.5 = 0.49.
  it.each([
    [0, 1.1, 0],
    [0.05, 1.05, 0.495],
    [0.1, 1, 0.99],
    [0.5, 1, 0.99],
    [0.8, 1, 0.99],
    [0.9, 1.5, 0.49],
    [1, 2, 0],
  ])('at %p scales to %p with opacity %p', (v, scale, opacity) => {
    expect(heartScale(v)).toBeCloseTo(scale, 10);
    expect(heartOpacity(v)).toBeCloseTo(opacity, 10);
  });

  it('tilts within ±18 degrees', () => {
    const limit = Math.PI / 10;
    expect(randomTilt(() => 0)).toBeCloseTo(-limit, 10);
    expect(randomTilt(() => 0.5)).toBeCloseTo(0, 10);
    expect(randomTilt(() => 0.999999)).toBeLessThan(limit);
  });
});
