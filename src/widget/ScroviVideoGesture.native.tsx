import React, { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  takesHorizontalDrags,
  TOUCH_SLOP,
  useGestureLayer,
  type ScroviVideoGestureProps,
} from './ScroviVideoGesture.shared';

export {
  DOUBLE_TAP_WINDOW_MS,
  PRESS_TIMEOUT_MS,
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  type Offset,
  type ScroviVideoGestureProps,
} from './ScroviVideoGesture.shared';

/**
 * A transparent layer over one page of a video pager: tells a single tap from a double tap,
 * shows a heart where a double tap touched, and hands horizontal drags to the page.
 */
export function ScroviVideoGesture(props: ScroviVideoGestureProps): React.JSX.Element {
  const { children, style, testID } = props;
  const { callbacks, taps, hearts } = useGestureLayer(props);
  const hasDrag = takesHorizontalDrags(props);

  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .withTestId('ScroviVideoGesture-tap')
      .runOnJS(true)
      .maxDistance(TOUCH_SLOP)
      // A tap is a tap however long the finger rests.
      .maxDuration(24 * 60 * 60 * 1000)
      .onBegin((e) => taps.begin(e.x, e.y))
      .onEnd((_e, success) => {
        if (success) taps.end();
      })
      .onFinalize((_e, success) => {
        if (!success) taps.fail();
      });

    const pan = Gesture.Pan()
      .withTestId('ScroviVideoGesture-pan')
      .runOnJS(true)
      .enabled(hasDrag)
      .activeOffsetX([-TOUCH_SLOP, TOUCH_SLOP])
      // A vertical move belongs to the pager.
      .failOffsetY([-TOUCH_SLOP, TOUCH_SLOP])
      .onStart((e) =>
        callbacks.current.onHorizontalDragStart?.({
          localPosition: { x: e.x, y: e.y },
          globalPosition: { x: e.absoluteX, y: e.absoluteY },
        }),
      )
      .onChange((e) =>
        callbacks.current.onHorizontalDragUpdate?.({
          localPosition: { x: e.x, y: e.y },
          globalPosition: { x: e.absoluteX, y: e.absoluteY },
          delta: { x: e.changeX, y: 0 },
          primaryDelta: e.changeX,
        }),
      )
      .onEnd((e, success) => {
        if (!success) return;
        callbacks.current.onHorizontalDragEnd?.({
          velocity: { pixelsPerSecond: { x: e.velocityX, y: 0 } },
          primaryVelocity: e.velocityX,
        });
      });

    // Whichever is recognised first wins: a drag is no tap.
    return Gesture.Race(pan, tap);
  }, [hasDrag, taps, callbacks]);

  return (
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View style={style} collapsable={false} testID={testID ?? 'ScroviVideoGesture'}>
        {children}
        {hearts}
      </View>
    </GestureDetector>
  );
}
