import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { AnimationController } from './AnimationController';
import { AppColors } from '../common/BaseUtils';
import { AppLog } from '../common/AppLog';

/** A point in the gesture layer's own coordinates, logical pixels. */
export interface HeartPoint {
  readonly x: number;
  readonly y: number;
}

/** What the heart's ref offers: the current frame's read-outs and a run of the animation. */
export interface ScroviFavoriteAnimationIconState {
  /** The animation's value, 0..1. */
  readonly value: number;
  readonly scale: number;
  readonly opa: number;
  /** Runs the animation (from where it stands; a new heart starts at 0), then `onFinished`. */
  startAnimation(): void;
}

export interface ScroviFavoriteAnimationIconProps {
  /** The heart's centre; without one nothing is drawn. */
  position?: HeartPoint | null;
  /** Called once, when the animation has run to its end. */
  onFinished?: () => void;
  ref?: React.Ref<ScroviFavoriteAnimationIconState>;
}

export const HEART_DURATION_MS = 500;
/** The glyph's box, logical pixels (not scaled to the design canvas). */
export const HEART_SIZE = 100;
const MAX_TILT = Math.PI / 10;

/** Pops in from 1.1 to 1, holds, then swells to 2; `v` is the animation's value. */
export function heartScale(v: number): number {
  if (v < 0.1) return 1.1 - v;
  if (v < 0.8) return 1;
  return 1 + (v - 0.8) / 0.2;
}

/** Fades in to 0.99, holds, then fades out to 0. */
export function heartOpacity(v: number): number {
  if (v < 0.1) return (0.99 * v) / 0.1;
  if (v < 0.8) return 0.99;
  return Math.max(0, 0.99 - (v - 0.8) / 0.2);
}

/** A tilt between -18 and +18 degrees, in radians. */
export function randomTilt(random: () => number = Math.random): number {
  return MAX_TILT * (2 * random() - 1);
}

// The toolkit's filled heart glyph on a 24-unit grid.
const HEART_PATH =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09' +
  'C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';
// Centre at alignment (-0.34, -0.34) of the box, radius half its side, in grid units.
const GRADIENT_CENTRE = 12 * (1 - 0.34);
const GRADIENT_RADIUS = 12;

let gradientSeed = 0;

/** The double-tap heart: 500 ms that pop in, hold, then swell and fade. */
export function ScroviFavoriteAnimationIcon(
  props: ScroviFavoriteAnimationIconProps,
): React.JSX.Element | null {
  const { position, ref } = props;
  const [controller] = useState(() => new AnimationController(HEART_DURATION_MS));
  const [tilt] = useState(() => randomTilt());
  const [gradientId] = useState(() => `heart-gradient-${++gradientSeed}`);
  const [value, setValue] = useState(0);
  const onFinished = useRef(props.onFinished);
  useEffect(() => {
    onFinished.current = props.onFinished;
  });

  const finished = useRef(false);
  const startAnimation = useCallback(() => controller.forward(), [controller]);

  useEffect(() => {
    AppLog.info('didChangeDependencies');
    const offValue = controller.addListener(() => setValue(controller.value));
    const offStatus = controller.addStatusListener((status) => {
      if (status !== 'completed' || finished.current) return;
      finished.current = true;
      onFinished.current?.();
    });
    startAnimation();
    return () => {
      offValue();
      offStatus();
      // Gone before its end: stop, and never call back.
      controller.dispose();
    };
  }, [controller, startAnimation]);

  const scale = heartScale(value);
  const opa = heartOpacity(value);
  useImperativeHandle(ref, () => ({ value, scale, opa, startAnimation }), [
    value,
    scale,
    opa,
    startAnimation,
  ]);

  if (position == null) return null;
  return (
    <View
      pointerEvents="none"
      testID="ScroviFavoriteAnimationIcon"
      style={[
        styles.box,
        {
          left: position.x - HEART_SIZE / 2,
          top: position.y - HEART_SIZE / 2,
          opacity: opa,
          // Scaled about the bottom centre, turned about the centre.
          transform: [
            { translateY: (HEART_SIZE / 2) * (1 - scale) },
            { scale },
            { rotate: `${tilt}rad` },
          ],
        },
      ]}
    >
      <Svg width={HEART_SIZE} height={HEART_SIZE} viewBox="0 0 24 24">
        <Defs>
          <RadialGradient
            id={gradientId}
            cx={GRADIENT_CENTRE}
            cy={GRADIENT_CENTRE}
            r={GRADIENT_RADIUS}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor={AppColors.likeTop} stopOpacity="1" />
            <Stop offset="1" stopColor={AppColors.likeBottom} stopOpacity="1" />
          </RadialGradient>
        </Defs>
        <Path d={HEART_PATH} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', width: HEART_SIZE, height: HEART_SIZE },
});
