// The browser's rows: `FixedRowList` places rows by their one height itself, and a spinner over
// the list stands for the pull to refresh.
import React, { Suspense, useCallback } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { FixedRowList } from '../../widget/list/FixedRowList';
import { withSharedChunk } from '../../routes/sharedChunk';
import type { CourseCardRecord } from './CourseCard';
import type { RowsProps } from './CourseRows.types';
import type { FixedRowListProps } from '../../widget/list/FixedRowList';

// Hook builds only: the hot list benchmark draws the same rows through a recycler for comparison
// (`window.__benchList = 'flash'`). A file of its own, never loaded by the plain build.
const hooksBuild = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
const FlashRows = hooksBuild
  ? React.lazy(() =>
      withSharedChunk(() => import('../../widget/list/FlashRowList')).then((m) => ({
        default: m.FlashRowList as (
          props: FixedRowListProps<CourseCardRecord>,
        ) => React.JSX.Element,
      })),
    )
  : null;

function benchList(): unknown {
  return (globalThis as { __benchList?: unknown }).__benchList;
}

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
  const list: FixedRowListProps<CourseCardRecord> = {
    data: state.items,
    keys: props.keys,
    renderRow,
    header: props.header,
    empty: props.empty,
    footer: props.footer,
    onNearEnd: () => state.onNearEnd(),
    onPull: () => {
      if (!state.refreshing) void state.refresh();
    },
    testID: `${props.testID}-list`,
  };
  if (FlashRows !== null && benchList() === 'flash') {
    return (
      <Suspense fallback={null}>
        <FlashRows {...list} />
      </Suspense>
    );
  }
  return <FixedRowList {...list} />;
}

const styles = StyleSheet.create({
  webSpinner: { position: 'absolute', left: 0, right: 0, zIndex: 2, paddingVertical: 8 },
});
