// The paged course list of the hot tab and the teacher page: a windowed list, so only the cards
// near the screen are mounted however long the list grows, with pull to refresh, the footer under
// the last card and the loading, empty and failed states.
//
// Every card of a list has one height. On phones, once the first row and the header have laid out
// the list is given fixed row metrics (`getItemLayout`), so rows no longer measure themselves on
// mount. In the browser the cards sit in `FixedRowList`, which places rows by that height itself:
// the virtualized list's per-event window bookkeeping, cell measuring and scroll-view responder
// work cost more than a frame's budget on a slow phone.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { PagedListView } from '../../widget/list/PagedListView';
import type { CourseCardRecord } from './CourseCard';
import type { CourseListProps } from './CourseRows.types';
import { CourseRows } from './CourseRows';

export type { CourseListProps } from './CourseRows.types';

function courseIdOf(record: CourseCardRecord): string | undefined {
  return record.courseId;
}

export function CourseList(props: CourseListProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { state, topInset = 0, testID } = props;
  const header = <View style={{ paddingTop: ScreenAdapter.height(topInset) }}>{props.header}</View>;
  return (
    <View style={styles.fill} testID={testID}>
      <PagedListView
        list={state}
        emptyText={props.emptyText}
        rowId={courseIdOf}
        rows={(parts) => (
          <CourseRows
            {...props}
            keys={parts.keys}
            header={header}
            empty={parts.empty}
            footer={<View style={sized.paddingBottom25}>{parts.footer}</View>}
          />
        )}
        testID={`${testID}-list`}
        partsID={testID}
        centreStyle={styles.loading}
        footerStyle={sized.footer}
      />
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    paddingBottom25: { paddingBottom: ScreenAdapter.height(25) },
    footer: { paddingTop: ScreenAdapter.height(25) },
  }),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { paddingTop: 40, alignItems: 'center' },
});
