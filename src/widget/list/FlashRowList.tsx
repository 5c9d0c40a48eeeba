// The same rows as `FixedRowList`, drawn by the recycling list of `@shopify/flash-list`: built
// into test-hook builds only, so the hot list benchmark can measure one against the other.
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FixedRowListProps } from './FixedRowList';
import { touchPageY } from './RefreshList';

const PULL_DISTANCE = 70;

export function FlashRowList<T>(props: FixedRowListProps<T>): React.JSX.Element {
  const { data, keys, renderRow } = props;
  const wrapper = useRef<View>(null);
  const callbacks = useRef({ onPull: props.onPull });
  callbacks.current = { onPull: props.onPull };

  // The browser has no refresh control: a pull from the top of the list starts a refresh.
  useEffect(() => {
    const el = wrapper.current as unknown as HTMLElement | null;
    if (el === null) return undefined;
    let start: number | null = null;
    const onStart = (e: TouchEvent): void => {
      const scroller = el.querySelector('[data-testid$="-list"]') ?? el.firstElementChild;
      start = scroller !== null && scroller.scrollTop <= 0 ? touchPageY(e) : null;
    };
    const onEnd = (e: TouchEvent): void => {
      const end = touchPageY(e);
      if (start !== null && end !== null && end - start > PULL_DISTANCE) {
        callbacks.current.onPull?.();
      }
      start = null;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchend', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchend', onEnd);
    };
  }, []);

  return (
    <View ref={wrapper} style={styles.fill}>
      <FlashList
        data={data}
        keyExtractor={(_item, index) => keys[index]}
        renderItem={({ item, index }) => renderRow(item, index)}
        ListHeaderComponent={props.header}
        ListEmptyComponent={props.empty}
        ListFooterComponent={props.footer}
        onEndReached={props.onNearEnd}
        onEndReachedThreshold={0.2}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
