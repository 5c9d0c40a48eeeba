// A windowed list for the browser whose rows all have one height. Only the rows within a screen
// of the visible ones are mounted, each at its own offset, and the list renders again only when
// a row enters or leaves that band, not on every scroll event. The scrolling element is a plain
// view with its own passive listeners: a scroll runs no scroll-view or responder code, and reads
// the page's layout only near the end of the list.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { Clock } from '../../common/Clock';
import { isNearEnd, touchPageY } from './RefreshList';

/** The rows to mount, from `start` up to but not including `end`. */
export interface RowWindow {
  start: number;
  end: number;
}

/** Where the list stands: scroll offset and the lengths the window is cut from. */
export interface RowMetrics {
  offset: number;
  viewportLength: number;
  headerLength: number;
  /** 0 until the first row has laid out. */
  rowLength: number;
  count: number;
}

/** Rows mounted before the row height is known. */
export const INITIAL_ROWS = 6;

/**
 * The rows on screen and a screen's worth on either side; before the row height is known, the
 * first `INITIAL_ROWS`. The window has one length (`bandSlots`) wherever it stands, so that a
 * row scrolling in and one scrolling out change it together, in one render.
 */
export function rowWindow(m: RowMetrics): RowWindow {
  const { count, rowLength } = m;
  const slots = bandSlots(m.viewportLength, rowLength);
  if (slots === 0) return { start: 0, end: Math.min(count, INITIAL_ROWS) };
  const ahead = Math.ceil(m.viewportLength / rowLength);
  const first = Math.floor((m.offset - m.headerLength) / rowLength) - ahead;
  // At the end the window keeps its length, so that the rows of a further page take over views.
  const start = Math.min(Math.max(0, first), Math.max(0, count - slots));
  return { start, end: Math.min(start + slots, count) };
}

/** Rows in a window: those on screen and as many again above and below; 0 before the lengths are known. */
export function bandSlots(viewportLength: number, rowLength: number): number {
  if (rowLength <= 0 || viewportLength <= 0) return 0;
  return 3 * Math.ceil(viewportLength / rowLength) + 1;
}

/** Whether `window` holds every row on screen (none known: nothing to hold). */
function covers(window: RowWindow, shown: RowWindow | null): boolean {
  return shown === null || (window.start <= shown.start && window.end >= shown.end);
}

function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.start === b.start && a.end === b.end;
}

/** Rows a render may hand new records when none of them is on screen yet. */
export const STEP_ROWS = 3;

/** The rows on screen, or null before the lengths are known. */
export function rowsShown(m: RowMetrics): RowWindow | null {
  if (m.rowLength <= 0 || m.viewportLength <= 0 || m.count === 0) return null;
  const start = Math.max(0, Math.floor((m.offset - m.headerLength) / m.rowLength));
  const bottom = m.offset + m.viewportLength - m.headerLength;
  const end = Math.min(m.count, Math.ceil(bottom / m.rowLength));
  return end > start ? { start, end } : null;
}

/**
 * The window to render next on the way from `current` to `target`. Each end moves by at most
 * `stepRows`, or as far as it must to mount the rows on screen, so the rows a render draws anew
 * stay few and the next frame draws on. A new page's first row standing where the footer was
 * costs one row, not the whole way; a jump far from the mounted rows goes there at once.
 */
export function nextWindow(
  current: RowWindow,
  target: RowWindow,
  shown: RowWindow | null,
  stepRows = STEP_ROWS,
): RowWindow {
  if (shown === null) return target;
  const step = (from: number, to: number, must: number) => {
    const limit = Math.max(stepRows, must);
    return from + Math.max(-limit, Math.min(limit, to - from));
  };
  const next = {
    start: step(current.start, target.start, current.start - shown.start),
    end: step(current.end, target.end, shown.end - current.end),
  };
  const longest = Math.max(current.end - current.start, target.end - target.start);
  return next.end - next.start > longest ? target : next;
}

/**
 * Whether the last row is on screen, when it is worth measuring the content. Not before the rows
 * are measured: until then only the first rows are mounted and the content is short.
 */
function lastRowShows(m: RowMetrics): boolean {
  if (m.rowLength <= 0 || m.viewportLength <= 0) return false;
  return m.offset + m.viewportLength >= m.headerLength + m.rowLength * (m.count - 1);
}

const PULL_DISTANCE = 70;

export interface FixedRowListProps<T> {
  data: readonly T[];
  /** React keys of the rows, one per item. */
  keys: readonly string[];
  /** One row; keep it stable (`useCallback`), rows already mounted render again when it changes. */
  renderRow: (item: T, index: number) => React.ReactElement;
  header?: React.ReactElement;
  /** In place of the rows while there are none. */
  empty?: React.ReactElement;
  footer?: React.ReactElement;
  /** The end of the list has come within 40 pixels of the screen's bottom. */
  onNearEnd?: () => void;
  /** A pull of the list downwards from its top. */
  onPull?: () => void;
  testID?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  rowLength: number;
  renderRow: (item: T, index: number) => React.ReactElement;
  onLayout?: (e: LayoutChangeEvent) => void;
}

function RowView<T>(props: RowProps<T>): React.JSX.Element {
  const { item, index, rowLength } = props;
  // Unmeasured rows stack in the flow; measured ones sit at their own offsets.
  const style = rowLength > 0 ? [styles.placed, { top: rowLength * index }] : undefined;
  return (
    <View style={style} onLayout={props.onLayout}>
      {props.renderRow(item, index)}
    </View>
  );
}

