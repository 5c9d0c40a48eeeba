import React, { useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { VideoSurface, type ListPlayer } from '../../platform/player';
import { useMounted } from './useMounted';

/** What a list page reaches through the ref of its `VideoWidget`. */
export interface VideoWidgetState {
  /** The vertical offset of the video view, logical pixels; positive lifts it. */
  readonly playerY: number;
  /** Moves the video view with the page being dragged (0 puts it back). */
  changePlayerY(y: number): void;
  /** Called by the video view once it exists: binds the page's player to it. */
  onViewPlayerCreated(viewId: number): void;
}

export interface VideoWidgetProps {
  /** Logical pixels: the page's size. */
  width: number;
  height: number;
  /** The page's list player; absent until the page has created it. */
  listPlayer: ListPlayer | null | undefined;
  ref?: React.Ref<VideoWidgetState>;
  testID?: string;
}

/** The page's one video view, placed at the page's bottom and lifted by `playerY`. */
export function VideoWidget(props: VideoWidgetProps): React.JSX.Element {
  const { width, height, listPlayer, ref, testID } = props;
  const mounted = useMounted();
  const [playerY, setPlayerY] = useState(0);
  const [viewId, setViewId] = useState<number | null>(null);

  // The view usually reports before the page has made its player (child effects run first), and
  // a page coming back makes a new player for the same view: bind whichever pair is current.
  useEffect(() => {
    if (listPlayer != null && viewId !== null) listPlayer.setPlayerView(viewId);
  }, [listPlayer, viewId]);

  const onViewPlayerCreated = useCallback(
    (id: number) => {
      if (mounted.current) setViewId(id);
    },
    [mounted],
  );

  useImperativeHandle(
    ref,
    () => ({
      playerY,
      changePlayerY(y: number) {
        if (mounted.current) setPlayerY(y);
      },
      onViewPlayerCreated,
    }),
    [playerY, mounted, onViewPlayerCreated],
  );

  return (
    <View
      style={[styles.box, { width, height, bottom: playerY }]}
      pointerEvents="none"
      testID={testID ?? 'VideoWidget'}
    >
      <VideoSurface onViewCreated={onViewPlayerCreated} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0 },
});
