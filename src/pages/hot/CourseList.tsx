// The paged course list of the hot tab and the teacher page: a windowed list, so only the cards
// near the screen are mounted however long the list grows, with pull to refresh, the footer under
// the last card and the loading, empty and failed states.
//
// Every card of a list has one height, so once the first row and the header have laid out the
// list is given fixed row metrics (`getItemLayout`): rows then no longer measure themselves on
// mount, which in a browser costs a forced layout and a window update per card while scrolling.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { NoDataWidget } from '../../widget/NoDataWidget';
import { PageFooter } from '../../widget/list/PageFooter';
import { RetryWidget } from '../../widget/RetryWidget';
import type { PagedListState } from '../../widget/list/PagedListState';
import { isNearEnd, rowKeys, type ScrollExtent } from '../../widget/list/RefreshList';
import type { CourseCardRecord } from './CourseCard';

type Card = React.ComponentType<{
  record: CourseCardRecord;
  index: number;
  onOpen: (courseId: string) => void;
}>;

export interface CourseListProps {
  state: PagedListState<CourseCardRecord>;
  Card: Card;
  onOpen: (courseId: string) => void;
  header: React.ReactElement;
  emptyText: string;
  /** Design pixels kept free above the list's content. */
  topInset?: number;
  testID: string;
}

const WEB_PULL_DISTANCE = 70;

export function CourseList(props: CourseListProps): React.JSX.Element {
  const { state, Card, onOpen, header, emptyText, topInset = 0, testID } = props;
  useScreenState(state);
  const extent = useRef<ScrollExtent>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const pullStart = useRef<number | null>(null);

  const report = (next: Partial<ScrollExtent>) => {
    extent.current = { ...extent.current, ...next };
    if (state.items.length > 0 && isNearEnd(extent.current)) state.onNearEnd();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    report({
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    });
  };

  const footer = state.footer;
  const noMore = state.noMore;
  // The height of one row and of the list's header, from their first layouts.
  const [rowLength, setRowLength] = useState(0);
  const [headerLength, setHeaderLength] = useState(0);
  const onFirstRowLayout = useCallback((e: LayoutChangeEvent) => {
    const length = e.nativeEvent.layout.height;
    if (length > 0) setRowLength(length);
  }, []);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CourseCardRecord>) => (
      <View onLayout={index === 0 ? onFirstRowLayout : undefined}>
        <Card record={item} index={index} onOpen={onOpen} />
      </View>
    ),
    [Card, onOpen, onFirstRowLayout],
  );
  const getItemLayout = useMemo(
    () =>
      rowLength > 0
        ? (_data: ArrayLike<CourseCardRecord> | null | undefined, index: number) => ({
            length: rowLength,
            offset: headerLength + rowLength * index,
            index,
          })
        : undefined,
    [rowLength, headerLength],
  );
  const keys = rowKeys(state.items.map((r) => r.courseId));

  const web = Platform.OS === 'web';
  const refreshing = state.refreshing;
  const onRefresh = () => void state.refresh();
  return (
    <View style={styles.fill} testID={testID}>
      {web && refreshing ? (
        <ActivityIndicator
          color={AppColors.accent}
          style={[styles.webSpinner, { top: ScreenAdapter.height(topInset) }]}
        />
      ) : null}
      <FlatList
        data={state.items}
        renderItem={renderItem}
        keyExtractor={(_item, index) => keys[index]}
        getItemLayout={getItemLayout}
        ListHeaderComponent={
          <View
            style={{ paddingTop: ScreenAdapter.height(topInset) }}
            onLayout={(e) => setHeaderLength(e.nativeEvent.layout.height)}
          >
            {header}
          </View>
        }
        ListEmptyComponent={
          state.empty ? (
            <NoDataWidget text={emptyText} />
          ) : state.failed && !state.loading ? (
            <RetryWidget onRetry={() => void state.loadMore()} testID={`${testID}-retry`} />
          ) : (
            <View style={styles.loading} testID={`${testID}-loading`}>
              <LoadingWidget />
            </View>
          )
        }
        ListFooterComponent={
          <View style={{ paddingBottom: ScreenAdapter.height(25) }}>
            {footer && state.items.length > 0 ? (
              <View style={{ paddingTop: ScreenAdapter.height(25) }} testID={`${testID}-footer`}>
                <PageFooter noMore={noMore} />
              </View>
            ) : null}
          </View>
        }
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews={!web}
        style={styles.fill}
        contentContainerStyle={styles.grow}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => report({ viewportHeight: e.nativeEvent.layout.height })}
        onContentSizeChange={(_w, h) => report({ contentHeight: h })}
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
        {...(web
          ? {
              onTouchStart: (e) => {
                pullStart.current = extent.current.offset <= 0 ? e.nativeEvent.pageY : null;
              },
              onTouchEnd: (e) => {
                const start = pullStart.current;
                pullStart.current = null;
                if (
                  start != null &&
                  !refreshing &&
                  e.nativeEvent.pageY - start > WEB_PULL_DISTANCE
                ) {
                  onRefresh();
                }
              },
            }
          : {})}
        testID={`${testID}-list`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  loading: { paddingTop: 40, alignItems: 'center' },
  webSpinner: { position: 'absolute', left: 0, right: 0, zIndex: 2, paddingVertical: 8 },
});
