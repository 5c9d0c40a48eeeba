// The browser has no refresh control: a downward pull from the top of the list starts the
// refresh, and a spinner above the list shows it.
import React, { useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import type { RefreshPull, RefreshPullProps } from './RefreshPull.types';
import { touchPageY } from './touchPageY';

export type { RefreshPull, RefreshPullProps } from './RefreshPull.types';

const WEB_PULL_DISTANCE = 70;

export function useRefreshPull(props: RefreshPullProps): RefreshPull {
  const { refreshing, onRefresh, atTop } = props;
  const pullStart = useRef<number | null>(null);
  return {
    scrollProps: {
      onTouchStart: (e) => {
        pullStart.current = atTop() ? touchPageY(e.nativeEvent) : null;
      },
      onTouchEnd: (e) => {
        const start = pullStart.current;
        pullStart.current = null;
        const end = touchPageY(e.nativeEvent);
        if (start != null && end != null && !refreshing && end - start > WEB_PULL_DISTANCE) {
          onRefresh();
        }
      },
    },
    spinner: refreshing ? (
      <ActivityIndicator color={AppColors.accent} style={styles.spinner} />
    ) : null,
  };
}

const styles = StyleSheet.create({
  spinner: { paddingVertical: 8 },
});