const Row = React.memo(RowView) as typeof RowView;

export function FixedRowList<T>(props: FixedRowListProps<T>): React.JSX.Element {
  const { data, keys, renderRow, onNearEnd, onPull } = props;
  const scroller = useRef<View>(null);
  const [rowLength, setRowLength] = useState(0);
  const [headerLength, setHeaderLength] = useState(0);
  const [viewportLength, setViewportLength] = useState(0);
  const [win, setWin] = useState<RowWindow>(() => ({
    start: 0,
    end: Math.min(data.length, INITIAL_ROWS),
  }));
  // The window last asked for: most scroll events leave it as it is and schedule no render.
  const shown = useRef(win);
  const metrics = useRef<RowMetrics>({
    offset: 0,
    viewportLength: 0,
    headerLength: 0,
    rowLength: 0,
    count: 0,
  });
  const callbacks = useRef({ onNearEnd, onPull });
  callbacks.current = { onNearEnd, onPull };

  const element = (): HTMLElement | null => scroller.current as unknown as HTMLElement | null;
  // The frame that moves the window on towards where it should stand.
  const stepFrame = useRef<number | null>(null);
  // New rows at the end are taken in one a frame: the list stands at its old end as they come,
  // and a page's worth in one render is a long frame on a slow phone.
  const oneRowAFrame = useRef(false);
  const update = useCallback((): void => {
    const m = metrics.current;
    const target = rowWindow(m);
    const onScreen = rowsShown(m);
    // On its way to the target the window moves once a frame, from the frame's own callback: a
    // scroll event's step and the frame's would otherwise land in one render. Rows on screen that
    // are not mounted are mounted at once.
    if (stepFrame.current === null || !covers(shown.current, onScreen)) {
      const next = nextWindow(
        shown.current,
        target,
        onScreen,
        oneRowAFrame.current ? 1 : STEP_ROWS,
      );
      if (!sameWindow(shown.current, next)) {
        shown.current = next;
        setWin(next);
      }
      if (sameWindow(next, target)) oneRowAFrame.current = false;
      else if (stepFrame.current === null) {
        stepFrame.current = Clock.nextFrame(() => {
          stepFrame.current = null;
          update();
        });
      }
    }
    const el = element();
    if (m.count > 0 && el !== null && lastRowShows(m)) {
      const extent = {
        offset: m.offset,
        contentHeight: el.scrollHeight,
        viewportHeight: el.clientHeight,
      };
      if (isNearEnd(extent)) callbacks.current.onNearEnd?.();
    }
  }, []);

  // A change of the rows or of a length cuts the window again (and may ask for the next page).
  useLayoutEffect(() => {
    const el = element();
    if (metrics.current.count > 0 && data.length > metrics.current.count)
      oneRowAFrame.current = true;
    metrics.current = {
      offset: el?.scrollTop ?? 0,
      viewportLength,
      headerLength,
      rowLength,
      count: data.length,
    };
    update();
  }, [data.length, viewportLength, headerLength, rowLength, update]);

  useEffect(() => {
    const el = element();
    if (el === null) return undefined;
    let pullStart: number | null = null;
    const onScroll = (): void => {
      metrics.current.offset = el.scrollTop;
      oneRowAFrame.current = false;
      update();
    };
    const onTouchStart = (e: TouchEvent): void => {
      pullStart = el.scrollTop <= 0 ? touchPageY(e) : null;
    };
    const onTouchEnd = (e: TouchEvent): void => {
      const start = pullStart;
      pullStart = null;
      const end = touchPageY(e);
      if (start !== null && end !== null && end - start > PULL_DISTANCE) {
        callbacks.current.onPull?.();
      }
    };
    const passive = { passive: true };
    el.addEventListener('scroll', onScroll, passive);
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchend', onTouchEnd, passive);
    return () => {
      Clock.cancelFrame(stepFrame.current);
      stepFrame.current = null;
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
    };
  }, [update]);

  const onFirstRowLayout = useCallback((e: LayoutChangeEvent) => {
    const length = e.nativeEvent.layout.height;
    if (length > 0) setRowLength(length);
  }, []);
  const onViewportLayout = useCallback(
    (e: LayoutChangeEvent) => setViewportLength(e.nativeEvent.layout.height),
    [],
  );
  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeaderLength(e.nativeEvent.layout.height),
    [],
  );

  // Measured rows are keyed by their slot in the band, not by record: the row scrolling out hands
  // its views to the one scrolling in, which updates them instead of building its own.
  const slots = bandSlots(viewportLength, rowLength);
  const rows: React.ReactElement[] = [];
  const end = Math.min(win.end, data.length);
  for (let index = win.start; index < end; index++) {
    rows.push(
      <Row
        key={slots > 0 ? `slot-${index % slots}` : keys[index]}
        item={data[index]}
        index={index}
        rowLength={rowLength}
        renderRow={renderRow}
        onLayout={index === 0 ? onFirstRowLayout : undefined}
      />,
    );
  }
  return (
    <View ref={scroller} style={styles.scroller} onLayout={onViewportLayout} testID={props.testID}>
      <View style={styles.grow}>
        <View onLayout={onHeaderLayout}>{props.header}</View>
        {data.length === 0 ? (
          props.empty
        ) : (
          <View style={rowLength > 0 ? { height: rowLength * data.length } : undefined}>
            {rows}
          </View>
        )}
        {props.footer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Scrolls vertically in the browser; the style type knows only `overflow`.
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  grow: { flexGrow: 1 },
  placed: { position: 'absolute', left: 0, right: 0 },
});
