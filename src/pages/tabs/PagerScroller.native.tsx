// On phones the pager is the platform's paging scroll view.
import React, { useImperativeHandle, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { unreachableProps } from '../../widget/unreachable';
import type { PagerScrollerHandle, PagerScrollerProps } from './PagerScroller.types';

export type { PagerScrollerHandle, PagerScrollerProps } from './PagerScroller.types';

/**
 * All pages stay mounted side by side, each exactly as wide as the scroll view, because
 * `pagingEnabled` stops at multiples of that width. At width 390, page 2 starts at offset 780.
 */
export function PagerScroller(
  props: PagerScrollerProps & { ref?: React.Ref<PagerScrollerHandle> },
): React.JSX.Element {
  const { width, height } = props;
  const scrollRef = useRef<ScrollView>(null);
  // The scroll view is looked up when `scrollToX` is called, so a call while nothing is mounted
  // does nothing. The jump is not animated, so the pager doesn't slide through the pages between.
  useImperativeHandle(props.ref, () => ({
    scrollToX: (x) => scrollRef.current?.scrollTo({ x, y: 0, animated: false }),
  }));
  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(e) => props.onScrollX(e.nativeEvent.contentOffset.x)}
      contentOffset={{ x: props.initialX, y: 0 }}
      style={{ width, height }}
      testID={props.testID}
    >
      {props.pages.map((page, i) => (
        <View
          key={i}
          style={{ width, height }}
          {...unreachableProps(i !== props.shownIndex)}
          testID={props.pageTestID(i)}
        >
          {page}
        </View>
      ))}
    </ScrollView>
  );
}
