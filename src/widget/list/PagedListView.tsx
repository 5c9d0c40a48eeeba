import React, { useMemo } from 'react';
import { StyleSheet, View, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { useScreenAdapter } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { LoadingWidget } from '../LoadingWidget';
import { NoDataWidget } from '../NoDataWidget';
import { RetryWidget } from '../RetryWidget';
import { PageFooter } from './PageFooter';
import type { PagedListState } from './PagedListState';
import { isNearEnd, RefreshList, rowKeys, type ScrollExtent } from './RefreshList';

export interface PagedListViewProps<T> {
  list: PagedListState<T>;
  emptyText: string;
  rowId: (item: T) => string | undefined;
  /** Draws one row; a list that draws its own rows (`rows`) needs none. */
  renderRow?: (item: T, index: number) => React.ReactNode;
  /**
   * Draws the rows in a list of its own (rows of one fixed height) in place of the pullable list
   * here; it is given the row keys and the parts drawn here.
   */
  rows?: (parts: PagedRowsParts) => React.JSX.Element;
  /** The pullable list's test id. */
  testID: string;
  /** Test ids of the parts: `<partsID>-loading`, `-retry` and `-footer`; `testID` by default. */
  partsID?: string;
  /** The retry's own test id, where it differs from `<partsID>-retry`. */
  retryTestID?: string;
  /** The empty text, the spinner and the retry can be pulled to refresh (the default). */
  pullWhenEmpty?: boolean;
  /** After a failed first page; the next page by default. */
  onRetry?: () => void;
  /** How near the end the next page is asked for, in logical pixels. */
  nearEndDistance?: number;
  /** Around the spinner and the retry. */
  centreStyle?: StyleProp<ViewStyle>;
  scrollRef?: React.Ref<ScrollView>;
  /** Pull to refresh; the list's own refresh by default. */
  onRefresh?: () => void;
  /** Whenever the position or the extent of the list changes. */
  onExtent?: (extent: ScrollExtent) => void;
  /** Around the header and what stands under it. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Around all the rows. */
  rowsStyle?: StyleProp<ViewStyle>;
  /** Around the footer under the last row. */
  footerStyle?: StyleProp<ViewStyle>;
  /** Stands above the rows (or the spinner, the retry and the empty text) inside the list. */
  header?: React.ReactNode;
  /** Whether the footer shows under the last row; the list's own rule by default. */
  showFooter?: boolean;
  /** Wraps the pullable list once it has rows (a count line above it). */
  frame?: (list: React.JSX.Element) => React.JSX.Element;
}

export interface PagedRowsParts {
  /** React keys of the rows, by record id. */
  keys: readonly string[];
  /** In place of the rows while there are none: the spinner, the retry or the empty text. */
  empty: React.JSX.Element;
  /** Under the last row, while it shows. */
  footer: React.JSX.Element | null;
}

/**
 * The body of every paged list: the loading animation until page 1 comes, the empty text, the
 * retry after a failed first page instead of a spinner that never ends, or the rows with pull to
 * refresh, the next page near the end and the footer under the last row.
 */
export function PagedListView<T>(props: PagedListViewProps<T>): React.JSX.Element {
  const { list, pullWhenEmpty = true } = props;
  const parts = props.partsID ?? props.testID;
  useScreenAdapter();
  useScreenState(list);
  const pullable = (children: React.ReactNode): React.JSX.Element => (
    <RefreshList
      refreshing={list.refreshing}
      onRefresh={props.onRefresh ?? (() => void list._onRefresh())}
      onExtent={(extent) => {
        props.onExtent?.(extent);
        if (isNearEnd(extent, props.nearEndDistance)) list.onNearEnd();
      }}
      scrollRef={props.scrollRef}
      testID={props.testID}
    >
      {props.contentStyle != null ? (
        <View style={props.contentStyle}>
          {props.header}
          {children}
        </View>
      ) : (
        <>
          {props.header}
          {children}
        </>
      )}
    </RefreshList>
  );
  const { items } = list;
  const { rowId } = props;
  // The same keys while the rows stay, so rows of their own list can skip drawing again.
  const keys = useMemo(() => rowKeys(items.map(rowId)), [items, rowId]);
  let empty: React.JSX.Element;
  const failed = list.failed && !list.loading;
  const showsText = !failed && list.empty;
  if (failed) {
    empty = (
      <View style={props.centreStyle ?? styles.centre}>
        <RetryWidget
          onRetry={props.onRetry ?? (() => void list.loadMore())}
          testID={props.retryTestID ?? `${parts}-retry`}
        />
      </View>
    );
  } else if (showsText) {
    empty = <NoDataWidget text={props.emptyText} />;
  } else {
    empty = (
      <View style={props.centreStyle ?? styles.centre} testID={`${parts}-loading`}>
        <LoadingWidget />
      </View>
    );
  }
  const footer =
    items.length > 0 && (props.showFooter ?? list.footer) ? (
      <View style={props.footerStyle} testID={`${parts}-footer`}>
        <PageFooter noMore={list.noMore} />
      </View>
    ) : null;
  if (props.rows != null) return props.rows({ keys, empty, footer });
  if (items.length === 0) {
    if (pullWhenEmpty) return pullable(empty);
    // The spinner and the retry take the room the rows would have.
    return (
      <View style={showsText ? undefined : styles.fill} testID={props.testID}>
        {props.header}
        {empty}
      </View>
    );
  }
  const last = items.length - 1;
  const rows = items.map((item, index) => (
    <React.Fragment key={keys[index]}>
      {props.renderRow?.(item, index)}
      {index === last ? footer : null}
    </React.Fragment>
  ));
  const view = pullable(
    props.rowsStyle != null ? <View style={props.rowsStyle}>{rows}</View> : rows,
  );
  return props.frame != null ? props.frame(view) : view;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
