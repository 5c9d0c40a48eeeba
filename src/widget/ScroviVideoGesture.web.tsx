// In the browser the layer is a plain element that recognises its own pointer events (see
// videoGesturePointers.web.ts): the phones' gesture system would load a whole recogniser library
// before the feed's first frame for two gestures.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  takesHorizontalDrags,
  useGestureLayer,
  type ScroviVideoGestureProps,
} from './ScroviVideoGesture.shared';
import { watchPointers } from './videoGesturePointers.web';

export {
  DOUBLE_TAP_WINDOW_MS,
  PRESS_TIMEOUT_MS,
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  type Offset,
  type ScroviVideoGestureProps,
} from './ScroviVideoGesture.shared';

export function ScroviVideoGesture(props: ScroviVideoGestureProps): React.JSX.Element {
  const { children, style, testID } = props;
  const { callbacks, taps, hearts } = useGestureLayer(props);
  const hasDrag = takesHorizontalDrags(props);
  const layer = useRef<View>(null);

  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    return watchPointers(element, taps, hasDrag ? () => callbacks.current : null);
  }, [taps, callbacks, hasDrag]);

  return (
    <View ref={layer} style={[styles.layer, style]} testID={testID ?? 'ScroviVideoGesture'}>
      {children}
      {hearts}
    </View>
  );
}

const styles = StyleSheet.create({
  // A vertical swipe is the browser's own scroll of the pager; a double click selects nothing.
  layer: { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
});
