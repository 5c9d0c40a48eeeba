// The paged course list of the hot tab and the teacher page: a windowed list, so only the cards
// near the screen are mounted however long the list grows, with pull to refresh, the footer under
// the last card and the loading, empty and failed states.
//
// Every card of a list has one height. On phones, once the first row and the header have laid out
// the list is given fixed row metrics (`getItemLayout`), so rows no longer measure themselves on
// mount. In the browser the cards sit in `FixedRowList`, which places rows by that height itself:
// the virtualized list's per-event window bookkeeping, cell measuring and scroll-view responder
// work cost more than a frame's budget on a slow phone.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenAdapter } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { NoDataWidget } from '../../widget/NoDataWidget';
import { PageFooter } from '../../widget/list/PageFooter';
import { RetryWidget } from '../../widget/RetryWidget';
import { rowKeys } from '../../widget/list/RefreshList';
import type { CourseListProps } from './CourseRows.types';
import { CourseRows } from './CourseRows';

export type { CourseListProps } from './CourseRows.types';

export function CourseList(props: CourseListProps): React.JSX.Element {
  const { state, topInset = 0, testID } = props;
  useScreenState(state);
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
      <CourseRows {...props} {...parts} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { paddingTop: 40, alignItems: 'center' },
});
