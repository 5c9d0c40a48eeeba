// The browser's rows: `FixedRowList` places rows by their one height itself, and a spinner over
// the list stands for the pull to refresh.
import React, { useCallback } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { FixedRowList } from '../../widget/list/FixedRowList';
import type { CourseCardRecord } from './CourseCard';
import type { RowsProps } from './CourseRows.types';

export function CourseRows(props: RowsProps): React.JSX.Element {
  const { topInset = 0 } = props;
  return (
    <>
      {props.state.refreshing ? (
        <ActivityIndicator
          color={AppColors.accent}
          style={[styles.webSpinner, { top: ScreenAdapter.height(topInset) }]}
        />
      ) : null}
      <BrowserRows {...props} />
    </>
  );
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

const styles = StyleSheet.create({
  webSpinner: { position: 'absolute', left: 0, right: 0, zIndex: 2, paddingVertical: 8 },
});
