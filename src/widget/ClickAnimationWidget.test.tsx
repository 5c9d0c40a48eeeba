/*
 * Drives the bounce with fake timers and reads the width through the ref, as an owner would.
 * Frames come every 16 ms, so a width changes only on a frame and a turn or an end falls on the
 * first frame at or after the nominal time.
 */
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { ClickAnimationWidget } from './ClickAnimationWidget';
import type { ClickAnimationWidgetState } from './ClickAnimationWidget';

describe('ClickAnimationWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mount(duration: number) {
    const ref = createRef<ClickAnimationWidgetState>();
    render(<ClickAnimationWidget ref={ref} beginWidth={62} endWidth={10} duration={duration} />);
    // Read through the ref on each call, because the widget replaces the ref's object whenever the
    // width changes.
    const width = () => ref.current?.width;
    const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    return { ref, width, tick };
  }

  it('runs out to the end width and back once per start', () => {
    const { ref, width, tick } = mount(100);
    act(() => ref.current?.controller.forward());
    tick(48); // three frames: linear from 62 towards 10
    expect(width()).toBeCloseTo(62 - 52 * 0.48, 5);
    // At 110 ms the latest frame is the one at 96 ms: 62 - 52 * 0.96 = 12.08. The end is reached
    // at 112 ms, where the way back begins.
    tick(62);
    expect(width()).toBeLessThan(20);
    tick(120);
    expect(width()).toBe(62);
    expect(ref.current?.controller.isAnimating).toBe(false);
  });

  it('a start during the way back continues from the current width towards the end', () => {
    const { ref, width, tick } = mount(100);
    act(() => ref.current?.controller.forward());
    tick(150); // turned at 100 ms, half way back
    // The turn came on the 112 ms frame and the latest frame was at 144 ms, 32 ms into the way
    // back: value 0.68, width 26.64.
    const halfWay = width() ?? NaN;
    expect(halfWay).toBeGreaterThan(20);
    expect(halfWay).toBeLessThan(52);

    act(() => ref.current?.controller.forward());
    tick(16);
    // One frame adds 0.16 to the value of 0.68, giving 0.84 and a width of 18.32.
    expect(width()).toBeLessThan(halfWay);
    tick(200);
    expect(width()).toBe(62);
  });
});
