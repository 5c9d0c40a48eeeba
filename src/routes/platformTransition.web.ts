// The transition of the "/mroute" routes (the players) in the browser: the stack's scale from the
// centre. Its opening card stays fully transparent for the first three quarters of the progress
// (about 100 ms of the 400), and a video in a card nobody can see paints no frame: here the card
// fades in from the start instead, fully opaque at the same point as before. Closing, and a card
// covered by another, are as the stack draws them.
import { Animated } from 'react-native';
import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

/** Where the stack's own opacity reaches 1. */
const OPAQUE_AT = 0.875;

export function forScaleFromCenterShownAtOnce(
  props: StackCardInterpolationProps,
): StackCardInterpolatedStyle {
  const base = CardStyleInterpolators.forScaleFromCenterAndroid(props);
  if (props.next !== undefined) return base;
  const { progress } = props.current;
  const own = progress.interpolate({
    inputRange: [0, 0.75, OPAQUE_AT, 1],
    outputRange: [0, 0, 1, 1],
    extrapolate: 'clamp',
  });
  const opening = progress.interpolate({
    inputRange: [0, OPAQUE_AT, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  const opacity = Animated.add(
    Animated.multiply(props.closing, own),
    Animated.multiply(Animated.subtract(1, props.closing), opening),
  );
  return { ...base, cardStyle: [base.cardStyle, { opacity }] };
}

export const platformTransitionOptions: StackNavigationOptions = {
  // The stack's default transition in a browser.
  ...TransitionPresets.ScaleFromCenterAndroid,
  animation: 'default',
  cardStyleInterpolator: forScaleFromCenterShownAtOnce,
};
