import type React from 'react';
import type { ScrollViewProps } from 'react-native';

export interface RefreshPullProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The list stands at its top, where a pull starts. */
  atTop: () => boolean;
}

export interface RefreshPull {
  /** Spread on the list's scroll view. */
  scrollProps: ScrollViewProps;
  /** Shows above the list while it refreshes, where the platform has no indicator of its own. */
  spinner: React.ReactNode;
}
