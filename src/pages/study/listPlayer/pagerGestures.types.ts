import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { TimerHandle } from '../../../common/Clock';

/** What the pager shares with its gestures: the scroll view, its size and its resting state. */
export interface PagerGestures {
  scrollRef: RefObject<ScrollView | null>;
  height: number;
  count: number;
  /** Reports the end of a scroll to the state. */
  settle(): void;
  settleTimer: RefObject<TimerHandle | null>;
  lastY: RefObject<number>;
  /** The pager moved since it last settled. */
  moved: RefObject<boolean>;
  /** A finger is on the pager. */
  touching: RefObject<boolean>;
  /** A glide to the page a release chose is under way. */
  gliding: RefObject<boolean>;
  glideTo: RefObject<((page: number) => void) | null>;
}
