import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Clock, type TimerHandle } from '../common/Clock';
import { ScroviFavoriteAnimationIcon, type HeartPoint } from './ScroviFavoriteAnimationIcon';
import { AppLog } from '../common/AppLog';

/** Within this long after a tap-up, the next tap-down is a double tap. */
export const DOUBLE_TAP_WINDOW_MS = 200;
/** Movement (logical pixels) after which a touch is a drag, not a tap. */
const TOUCH_SLOP = 18;
/**
 * A touch is a tap-down once it has rested this long or lifted, whichever comes first; until
 * then it may still become a drag or a scroll of the pager, which must bring no heart.
 */
export const PRESS_TIMEOUT_MS = 100;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface DragStartDetails {
  /** In the layer's own coordinates. */
  readonly localPosition: Offset;
  /** In screen coordinates. */
  readonly globalPosition: Offset;
}

export interface DragUpdateDetails extends DragStartDetails {
  /** Movement since the last update. */
  readonly delta: Offset;
  /** The horizontal part of `delta`. */
  readonly primaryDelta: number;
}

export interface DragEndDetails {
  /** Logical pixels per second. */
  readonly velocity: { readonly pixelsPerSecond: Offset };
  /** The horizontal velocity: negative for a leftward swipe. */
  readonly primaryVelocity: number;
}

export interface ScroviVideoGestureProps {
  /** The page's content under the layer; it gives the layer its size. */
  children?: React.ReactNode;
  onDoubleTap?: () => void;
  /** Reported 200 ms after the finger lifts, unless a second tap came. */
  onSingleTap?: () => void;
  onHorizontalDragStart?: (details: DragStartDetails) => void;
  onHorizontalDragUpdate?: (details: DragUpdateDetails) => void;
  onHorizontalDragEnd?: (details: DragEndDetails) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Heart extends HeartPoint {
  /** Ties each heart view to its own point, even where two points coincide. */
  readonly id: number;
}

type Callbacks = Omit<ScroviVideoGestureProps, 'children' | 'style' | 'testID'>;

/**
 * A transparent layer over one page of a video pager: tells a single tap from a double tap,
 * shows a heart where a double tap touched, and hands horizontal drags to the page.
 */
export function ScroviVideoGesture(props: ScroviVideoGestureProps): React.JSX.Element {
  const { children, style, testID } = props;
  const callbacks = useRef<Callbacks>(props);
  useEffect(() => {
    callbacks.current = props;
  });

  const heartPoints = useRef<Heart[]>([]);
  // What the last build drew: hearts that ended leave `heartPoints` without a rebuild and go at
  // the next one (they are fully transparent by then).
  const [hearts, setHearts] = useState<readonly Heart[]>([]);
  const isWaitingSecondTap = useRef(false);
  const isDoubleTap = useRef(false);
  const tapTimer = useRef<TimerHandle | null>(null);
  const nextHeartId = useRef(1);
  // The touch that may yet be a tap, and the timer that makes it a tap-down.
  const pendingDown = useRef<HeartPoint | null>(null);
  const pressTimer = useRef<TimerHandle | null>(null);

  // The page may go away less than 200 ms after a tap: no single tap reaches it then.
  useEffect(
    () => () => {
      Clock.clearTimeout(tapTimer.current);
      tapTimer.current = null;
      Clock.clearTimeout(pressTimer.current);
      pressTimer.current = null;
      pendingDown.current = null;
    },
    [],
  );

  const hasDrag =
    props.onHorizontalDragStart !== undefined ||
    props.onHorizontalDragUpdate !== undefined ||
    props.onHorizontalDragEnd !== undefined;

  const gesture = useMemo(() => {
    const onTapDown = (x: number, y: number): void => {
      if (isWaitingSecondTap.current) {
        AppLog.info(`添加爱心，当前爱心数量:${heartPoints.current.length}`);
        heartPoints.current = [...heartPoints.current, { id: nextHeartId.current++, x, y }];
        callbacks.current.onDoubleTap?.();
        isDoubleTap.current = true;
      } else {
        isDoubleTap.current = false;
      }
      setHearts(heartPoints.current);
    };

    /** The pending touch becomes a tap-down, once. */
    const deliverTapDown = (): void => {
      Clock.clearTimeout(pressTimer.current);
      pressTimer.current = null;
      const point = pendingDown.current;
      pendingDown.current = null;
      if (point !== null) onTapDown(point.x, point.y);
    };

    /** The touch turned into a drag or a scroll, or was cancelled: it was no tap. */
    const dropTapDown = (): void => {
      Clock.clearTimeout(pressTimer.current);
      pressTimer.current = null;
      pendingDown.current = null;
    };

    const onTapUp = (): void => {
      Clock.clearTimeout(tapTimer.current);
      tapTimer.current = Clock.setTimeout(() => {
        isWaitingSecondTap.current = false;
        tapTimer.current = null;
        if (!isDoubleTap.current) callbacks.current.onSingleTap?.();
      }, DOUBLE_TAP_WINDOW_MS);
      isWaitingSecondTap.current = true;
    };

    const tap = Gesture.Tap()
      .withTestId('ScroviVideoGesture-tap')
      .runOnJS(true)
      .maxDistance(TOUCH_SLOP)
      // A tap is a tap however long the finger rests.
      .maxDuration(24 * 60 * 60 * 1000)
      .onBegin((e) => {
        dropTapDown();
        pendingDown.current = { x: e.x, y: e.y };
        pressTimer.current = Clock.setTimeout(deliverTapDown, PRESS_TIMEOUT_MS);
      })
      .onEnd((_e, success) => {
        if (!success) return;
        deliverTapDown();
        onTapUp();
      })
      .onFinalize((_e, success) => {
        if (success) return;
        // Before its tap-down it was never a tap; after it, it is a tap cancelled.
        if (pendingDown.current !== null) dropTapDown();
        else AppLog.info('onTapCancel');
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
  }, [hasDrag]);

  return (
    <GestureDetector gesture={gesture} touchAction="pan-y">
      <View style={style} collapsable={false} testID={testID ?? 'ScroviVideoGesture'}>
        {children}
        {hearts.map((heart) => (
          <ScroviFavoriteAnimationIcon
            key={heart.id}
            position={heart}
            onFinished={() => {
              heartPoints.current = heartPoints.current.filter((h) => h.id !== heart.id);
            }}
          />
        ))}
      </View>
    </GestureDetector>
  );
}
