// The root's side of the screen adapter: it feeds in the window size and the system insets.
import { useContext, useLayoutEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { layoutWidth } from './layoutWidth';
import { ScreenAdapter } from './ScreenAdapter';

/**
 * For the root view: measures the window (and the safe-area insets when a safe-area provider
 * is above) on every layout and hands them to the adapter. Returns false while the window has
 * no width yet, when the root shows an empty box.
 */
export function useScreenAdapterRoot(): boolean {
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top;
  const bottom = insets?.bottom;
  useLayoutEffect(() => {
    ScreenAdapter.init(
      layoutWidth(width),
      height,
      top === undefined || bottom === undefined ? undefined : { top, bottom },
    );
  }, [width, height, top, bottom]);
  return width > 0;
}
