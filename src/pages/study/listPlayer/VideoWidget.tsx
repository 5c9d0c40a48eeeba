import React, { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { VideoSurface, type ListPlayer } from '../../../platform/player';
import { useMounted } from '../useMounted';

/** What a list page reaches through the ref of its `VideoWidget`. */
export interface VideoWidgetState {
  /** Called by the video view once it exists: binds the page's player to it. */
  onViewPlayerCreated(viewId: number): void;
}

export interface VideoWidgetProps {
  /** Logical pixels: the page's size. */
  width: number;
  height: number;
  /**
   * Where the page the video belongs to starts in the paged content. The view sits inside that
   * content, so the scroll itself carries it with its page, in the same frame, on every target.
   */
  top: number;
  /** The page's list player; absent until the page has created it. */
  listPlayer: ListPlayer | null | undefined;
  ref?: React.Ref<VideoWidgetState>;
  testID?: string;
}

/** The page's one video view, laid over the page it belongs to, under that page's content. */
export function VideoWidget(props: VideoWidgetProps): React.JSX.Element {
  const { width, height, top, listPlayer, ref, testID } = props;
  const mounted = useMounted();
  // The view's id is kept in a ref, not in state: a render of its own would bind the player
  // only in that render's passive effects, which the browser may run after every task queued
  // meanwhile (the layout reports of the pages), keeping the video off screen until then.
  const viewId = useRef<number | null>(null);
  const player = useRef(listPlayer);
  const bound = useRef<{ player: ListPlayer; viewId: number } | null>(null);
  const bind = useCallback((): void => {
    const current = player.current;
    const id = viewId.current;
    if (current == null || id === null) return;
    if (bound.current?.player === current && bound.current.viewId === id) return;
    bound.current = { player: current, viewId: id };
    current.setPlayerView(id);
  }, []);

  // The view usually reports before the page has made its player (child effects run first), and
  // a page coming back makes a new player for the same view: bind whichever pair is current.
  useEffect(() => {
    player.current = listPlayer;
    bind();
  }, [listPlayer, bind]);

  const onViewPlayerCreated = useCallback(
    (id: number) => {
      if (!mounted.current) return;
      viewId.current = id;
      bind();
    },
    [mounted, bind],
  );

  useImperativeHandle(ref, () => ({ onViewPlayerCreated }), [onViewPlayerCreated]);

  return (
    <View
      style={[styles.box, { width, height, top }]}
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
