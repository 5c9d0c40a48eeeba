import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { LoadingWidget } from '../LoadingWidget';
import { NoDataWidget } from '../NoDataWidget';
import { PageFooter } from './PageFooter';
import type { PagedListState } from './PagedListState';
import { isNearEnd, RefreshList, rowKeys } from './RefreshList';

/**
 * The body of a paged screen: the loading animation until page 1 comes, the empty text, or
 * the rows with pull to refresh and the footer under the last one. A failed first page offers
 * a retry instead of a spinner that never ends.
 */
export function PagedListBody<T>(props: {
  list: PagedListState<T>;
  emptyText: string;
  /** The empty text can be pulled to refresh. */
  pullWhenEmpty: boolean;
  rowId: (item: T) => string | undefined;
  renderRow: (item: T, index: number) => React.ReactNode;
  testID: string;
}): React.JSX.Element {
  const { list } = props;
  useScreenAdapter();
  useScreenState(list);
  const pullable = (children: React.ReactNode): React.JSX.Element => (
    <RefreshList
      refreshing={list.refreshing}
      onRefresh={() => void list._onRefresh()}
      onExtent={(extent) => {
        if (isNearEnd(extent)) list.onNearEnd();
      }}
      testID={props.testID}
    >
      {children}
    </RefreshList>
  );
  if (list.items.length === 0) {
    if (list.empty) {
      const empty = <NoDataWidget text={props.emptyText} />;
      return props.pullWhenEmpty ? pullable(empty) : <View testID={props.testID}>{empty}</View>;
    }
    if (list.failed && !list.loading) {
      return (
        <Pressable
          style={styles.centre}
          onPress={() => void list.loadMore()}
          accessibilityRole="button"
          accessibilityLabel="加载失败，点击重试"
          testID={`${props.testID}-retry`}
        >
          <Text
            allowFontScaling={false}
            style={[styles.grey, { fontSize: ScreenAdapter.size(28) }]}
          >
            加载失败，点击重试
          </Text>
        </Pressable>
      );
    }
    return (
      <View style={styles.centre} testID={`${props.testID}-loading`}>
        <LoadingWidget />
      </View>
    );
  }
  const keys = rowKeys(list.items.map(props.rowId));
  return pullable(
    list.items.map((item, index) => (
      <React.Fragment key={keys[index]}>
        {props.renderRow(item, index)}
        {index === list.items.length - 1 && list.footer ? (
          <PageFooter noMore={list.noMore} />
        ) : null}
      </React.Fragment>
    )),
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grey: { color: AppColors.secondaryText },
});
