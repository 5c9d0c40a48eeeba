import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../common/BaseUtils';
import { Clock } from '../common/Clock';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../common/ScreenAdapter';

const DOTS = 5;
const PERIOD_MS = 1200;
const FRAME_MS = 40;
/** Each dot starts its rise this much of a period after its left neighbour. */
const STAGGER = 0.1;

/** How far (0..1) dot `index` has risen `elapsed` ms into the animation. */
export function dotLift(index: number, elapsed: number): number {
  const phase = (elapsed / PERIOD_MS - index * STAGGER) % 1;
  const p = phase < 0 ? phase + 1 : phase;
  // Up and down in the first half of its period, resting in the second.
  return p < 0.5 ? Math.sin(p * 2 * Math.PI) ** 2 : 0;
}

/** The app's loading animation: a wave of accent-yellow dots, centred. */
export function LoadingWidget(): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = Clock.now();
    const ticker = Clock.setInterval(() => setElapsed(Clock.now() - start), FRAME_MS);
    return () => Clock.clearInterval(ticker);
  }, []);

  return (
    <View
      style={[styles.outer, sized.outer]}
      accessibilityRole="progressbar"
      aria-label="加载中"
      testID="LoadingWidget"
    >
      <View style={[styles.row, sized.row]}>
        {Array.from({ length: DOTS }, (_, i) => {
          const lift = dotLift(i, elapsed);
          return (
            <View
              key={i}
              style={[
                sized.dot,
                { opacity: 0.55 + 0.45 * lift, transform: [{ translateY: -sized.rise * lift }] },
              ]}
            />
          );
        })}
      </View>
    </View>
  );
}

const sizes = sizedStyles(() => {
  const size = ScreenAdapter.size(100);
  const dot = size / 7;
  return {
    ...StyleSheet.create({
      outer: {
        paddingHorizontal: ScreenAdapter.width(10),
        paddingVertical: ScreenAdapter.height(10),
      },
      row: { width: size, height: size },
      dot: { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: AppColors.accent },
    }),
    rise: size / 4,
  };
});

const styles = StyleSheet.create({
  outer: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
