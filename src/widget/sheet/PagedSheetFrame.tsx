import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScrollView } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { PagedListView } from '../list/PagedListView';
import type { PagedListState } from '../list/PagedListState';
import { SheetTitleBar } from './BottomSheet';

/**
 * A paged sheet: the white card with rounded top corners, its title bar, and the pullable list
 * that asks for the next page near its end; `after` stands below the list (an input bar).
 */
export function PagedSheetFrame<T>(props: {
  title: string;
  height: number;
  list: PagedListState<T>;
  emptyText: string;
  rowId: (item: T) => string | undefined;
  renderRow: (item: T, index: number) => React.ReactNode;
  onClose: () => void;
  testID: string;
  listTestID: string;
  scrollRef?: React.Ref<ScrollView>;
  after?: React.ReactNode;
}): React.JSX.Element {
  const { list } = props;
  const sized = useSizedStyles(sizes);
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
      <View style={sized.height20} />
      <PagedListView
        list={list}
        emptyText={props.emptyText}
        rowId={props.rowId}
        renderRow={props.renderRow}
        onRetry={() => list.reload()}
        retryTestID={`${props.testID}-retry`}
        scrollRef={props.scrollRef}
        testID={props.listTestID}
      />
      {props.after}
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    height20: { height: ScreenAdapter.height(20) },
  }),
);

const styles = StyleSheet.create({
  pagedSheet: { backgroundColor: AppColors.white, overflow: 'hidden' },
});
