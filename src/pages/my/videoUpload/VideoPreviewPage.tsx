/*
 * Plays one uploaded video full screen by drawing what a VideoPreviewPageState holds. The video
 * sits at the bottom of a stack of layers, with the pause icon and the gesture area above it; taps
 * and flings go from there to the state. Progress bar and loading sign lie over the gesture area
 * but let touches through, while the back button takes its own. The state drives those two through
 * the refs it hands them.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import playIcon from '../../../../assets/images/icon/play.png';
import { Global } from '../../../common/Global';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { ToastUtils } from '../../../common/ToastUtils';
import { useScreenState } from '../../../common/useScreenState';
import { keepAwake } from '../../../platform/keepAwake';
import { lifecycle } from '../../../platform/lifecycle';
import { listPlayerFactory } from '../../../platform/player';
import { popRoute, useRouteKey } from '../../../routes/navigation';
import type { RoutePageProps } from '../../../routes/RouteArgs';
import { eventBus, StudyVideoCourseDetailsBackEvent } from '../../../services/VideoEvBus';
import { PlayerBackButton } from '../../../widget/PlayerBackButton';
import { ScroviVideoGesture } from '../../../widget/ScroviVideoGesture';
import { VideoLoadingWidget } from '../../study/listPlayer/VideoLoadingWidget';
import { VideoProgressWidget } from '../../study/listPlayer/VideoProgressWidget';
import { VideoWidget } from '../../study/listPlayer/VideoWidget';
import { VideoPreviewPageState, type VideoPreviewDeps } from './VideoPreviewPageState';
import { AppColors } from '../../../common/BaseUtils';
import { AppLog } from '../../../common/AppLog';
import { ScreenHeading } from '../../../widget/ScreenHeading';

/**
 * Connects the preview to the app's real player, event bus and toasts. Tests can pass their own
 * deps to the page instead.
 */
export function appVideoPreviewDeps(routeKey: string): VideoPreviewDeps {
  return {
    playerFactory: listPlayerFactory,
    bus: eventBus,
    keepAwake,
    lifecycle,
    // A function, so the path is read when it is needed and not when the deps are built.
    appAddPath: () => Global.appAddPath,
    fireBack: () => eventBus.fire(new StudyVideoCourseDetailsBackEvent()),
    toast: (text) => ToastUtils.msg(text),
    // Closes by route key, so the state can end its own screen without knowing about navigation.
    close: () => void popRoute(routeKey),
    log: (text) => AppLog.info(text),
  };
}

/** "/mroute/check/my/video/preview": one uploaded video, full screen. */
export function VideoPreviewPage(
  props: RoutePageProps<'/mroute/check/my/video/preview'> & { deps?: VideoPreviewDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // The initialiser runs only on the first render, so one state, and with it one player, serves
  // the screen's whole life. A later change of props.args or props.deps is not picked up.
  const [state] = useState(
    () =>
      new VideoPreviewPageState(props.args.videoItem, props.deps ?? appVideoPreviewDeps(routeKey)),
  );
  useScreenState(state);
  // Starts at zero, and the video is left out until the first layout gives a height, because
  // VideoWidget needs real pixel sizes.
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View style={styles.page} testID="VideoPreviewPage">
      <ScreenHeading title="视频预览" />
      <View
        style={[styles.area, sized.area]}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          // Returns the old object when nothing changed, so React skips the render. A second
          // report of 360 x 640 changes nothing; 640 x 360 sets a new size.
          setSize((p) => (p.width === width && p.height === height ? p : { width, height }));
        }}
      >
        {size.height > 0 ? (
          <VideoWidget
            width={size.width}
            height={size.height}
            top={0}
            listPlayer={state.listPlayer}
            testID="VideoPreviewPage-video"
          />
        ) : null}
        {state.isPause && !state.isBackground ? (
          <View style={styles.centre} pointerEvents="none">
            <Image
              source={playIcon}
              style={sized.play}
              resizeMode="contain"
              testID="VideoPreviewPage-play"
            />
          </View>
        ) : null}
        <ScroviVideoGesture
          style={StyleSheet.absoluteFill}
          onSingleTap={() => state.onSingleTap()}
          onHorizontalDragEnd={(d) => state.onHorizontalDragEnd(d.primaryVelocity)}
          testID="VideoPreviewPage-gesture"
        >
          <View style={styles.fill} />
        </ScroviVideoGesture>
        <View style={styles.progress} pointerEvents="none">
          <VideoProgressWidget ref={state.progressKey} />
        </View>
        <PlayerBackButton onPress={() => void popRoute(routeKey)} testID="VideoPreviewPage-back" />
        <View style={styles.centre} pointerEvents="none">
          <VideoLoadingWidget ref={state.loadingKey} />
        </View>
      </View>
    </View>
  );
}

/**
 * The area leaves room for the top inset, and for 100 plus the bottom inset below. The icon gets
 * its height from the ratio: 112 wide gives 140 high.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    area: {
      marginTop: ScreenAdapter.getScreenHeightTop(),
      marginBottom: ScreenAdapter.height(100) + ScreenAdapter.getScreenHeightBottom(),
    },
    play: { width: ScreenAdapter.width(112), aspectRatio: 112 / 140 },
  }),
);

/**
 * Both centre and progress are absolute, so they lie over the video and take no space from it. The
 * area hides whatever the video draws beyond its edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  area: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  fill: { flex: 1 },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
