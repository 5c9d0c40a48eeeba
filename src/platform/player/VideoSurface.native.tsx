import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoContentFit, VideoPlayer } from 'expo-video';

import { expoVideo } from './expoVideo';
import type { VideoSurfaceProps } from './types';
import {
  registerNativeView,
  unregisterNativeView,
  type NativeViewHost,
} from './viewRegistry.native';
import { AppColors } from '../../common/BaseUtils';

/** The one video view of a list page; the bound player decides which of its players it shows. */
export function VideoSurface({ style, onViewCreated, testID }: VideoSurfaceProps) {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [fit, setFit] = useState<VideoContentFit>('contain');
  const host = useRef<NativeViewHost>({
    show: setPlayer,
    setContentFit: setFit,
    onFirstFrame: null,
  });
  const onCreated = useRef(onViewCreated);
  useEffect(() => {
    onCreated.current = onViewCreated;
  });
  useEffect(() => {
    const id = registerNativeView(host.current);
    onCreated.current(id);
    return () => unregisterNativeView(id);
  }, []);
  const { VideoView } = expoVideo();
  // Showing nothing takes the video view away: on Android a view that holds a player throws
  // when its player is set to null, and the player would stay attached.
  return (
    <View style={[styles.surface, style]} testID={testID}>
      {player !== null ? (
        <VideoView
          style={StyleSheet.absoluteFill}
          player={player}
          contentFit={fit}
          nativeControls={false}
          allowsPictureInPicture={false}
          onFirstFrameRender={() => host.current.onFirstFrame?.(player)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { width: '100%', height: '100%', overflow: 'hidden', backgroundColor: AppColors.black },
});
