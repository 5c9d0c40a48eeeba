// The view of a list page: the one video view at the bottom, the transparent vertical pager over
// it, the progress bar and the spinner on top. Each page shows only the cover, the play icon,
// the gesture layer, the action column and the title; the video itself is the view behind.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import playIcon from '../../../assets/images/icon/play.png';
import { Clock, type TimerHandle } from '../../common/Clock';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { ScroviVideoGesture } from '../../widget/ScroviVideoGesture';
import type { FeedFunctionColumnState } from './FeedFunctionColumn';
import { isTallVideo, type ListPlayerPageState, type ListVideo } from './ListPlayerPageState';
import { TitleWidget } from './TitleWidget';
import { VideoLoadingWidget } from './VideoLoadingWidget';
import { VideoProgressWidget } from './VideoProgressWidget';
import { VideoWidget } from './VideoWidget';
import { unreachableProps } from '../../widget/unreachable';

/** Pages built on each side of the one on show; the others are empty boxes of page size. */
const BUILT_AROUND = 2;
/** The pager counts as at rest once it has not moved for this long on a page boundary. */
export const SETTLE_IDLE_MS = 120;

export interface PageSize {
  width: number;
  height: number;
}

export interface ListPlayerPageProps<V extends ListVideo> {
  state: ListPlayerPageState<V>;
  /** Builds page `index`; the feed wraps `SingleScreen` in its counter listener. */
  renderPage(index: number, size: PageSize): React.ReactNode;
  testID?: string;
}

/** The whole page: measures the area it is given and lays every layer out at that size. */
export function ListPlayerPage<V extends ListVideo>(
  props: ListPlayerPageProps<V>,
): React.JSX.Element {
  const { state, renderPage, testID } = props;
  const [size, setSize] = useState<PageSize>({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  };
  useLayoutEffect(() => state.setPageHeight(size.height), [state, size.height]);
  const measured = size.width > 0 && size.height > 0;
  return (
    <View style={styles.page} onLayout={onLayout} testID={testID}>
      {measured ? (
        <>
          <VideoWidget
            ref={state.videoKey}
            width={size.width}
            height={size.height}
            listPlayer={state.listPlayer}
          />
          <Pager key={state.pagerGeneration} state={state} size={size} renderPage={renderPage} />
          <View style={styles.progress} pointerEvents="none">
            <VideoProgressWidget ref={state.progressKey} />
          </View>
          <View style={styles.centre} pointerEvents="none">
            <VideoLoadingWidget ref={state.loadingKey} />
          </View>
        </>
      ) : null}
    </View>
  );
}

function Pager<V extends ListVideo>(props: {
  state: ListPlayerPageState<V>;
  size: PageSize;
  renderPage(index: number, size: PageSize): React.ReactNode;
}): React.JSX.Element {
  const { state, size, renderPage } = props;
  const { height } = size;
  const scrollRef = useRef<ScrollView>(null);
  const lastY = useRef(state.initialPage * height);
  // Where the pager put itself; scroll reports of that position are not the user's.
  const quietY = useRef<number | null>(state.initialPage * height);
  const moved = useRef(false);
  const settleTimer = useRef<TimerHandle | null>(null);

  const settle = useCallback(() => {
    Clock.clearTimeout(settleTimer.current);
    settleTimer.current = null;
    if (!moved.current) return;
    moved.current = false;
    state._onScrollEnd(lastY.current);
  }, [state]);

  // Browsers report no end of a scroll: it has ended once it rests on a page boundary.
  const settleWhenIdle = useCallback(() => {
    Clock.clearTimeout(settleTimer.current);
    settleTimer.current = Clock.setTimeout(() => {
      settleTimer.current = null;
      const y = lastY.current;
      const page = Math.round(y / height);
      if (Math.abs(y - page * height) < 1) settle();
    }, SETTLE_IDLE_MS);
  }, [height, settle]);

  useEffect(() => () => Clock.clearTimeout(settleTimer.current), []);

  // Browsers that report the end of a scroll (and of its snap) settle at once, without waiting
  // for the idle rule above.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const view = scrollRef.current as unknown as { getScrollableNode?: () => unknown } | null;
    const node = view?.getScrollableNode?.();
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
    const onScrollEnd = (): void => {
      const y = node.scrollTop;
      lastY.current = y;
      if (Math.abs(y - Math.round(y / height) * height) < 1) settle();
    };
    node.addEventListener('scrollend', onScrollEnd);
    return () => node.removeEventListener('scrollend', onScrollEnd);
  }, [height, settle]);

  // Opens on the start page, and keeps the page on show in place when the height changes.
  useLayoutEffect(() => {
    const y = state.currentIndex * height;
    lastY.current = y;
    quietY.current = y;
    scrollRef.current?.scrollTo({ x: 0, y, animated: false });
  }, [state, height]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = e.nativeEvent.contentOffset.y;
    lastY.current = y;
    if (quietY.current !== null) {
      if (Math.abs(y - quietY.current) < 1) return;
      quietY.current = null;
    }
    moved.current = true;
    state._onScrollUpdate(y);
    settleWhenIdle();
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    lastY.current = e.nativeEvent.contentOffset.y;
    if (quietY.current === null) moved.current = true;
    settle();
  };

  const count = state.list.length;
  const pages: React.ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const built = Math.abs(index - state.currentIndex) <= BUILT_AROUND;
    pages.push(
      <View
        key={index}
        style={{ width: size.width, height }}
        {...unreachableProps(index !== state.currentIndex)}
        testID={`ListPlayerPage-page-${index}`}
      >
        {built ? renderPage(index, size) : null}
      </View>,
    );
  }
  return (
    <ScrollView
      ref={scrollRef}
      style={StyleSheet.absoluteFill}
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onMomentumScrollEnd={onMomentumScrollEnd}
      contentOffset={{ x: 0, y: state.initialPage * height }}
      testID="ListPlayerPage-pager"
    >
      {pages}
    </ScrollView>
  );
}

