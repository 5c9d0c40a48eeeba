import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import { AppColors, BaseUtils } from '../../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../../common/ScreenAdapter';
import { OverlayHost, useOverlayHandle, useOverlayName } from '../../../widget/OverlayHost';
import type { OverlayHandle } from '../../../widget/OverlayHost';

export type { OverlayHandle } from '../../../widget/OverlayHost';

/** The dimming behind a bottom sheet. */
export const SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** How far down a sheet must be dragged (logical pixels) for the release to close it. */
const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;

export interface BottomSheetOptions {
  /** Called once the sheet has closed, however it closed. */
  onClose?: () => void;
  testID?: string;
}

interface SheetScope {
  offset: Animated.Value;
  close(): void;
}

const SheetContext = createContext<SheetScope | null>(null);

/** The height the on-screen keyboard takes now, in logical pixels; 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function SheetFrame(props: {
  handle: OverlayHandle;
  children: React.ReactNode;
}): React.JSX.Element {
  const { handle } = props;
  const offset = useRef(new Animated.Value(0)).current;
  const keyboard = useKeyboardHeight();
  const scope = useMemo<SheetScope>(
    () => ({ offset, close: () => handle.close() }),
    [offset, handle],
  );
  // Android resizes the window for the keyboard; iOS lays it over the window.
  const lift = Platform.OS === 'ios' ? keyboard : 0;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View
        style={[styles.frame, { bottom: lift, transform: [{ translateY: offset }] }]}
        pointerEvents="box-none"
      >
        <SheetContext.Provider value={scope}>{props.children}</SheetContext.Provider>
      </Animated.View>
    </View>
  );
}

/**
 * Opens `builder`'s content as a modal sheet along the bottom of the screen, over a dimmed
 * screen. A tap on the dimmed part, the back key, a downward drag on a `SheetDragArea` and the
 * content's own `useOverlayHandle().close()` close it.
 */
export function showModalBottomSheet(
  builder: (sheet: OverlayHandle) => React.ReactNode,
  options: BottomSheetOptions = {},
): OverlayHandle {
  return OverlayHost.open({
    barrierColor: SHEET_BARRIER,
    barrierDismissible: true,
    onClose: options.onClose,
    testID: options.testID,
    render: (handle) => <SheetFrame handle={handle}>{builder(handle)}</SheetFrame>,
  });
}

/** Closes the sheet this view is shown in; nothing outside a sheet. */
export function useCloseSheet(): () => void {
  const overlay = useOverlayHandle();
  return () => {
    overlay?.close();
  };
}

/** Content under which a downward drag moves the sheet and, far or fast enough, closes it. */
export function SheetDragArea(props: { children: React.ReactNode }): React.JSX.Element {
  const scope = useContext(SheetContext);
  const latest = useRef(scope);
  useEffect(() => {
    latest.current = scope;
  });
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
        onPanResponderMove: (_e, g) => latest.current?.offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          const sheet = latest.current;
          if (sheet == null) return;
          if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) sheet.close();
          else sheet.offset.setValue(0);
        },
        onPanResponderTerminate: () => latest.current?.offset.setValue(0),
      }),
    [],
  );
  return <View {...responder.panHandlers}>{props.children}</View>;
}

/** The sheets' title band with the yellow "×" tab at its right. */
export function SheetTitleBar(props: { title: string; onClose: () => void }): React.JSX.Element {
  useScreenAdapter();
  useOverlayName(props.title);
  return (
    <SheetDragArea>
      <View style={[styles.titleBand, { height: ScreenAdapter.height(70) }]}>
        <Text
          allowFontScaling={false}
          role="heading"
          style={[styles.title, { fontSize: ScreenAdapter.size(32) }]}
          numberOfLines={1}
        >
          {props.title}
        </Text>
        <Text
          allowFontScaling={false}
          onPress={props.onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="sheet-close"
          style={[
            styles.close,
            {
              right: ScreenAdapter.width(40),
              width: ScreenAdapter.width(62),
              height: ScreenAdapter.height(70),
              lineHeight: ScreenAdapter.height(70),
              borderBottomLeftRadius: ScreenAdapter.width(200),
              borderBottomRightRadius: ScreenAdapter.width(200),
              fontSize: ScreenAdapter.size(55),
            },
          ]}
        >
          ×
        </Text>
      </View>
    </SheetDragArea>
  );
}

/** The footer under the last row of a paged list: "加载中..." or the end-of-list line. */
export function PageFooter(props: { noMore: boolean }): React.JSX.Element {
  useScreenAdapter();
  const fontSize = ScreenAdapter.size(BaseUtils.bodyFontSize);
  return (
    <Text
      allowFontScaling={false}
      style={[
        styles.footer,
        { fontSize, lineHeight: fontSize, paddingBottom: ScreenAdapter.height(25) },
      ]}
    >
      {props.noMore ? '---我是有底线的---' : '加载中...'}
    </Text>
  );
}

/**
 * React keys for rows by their record ids, unique even when a page repeats a row that was
 * already shown (a new comment shifts the pages the service cuts).
 */
export function rowKeys(ids: readonly (string | undefined)[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id, index) => {
    const base = id ?? `row-${index}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return `${base}#${count}`;
  });
}

