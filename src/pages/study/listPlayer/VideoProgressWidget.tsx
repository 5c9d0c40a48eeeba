import React, { useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenAdapter, useScreenAdapter } from '../../../common/ScreenAdapter';
import { useMounted } from '../useMounted';
import { AppColors } from '../../../common/BaseUtils';

/** What a list page reaches through the ref of its `VideoProgressWidget`. */
export interface VideoProgressWidgetState {
  /** The bar is shown (it collapses to no height while the user drags). */
  readonly isProgress: boolean;
  /** The played fraction, 0..1. */
  readonly progress: number;
  updateIsProgress(shown: boolean): void;
  updateProgress(fraction: number): void;
}

export interface VideoProgressWidgetProps {
  ref?: React.Ref<VideoProgressWidgetState>;
}

/** The thin playback bar along the bottom of a list page. */
export function VideoProgressWidget({ ref }: VideoProgressWidgetProps): React.JSX.Element {
  useScreenAdapter();
  const mounted = useMounted();
  const [isProgress, setIsProgress] = useState(true);
  const [progress, setProgress] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      isProgress,
      progress,
      updateIsProgress(shown: boolean) {
        if (mounted.current) setIsProgress(shown);
      },
      updateProgress(fraction: number) {
        if (mounted.current) setProgress(fraction);
      },
    }),
    [isProgress, progress, mounted],
  );

  const drawn = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <View
      style={[styles.box, { height: isProgress ? ScreenAdapter.height(2.5) : 0 }]}
      pointerEvents="none"
      role="progressbar"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(drawn * 100)}
      testID="VideoProgressWidget"
    >
      <View style={[styles.bar, { width: `${drawn * 100}%` }]} testID="VideoProgressWidget-bar" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', backgroundColor: AppColors.progressTrack },
  bar: { height: '100%', backgroundColor: AppColors.progressBar },
});
