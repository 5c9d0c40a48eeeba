import { Animated, StyleSheet } from 'react-native';
import {
  CardStyleInterpolators,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
} from '@react-navigation/stack';

import { forScaleFromCenterShownAtOnce } from './platformTransition.web';

type Interpolator = (props: StackCardInterpolationProps) => StackCardInterpolatedStyle;

/** The card's opacity at `progress` of its own transition, opening or closing, maybe covered. */
function opacityAt(
  progress: number,
  closing: boolean,
  covered = false,
  interpolator: Interpolator = forScaleFromCenterShownAtOnce,
): number {
  const layout = { width: 375, height: 667 };
  const value = (v: number) => new Animated.Value(v);
  const props = {
    current: { progress: value(progress) },
    next: covered ? { progress: value(0.5) } : undefined,
    index: 1,
    closing: value(closing ? 1 : 0),
    swiping: value(0),
    inverted: value(1),
    layouts: { screen: layout },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  const style = StyleSheet.flatten(interpolator(props).cardStyle as object) as {
    opacity: { __getValue(): number };
  };
  return style.opacity.__getValue();
}

describe('the players’ transition in the browser', () => {
  it.each([
    // progress, closing, opacity
    [0, false, 0],
    [0.25, false, 0.25 / 0.875],
    [0.875, false, 1],
    [1, false, 1],
    // closing as the stack draws it: clear below three quarters
    [0.5, true, 0],
    [0.8125, true, 0.5],
    [1, true, 1],
  ])('at progress %p (closing %p) the card shows at opacity %p', (progress, closing, opacity) => {
    expect(opacityAt(progress, closing)).toBeCloseTo(opacity, 5);
  });

  it('leaves a covered card to the stack', () => {
    const stack = CardStyleInterpolators.forScaleFromCenterAndroid;
    expect(opacityAt(1, false, true)).toBeCloseTo(opacityAt(1, false, true, stack), 5);
    expect(opacityAt(1, false, true)).toBeLessThan(1);
  });
});
