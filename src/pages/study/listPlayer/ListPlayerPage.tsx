// The view of a list page: a vertical pager whose content holds the one video view, laid under
// the page it belongs to, and the pages; the progress bar and the spinner on top. Each page shows
// only the cover, the play icon, the gesture layer, the action column and the title; the video
// is the view behind the page on show. Inside the content, the scroll moves it with its page.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import playIcon from '../../../../assets/images/icon/play.png';
import { Clock, type TimerHandle } from '../../../common/Clock';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { ScroviVideoGesture } from '../../../widget/ScroviVideoGesture';
import type { FeedFunctionColumnState } from '../FeedFunctionColumn';
import {
  isTallVideo,
  PRELOAD_COUNT,
  type ListPlayerPageState,
  type PageVideo,
} from './ListPlayerPageState';
import { NATIVE_PAGING, usePagerGestures } from './pagerGestures';
import { TitleWidget } from './TitleWidget';
import { useSizeBeforePaint } from '../../../widget/useSizeBeforePaint';
import { VideoLoadingWidget } from './VideoLoadingWidget';
import { VideoProgressWidget } from './VideoProgressWidget';
import { VideoWidget } from './VideoWidget';
import { unreachableProps } from '../../../widget/unreachable';
import { AppColors } from '../../../common/BaseUtils';

/** Pages built on each side of the one on show; the others are empty boxes of page size. */
const BUILT_AROUND = 2;
/** The pager counts as at rest once it has not moved for this long on a page boundary. */
export const SETTLE_IDLE_MS = 120;

export interface PageSize {
  width: number;
  height: number;
}

export interface ListPlayerPageProps<V extends PageVideo> {
  state: ListPlayerPageState<V>;
  /** Builds page `index`; the feed wraps `SingleScreen` in its counter listener. */
  renderPage(index: number, size: PageSize): React.ReactNode;
  testID?: string;
}

/** The whole page: measures the area it is given and lays every layer out at that size. */
export function ListPlayerPage<V extends PageVideo>(
  props: ListPlayerPageProps<V>,
): React.JSX.Element {
  const { state, renderPage, testID } = props;
  const [size, setSize] = useState<PageSize>({ width: 0, height: 0 });
  const take = useCallback((width: number, height: number): void => {
    setSize((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);
  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    take(width, height);
  };
  const boxRef = useRef<View>(null);
  // Not an empty black page for a frame in the browser.
  useSizeBeforePaint(boxRef, take);
  useLayoutEffect(() => state.setPageHeight(size.height), [state, size.height]);
  const measured = size.width > 0 && size.height > 0;
  return (
    <View ref={boxRef} style={styles.page} onLayout={onLayout} testID={testID}>
      {measured ? (
        <>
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

function Pager<V extends PageVideo>(props: {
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
  // The browser pager: a finger on it, or a glide to the page a release chose, is under way.
  const touching = useRef(false);
  const glideTo = useRef<((page: number) => void) | null>(null);
  const gliding = useRef(false);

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
      if (touching.current || gliding.current) return;
      const y = lastY.current;
      const page = Math.round(y / height);
      if (Math.abs(y - page * height) < 1) settle();
      // A wheel or a keyboard left the browser pager between two pages.
      else glideTo.current?.(page);
    }, SETTLE_IDLE_MS);
  }, [height, settle]);

  useEffect(() => () => Clock.clearTimeout(settleTimer.current), []);

  const count = state.list.length;
  usePagerGestures({
    scrollRef,
    height,
    count,
    settle,
    settleTimer,
    lastY,
    moved,
    touching,
    gliding,
    glideTo,
  });

  // Opens on the start page, and keeps the page on show in place when the height changes.
  const placed = useRef(false);
  useLayoutEffect(() => {
    const y = state.currentIndex * height;
    lastY.current = y;
    quietY.current = y;
    const first = !placed.current;
    placed.current = true;
    // A new scroller stands at the top already; in a browser a scroll there would force a
    // layout in the middle of the first commit.
    if (first && y === 0) return;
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

  useDecodedCovers(state.list, state.currentIndex);

  // The first commit builds the page on show alone; its neighbours follow once that has painted,
  // so the first frame does not wait for pages no one sees yet.
  const [around, setAround] = useState(0);
  useEffect(() => {
    let frame = Clock.nextFrame(() => {
      frame = Clock.nextFrame(() => setAround(BUILT_AROUND));
    });
    return () => Clock.cancelFrame(frame);
  }, []);

  const pages: React.ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const built = Math.abs(index - state.currentIndex) <= around;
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
      pagingEnabled={NATIVE_PAGING}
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
      <VideoWidget
        ref={state.videoKey}
        width={size.width}
        height={height}
        top={state.currentIndex * height}
        listPlayer={state.listPlayer}
      />
      {pages}
    </ScrollView>
  );
}

/**
 * Has the covers of the preload window loaded and decoded ahead, so each is on screen in the
 * frame its page is: an image the browser has not decoded yet paints nothing.
 */
function useDecodedCovers(list: readonly PageVideo[], currentIndex: number): void {
  const asked = useRef(new Set<string>());
  useEffect(() => {
    const from = Math.max(0, currentIndex - PRELOAD_COUNT);
    const to = Math.min(list.length - 1, currentIndex + PRELOAD_COUNT);
    for (let i = from; i <= to; i++) {
      const uri = list[i]?.courseVideoCoverurl;
      if (uri == null || uri === '' || asked.current.has(uri)) continue;
      asked.current.add(uri);
      // A cover that fails to load is asked for again by its own image.
      Image.prefetch?.(uri)?.catch(() => asked.current.delete(uri));
    }
  }, [list, list.length, currentIndex]);
}

export interface SingleScreenProps<V extends PageVideo> {
  state: ListPlayerPageState<V>;
  index: number;
  item: V;
  size: PageSize;
  renderColumn(columnRef: React.RefObject<FeedFunctionColumnState | null>): React.ReactNode;
}

/** One page: cover and play icon, gesture layer, action column and title. */
export function SingleScreen<V extends PageVideo>(props: SingleScreenProps<V>): React.JSX.Element {
  const { state, index, item, size, renderColumn } = props;
  const sized = useSizedStyles(sizes);
  const columnRef = useRef<FeedFunctionColumnState | null>(null);
  const { width, height } = size;
  const coverHidden = index === state.currentIndex && state.isHideCover;
  const cover = item.courseVideoCoverurl;
  const playShown = state.isPause && !state.isBackground;
  return (
    <View style={{ width, height }}>
      {/* Hidden, never unmounted: a web image mounted again paints nothing until it loads. */}
      <View
        style={[styles.cover, { width, height, opacity: coverHidden ? 0 : 1 }]}
        aria-hidden={coverHidden}
        testID={`SingleScreen-cover-${index}`}
      >
        {cover != null && cover !== '' ? (
          <Image
            source={{ uri: cover }}
            style={{ width, aspectRatio: width / height }}
            resizeMode={isTallVideo(item) ? 'cover' : 'contain'}
          />
        ) : null}
      </View>
      {playShown ? (
        <View style={styles.centre} pointerEvents="none">
          <Image
            source={playIcon}
            style={sized.image}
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
      <View style={[styles.title, sized.title]} pointerEvents="box-none">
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

const sizes = sizedStyles(() =>
  StyleSheet.create({
    image: { width: ScreenAdapter.width(112), aspectRatio: 112 / 140 },
    title: { left: ScreenAdapter.width(8) },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.black },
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
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  layer: { position: 'absolute', left: 0, top: 0 },
  title: { position: 'absolute', bottom: 0 },
});
