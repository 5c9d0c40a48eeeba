import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useRefreshPull } from './RefreshPull';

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

/**
 * Whether the position has passed the end of the list less `distance` logical pixels. A list
 * without a viewport (not measured yet, or hidden under another screen) is at no end.
 */
export function isNearEnd(extent: ScrollExtent, distance = 40): boolean {
  if (extent.viewportHeight <= 0 || extent.contentHeight <= 0) return false;
  const maxExtent = Math.max(0, extent.contentHeight - extent.viewportHeight);
  return extent.offset > maxExtent - distance;
}

/** The handlers a scrollable list takes to keep its extent, and the extent they keep. */
export interface ScrollExtentTracking {
  extent: React.RefObject<ScrollExtent>;
  scrollProps: {
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onLayout: (e: LayoutChangeEvent) => void;
    onContentSizeChange: (width: number, height: number) => void;
  };
}

/**
 * Follows a list's position and extent from its scroll, layout and content-size events, and
 * hands each change to `onChange`; spread `scrollProps` on the scrollable.
 */
export function useScrollExtent(onChange: (extent: ScrollExtent) => void): ScrollExtentTracking {
  const extent = useRef<ScrollExtent>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const report = (next: Partial<ScrollExtent>): void => {
    extent.current = { ...extent.current, ...next };
    onChange(extent.current);
  };
  return {
    extent,
    scrollProps: {
      onScroll: (e) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        report({
          offset: contentOffset.y,
          contentHeight: contentSize.height,
          viewportHeight: layoutMeasurement.height,
        });
      },
      onLayout: (e) => report({ viewportHeight: e.nativeEvent.layout.height }),
      onContentSizeChange: (_width, height) => report({ contentHeight: height }),
    },
  };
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

export { touchPageY } from './touchPageY';

/**
 * An always-scrollable list with pull to refresh in the accent yellow. Phones use the system's
 * refresh control; the browser has none, so there a downward pull from the top starts it.
 */
export function RefreshList(props: RefreshListProps): React.JSX.Element {
  const { refreshing, onRefresh, onExtent } = props;
  const { extent, scrollProps } = useScrollExtent((at) => onExtent?.(at));

  const pull = useRefreshPull({
    refreshing,
    onRefresh,
    atTop: () => extent.current.offset <= 0,
  });

  return (
    <View style={styles.fill}>
      {pull.spinner}
      <ScrollView
        ref={props.scrollRef}
        style={styles.fill}
        contentContainerStyle={styles.growContent}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        {...scrollProps}
        // Rows without controls: the list itself is the keyboard's way to scroll.
        tabIndex={0}
        testID={props.testID}
        {...pull.scrollProps}
      >
        {props.children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  growContent: { flexGrow: 1 },
});
