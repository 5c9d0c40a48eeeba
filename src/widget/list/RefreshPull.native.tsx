// Phones pull to refresh with the system's refresh control, in the accent yellow.
import React from 'react';
import { RefreshControl } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import type { RefreshPull, RefreshPullProps } from './RefreshPull.types';

export type { RefreshPull, RefreshPullProps } from './RefreshPull.types';

export function useRefreshPull(props: RefreshPullProps): RefreshPull {
  return {
    scrollProps: {
      refreshControl: (
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          colors={[AppColors.accent]}
          tintColor={AppColors.accent}
        />
      ),
    },
    spinner: null,
  };
}
