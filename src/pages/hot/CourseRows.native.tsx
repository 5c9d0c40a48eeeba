// The phones' rows: a windowed list that is given fixed row metrics once the first row and the
// header have laid out, with the platform's own pull to refresh.
import React, { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { isNearEnd, useScrollExtent } from '../../widget/list/RefreshList';
import type { CourseCardRecord } from './CourseCard';
import type { RowsProps } from './CourseRows.types';

/**
 * The props pass through unchanged, so this export and the browser's `CourseRows` take the same
 * `RowsProps`.
 */
export function CourseRows(props: RowsProps): React.JSX.Element {
  return <PhoneRows {...props} />;
}

function PhoneRows(props: RowsProps): React.JSX.Element {
  const { state, Card, onOpen, keys } = props;
  // An empty list asks for nothing on scroll, so moving the empty state about cannot start a page
  // request.
  const { scrollProps } = useScrollExtent((at) => {
    if (state.items.length > 0 && isNearEnd(at)) state.onNearEnd();
  });

  // The height of one row and of the list's header, from their first layouts.
  const [rowLength, setRowLength] = useState(0);
  // Until the header reports its height this is 0, so offsets worked out in between lack the
  // header; its layout event then sets the state and the metrics are rebuilt.
  const [headerLength, setHeaderLength] = useState(0);
  // A height of 0 is dropped because `rowLength` 0 stands for "not measured yet" below.
  const onFirstRowLayout = useCallback((e: LayoutChangeEvent) => {
    const length = e.nativeEvent.layout.height;
    if (length > 0) setRowLength(length);
  }, []);
  // Only row 0 reports its height, and that one number then serves every row, so a `Card` whose
  // height varies would put the rows below it at wrong offsets.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CourseCardRecord>) => (
      <View onLayout={index === 0 ? onFirstRowLayout : undefined}>
        <Card record={item} index={index} onOpen={onOpen} />
      </View>
    ),
    [Card, onOpen, onFirstRowLayout],
  );
  // With a row of 200 and a header of 150, index 3 gets offset 150 + 200 * 3 = 750. While
  // `rowLength` is 0 the result is undefined and the list measures its cells itself.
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
  // Keys are read by position, so `keys` must run parallel to `state.items`. `scrollProps` is
  // spread after the props above it and wins over any of the same name.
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
      {...scrollProps}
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
});
