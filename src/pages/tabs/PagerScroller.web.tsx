// In the browser the pager is a plain element that the browser scrolls and snaps itself, with one
// passive scroll listener: a scroll view would take part in the document-wide responder system
// and run its touch handlers on every move inside the tab pages, vertical ones included, which
// the browser here hands to the list under the finger without asking the pager.
import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { unreachableProps } from '../../widget/unreachable';
import type { PagerScrollerHandle, PagerScrollerProps } from './PagerScroller.types';

export type { PagerScrollerHandle, PagerScrollerProps } from './PagerScroller.types';

export function PagerScroller(
  props: PagerScrollerProps & { ref?: React.Ref<PagerScrollerHandle> },
): React.JSX.Element {
  const { width, height, onScrollX } = props;
  const scroller = useRef<View>(null);
  const element = (): HTMLElement | null => scroller.current as unknown as HTMLElement | null;
  const onScroll = useRef(onScrollX);
  onScroll.current = onScrollX;
  const initialX = useRef(props.initialX);

  useImperativeHandle(props.ref, () => ({
    scrollToX: (x) => element()?.scrollTo({ left: x, top: 0, behavior: 'instant' }),
  }));

  useLayoutEffect(() => {
    // A new element stands at 0 already; scrolling it there would force a layout mid-commit.
    if (initialX.current === 0) return;
    element()?.scrollTo({ left: initialX.current, top: 0, behavior: 'instant' });
  }, []);

  useEffect(() => {
    const el = element();
    if (el === null) return undefined;
    const listener = (): void => onScroll.current(el.scrollLeft);
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, []);

  return (
    <View ref={scroller} style={[styles.scroller, { width, height }]} testID={props.testID}>
      {props.pages.map((page, i) => (
        <View
          key={i}
          style={[styles.page, { width, height }]}
          {...unreachableProps(i !== props.shownIndex)}
          testID={props.pageTestID(i)}
        >
          {page}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The style type knows none of these; react-native-web hands them to the element.
  scroller: {
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    scrollbarWidth: 'none',
    overscrollBehaviorX: 'contain',
  } as ViewStyle,
  page: { flexShrink: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle,
});