/** Where a list's scroll position stands, as the paging rules read it. */
export interface ScrollExtent {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** Whether the position has passed the end of the list less `distance` logical pixels. */
export function isNearEnd(extent: ScrollExtent, distance = 40): boolean {
  const maxExtent = Math.max(0, extent.contentHeight - extent.viewportHeight);
  return extent.offset > maxExtent - distance;
}

export interface RefreshListProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Whenever the position or the extent of the list changes. */
  onExtent?: (extent: ScrollExtent) => void;
  scrollRef?: React.Ref<ScrollView>;
  children: React.ReactNode;
  testID?: string;
}

const WEB_PULL_DISTANCE = 70;

/**
 * An always-scrollable list with pull to refresh in the accent yellow. Phones use the system's
 * refresh control; the browser has none, so there a downward pull from the top starts it.
 */
export function RefreshList(props: RefreshListProps): React.JSX.Element {
  const { refreshing, onRefresh, onExtent } = props;
  const extent = useRef<ScrollExtent>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const pullStart = useRef<number | null>(null);

  const report = (next: Partial<ScrollExtent>): void => {
    extent.current = { ...extent.current, ...next };
    onExtent?.(extent.current);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    report({
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    });
  };

  const web = Platform.OS === 'web';
  const webPull: ScrollViewProps = web
    ? {
        onTouchStart: (e) => {
          pullStart.current = extent.current.offset <= 0 ? e.nativeEvent.pageY : null;
        },
        onTouchEnd: (e) => {
          const start = pullStart.current;
          pullStart.current = null;
          if (start != null && !refreshing && e.nativeEvent.pageY - start > WEB_PULL_DISTANCE) {
            onRefresh();
          }
        },
      }
    : {};

  return (
    <View style={styles.fill}>
      {web && refreshing ? (
        <ActivityIndicator color={AppColors.accent} style={styles.webSpinner} />
      ) : null}
      <ScrollView
        ref={props.scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.growContent}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => report({ viewportHeight: e.nativeEvent.layout.height })}
        onContentSizeChange={(_w, h) => report({ contentHeight: h })}
        // Rows without controls: the list itself is the keyboard's way to scroll.
        tabIndex={0}
        refreshControl={
          web ? undefined : (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[AppColors.accent]}
              tintColor={AppColors.accent}
            />
          )
        }
        testID={props.testID}
        {...webPull}
      >
        {props.children}
      </ScrollView>
    </View>
  );
}

/** What a paged sheet's frame asks of its state: pull to refresh and the next page near the end. */
export interface PagedSheetControls {
  refreshing: boolean;
  _onRefresh(): void;
  onNearEnd(): void;
}

/**
 * A paged sheet: the white card with rounded top corners, its title bar, and the pullable list
 * that asks for the next page near its end; `after` stands below the list (an input bar).
 */
export function PagedSheetFrame(props: {
  title: string;
  height: number;
  state: PagedSheetControls;
  onClose: () => void;
  testID: string;
  listTestID: string;
  scrollRef?: React.Ref<ScrollView>;
  children: React.ReactNode;
  after?: React.ReactNode;
}): React.JSX.Element {
  const { state } = props;
  useScreenAdapter();
  return (
    <View
      style={[
        styles.pagedSheet,
        {
          height: props.height,
          borderTopLeftRadius: ScreenAdapter.width(20),
          borderTopRightRadius: ScreenAdapter.width(20),
        },
      ]}
      testID={props.testID}
    >
      <SheetTitleBar title={props.title} onClose={props.onClose} />
      <View style={{ height: ScreenAdapter.height(20) }} />
      <RefreshList
        refreshing={state.refreshing}
        onRefresh={() => state._onRefresh()}
        onExtent={(extent) => {
          if (isNearEnd(extent)) state.onNearEnd();
        }}
        scrollRef={props.scrollRef}
        testID={props.listTestID}
      >
        {props.children}
      </RefreshList>
      {props.after}
    </View>
  );
}

const styles = StyleSheet.create({
  pagedSheet: { backgroundColor: AppColors.white, overflow: 'hidden' },
  frame: { position: 'absolute', left: 0, right: 0 },
  fill: { flex: 1 },
  growContent: { flexGrow: 1 },
  titleBand: { alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.mainText, fontWeight: '700' },
  close: {
    position: 'absolute',
    top: 0,
    backgroundColor: AppColors.accent,
    color: AppColors.white,
    fontWeight: '500',
    textAlign: 'center',
    overflow: 'hidden',
  },
  footer: { color: AppColors.secondaryText, textAlign: 'center' },
  webSpinner: { paddingVertical: 8 },
});