export interface SingleScreenProps<V extends ListVideo> {
  state: ListPlayerPageState<V>;
  index: number;
  item: V;
  size: PageSize;
  renderColumn(columnRef: React.RefObject<FeedFunctionColumnState | null>): React.ReactNode;
}

/** One page: cover and play icon, gesture layer, action column and title. */
export function SingleScreen<V extends ListVideo>(props: SingleScreenProps<V>): React.JSX.Element {
  const { state, index, item, size, renderColumn } = props;
  useScreenAdapter();
  const columnRef = useRef<FeedFunctionColumnState | null>(null);
  const { width, height } = size;
  const coverHidden = index === state.currentIndex && state.isHideCover;
  const cover = item.courseVideoCoverurl;
  const playShown = state.isPause && !state.isBackground;
  const iconWidth = ScreenAdapter.width(112);
  return (
    <View style={{ width, height }}>
      {coverHidden ? null : (
        <View style={[styles.cover, { width, height }]} testID={`SingleScreen-cover-${index}`}>
          {cover != null && cover !== '' ? (
            <Image
              source={{ uri: cover }}
              style={{ width, aspectRatio: width / height }}
              resizeMode={isTallVideo(item) ? 'cover' : 'contain'}
            />
          ) : null}
        </View>
      )}
      {playShown ? (
        <View style={styles.centre} pointerEvents="none">
          <Image
            source={playIcon}
            style={{ width: iconWidth, aspectRatio: 112 / 140 }}
            resizeMode="contain"
            testID={`SingleScreen-play-${index}`}
          />
        </View>
      ) : null}
      <ScroviVideoGesture
        style={[styles.layer, { width, height }]}
        onDoubleTap={() => columnRef.current?.changeLive()}
        onSingleTap={() => state.onSingleTap()}
        onHorizontalDragEnd={(details) => state.onHorizontalDragEnd(details.primaryVelocity)}
        testID={`SingleScreen-gesture-${index}`}
      >
        <View style={{ width, height }} />
      </ScroviVideoGesture>
      {renderColumn(columnRef)}
      <View style={[styles.title, { left: ScreenAdapter.width(8) }]} pointerEvents="box-none">
        <TitleWidget
          courseName={item.courseName}
          courseVideoTitle={item.courseVideoTitle}
          courseVideoId={item.courseVideoId}
          courseId={item.courseId}
          row={item.row}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centre: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  layer: { position: 'absolute', left: 0, top: 0 },
  title: { position: 'absolute', bottom: 0 },
});
