import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimationController } from './AnimationController';
import { AppLog } from '../common/AppLog';
import { HeartGlyph } from './HeartGlyph';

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
      <HeartGlyph size={HEART_SIZE} gradientId={gradientId} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', width: HEART_SIZE, height: HEART_SIZE },
});
