// The paged course list of the hot tab and the teacher page: a windowed list, so only the cards
// near the screen are mounted however long the list grows, with pull to refresh, the footer under
// the last card and the loading, empty and failed states.
//
// Every card of a list has one height. On phones, once the first row and the header have laid out
// the list is given fixed row metrics (`getItemLayout`), so rows no longer measure themselves on
// mount. In the browser the cards sit in `FixedRowList`, which places rows by that height itself:
// the virtualized list's per-event window bookkeeping, cell measuring and scroll-view responder
// work cost more than a frame's budget on a slow phone.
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
import { FixedRowList } from '../../widget/list/FixedRowList';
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

export function CourseList(props: CourseListProps): React.JSX.Element {
  const { state, topInset = 0, testID } = props;
  useScreenState(state);
  const web = Platform.OS === 'web';
  const refreshing = state.refreshing;
  const keys = useMemo(() => rowKeys(state.items.map((r) => r.courseId)), [state.items]);
  const headerView = (
    <View style={{ paddingTop: ScreenAdapter.height(topInset) }}>{props.header}</View>
  );
  const emptyView = state.empty ? (
    <NoDataWidget text={props.emptyText} />
  ) : state.failed && !state.loading ? (
    <RetryWidget onRetry={() => void state.loadMore()} testID={`${testID}-retry`} />
  ) : (
    <View style={styles.loading} testID={`${testID}-loading`}>
      <LoadingWidget />
    </View>
  );
  const footerView = (
    <View style={{ paddingBottom: ScreenAdapter.height(25) }}>
      {state.footer && state.items.length > 0 ? (
        <View style={{ paddingTop: ScreenAdapter.height(25) }} testID={`${testID}-footer`}>
          <PageFooter noMore={state.noMore} />
        </View>
      ) : null}
    </View>
  );
  const parts = { keys, header: headerView, empty: emptyView, footer: footerView };
  return (
    <View style={styles.fill} testID={testID}>
      {web && refreshing ? (
        <ActivityIndicator
          color={AppColors.accent}
          style={[styles.webSpinner, { top: ScreenAdapter.height(topInset) }]}
        />
      ) : null}
      {web ? <BrowserRows {...props} {...parts} /> : <PhoneRows {...props} {...parts} />}
    </View>
  );
}

interface RowsProps extends CourseListProps {
  keys: readonly string[];
  header: React.ReactElement;
  empty: React.ReactElement;
  footer: React.ReactElement;
}

function BrowserRows(props: RowsProps): React.JSX.Element {
  const { state, Card, onOpen } = props;
  const renderRow = useCallback(
    (item: CourseCardRecord, index: number) => <Card record={item} index={index} onOpen={onOpen} />,
    [Card, onOpen],
  );
  return (
    <FixedRowList
      data={state.items}
      keys={props.keys}
      renderRow={renderRow}
      header={props.header}
      empty={props.empty}
      footer={props.footer}
      onNearEnd={() => state.onNearEnd()}
      onPull={() => {
        if (!state.refreshing) void state.refresh();
      }}
      testID={`${props.testID}-list`}
    />
  );
}

function PhoneRows(props: RowsProps): React.JSX.Element {
  const { state, Card, onOpen, keys } = props;
  const extent = useRef<ScrollExtent>({ offset: 0, contentHeight: 0, viewportHeight: 0 });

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

  const refreshing = state.refreshing;
  return (
    <FlatList
      data={state.items}
      renderItem={renderItem}
      keyExtractor={(_item, index) => keys[index]}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        <View onLayout={(e) => setHeaderLength(e.nativeEvent.layout.height)}>{props.header}</View>
      }
      ListEmptyComponent={props.empty}
      ListFooterComponent={props.footer}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={7}
      removeClippedSubviews
      style={styles.fill}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      overScrollMode="always"
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={(e) => report({ viewportHeight: e.nativeEvent.layout.height })}
      onContentSizeChange={(_w, h) => report({ contentHeight: h })}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void state.refresh()}
          colors={[AppColors.accent]}
          tintColor={AppColors.accent}
        />
      }
      testID={`${props.testID}-list`}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  loading: { paddingTop: 40, alignItems: 'center' },
  webSpinner: { position: 'absolute', left: 0, right: 0, zIndex: 2, paddingVertical: 8 },
});
