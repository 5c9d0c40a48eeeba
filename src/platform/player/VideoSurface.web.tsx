import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoSurfaceProps } from './types';
import { registerVideoView, unregisterVideoView } from './viewRegistry.web';
import { AppColors } from '../../common/BaseUtils';

/** The view a player draws into; its DOM node holds the player's video elements. */
export function VideoSurface({ style, onViewCreated, testID }: VideoSurfaceProps) {
  const ref = useRef<View>(null);
  const onCreated = useRef(onViewCreated);
  useEffect(() => {
    onCreated.current = onViewCreated;
  });
  useEffect(() => {
    // react-native-web hands out the DOM node itself as the host ref.
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    const id = registerVideoView(node);
    onCreated.current(id);
    return () => unregisterVideoView(id);
  }, []);
  return <View ref={ref} style={[styles.surface, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  // An absolute fill leaves video elements at their intrinsic size; 100% sizes them.
  surface: { width: '100%', height: '100%', overflow: 'hidden', backgroundColor: AppColors.black },
});
