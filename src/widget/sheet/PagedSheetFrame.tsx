import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScrollView } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { isNearEnd, RefreshList } from '../list/RefreshList';
import { RetryWidget } from '../RetryWidget';
import { SheetTitleBar } from './BottomSheet';

/** What a paged sheet's frame asks of its state: pull to refresh and the next page near the end. */
export interface PagedSheetControls {
  refreshing: boolean;
  /** The last page request failed; with no rows yet the sheet offers a retry. */
  failed: boolean;
  readonly loading: boolean;
  items: readonly unknown[];
  _onRefresh(): void;
  onNearEnd(): void;
  reload(): void;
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
        {state.failed && !state.loading && state.items.length === 0 ? (
          <RetryWidget onRetry={() => state.reload()} testID={`${props.testID}-retry`} />
        ) : (
          props.children
        )}
      </RefreshList>
      {props.after}
    </View>
  );
}

const styles = StyleSheet.create({
  pagedSheet: { backgroundColor: AppColors.white, overflow: 'hidden' },
});
