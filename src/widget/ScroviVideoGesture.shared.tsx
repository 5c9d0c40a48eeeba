// What the phone and the browser gesture layers share: the props, the tap timing and the hearts.
// Each side only recognises touches (the phones through their gesture system, the browser through
// pointer events) and reports them to a `TapSequence`.
import React, { useEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Clock, type TimerHandle } from '../common/Clock';
import { ScroviFavoriteAnimationIcon, type HeartPoint } from './ScroviFavoriteAnimationIcon';
import { AppLog } from '../common/AppLog';

/** Within this long after a tap-up, the next tap-down is a double tap. */
export const DOUBLE_TAP_WINDOW_MS = 200;
/** Movement (logical pixels) after which a touch is a drag, not a tap. */
export const TOUCH_SLOP = 18;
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

export type GestureCallbacks = Omit<ScroviVideoGestureProps, 'children' | 'style' | 'testID'>;

export interface Heart extends HeartPoint {
  /** Ties each heart view to its own point, even where two points coincide. */
  readonly id: number;
}

/** Whether the layer takes horizontal drags at all; without a listener they are no concern. */
export function takesHorizontalDrags(props: GestureCallbacks): boolean {
  return (
    props.onHorizontalDragStart !== undefined ||
    props.onHorizontalDragUpdate !== undefined ||
    props.onHorizontalDragEnd !== undefined
  );
}

/**
 * Tells single taps from double taps over the touches a recogniser reports, and keeps the hearts
 * of the double taps. Each touch is `begin`, then `end` if it lifted as a tap or `fail` if it
 * turned into a drag or a scroll or was cancelled.
 */
export class TapSequence {
  private heartPoints: Heart[] = [];
  private isWaitingSecondTap = false;
  private isDoubleTap = false;
  private tapTimer: TimerHandle | null = null;
  private nextHeartId = 1;
  // The touch that may yet be a tap, and the timer that makes it a tap-down.
  private pendingDown: HeartPoint | null = null;
  private pressTimer: TimerHandle | null = null;

  constructor(
    private readonly callbacks: () => GestureCallbacks,
    /** Draws the hearts; hearts that ended leave the list without a redraw and go at the next. */
    private readonly show: (hearts: readonly Heart[]) => void,
  ) {}

  /** A touch went down at (x, y) in the layer's coordinates. */
  begin(x: number, y: number): void {
    this.dropTapDown();
    this.pendingDown = { x, y };
    this.pressTimer = Clock.setTimeout(() => this.deliverTapDown(), PRESS_TIMEOUT_MS);
  }

  /** The touch lifted as a tap. */
  end(): void {
    this.deliverTapDown();
    Clock.clearTimeout(this.tapTimer);
    this.tapTimer = Clock.setTimeout(() => {
      this.isWaitingSecondTap = false;
      this.tapTimer = null;
      if (!this.isDoubleTap) this.callbacks().onSingleTap?.();
    }, DOUBLE_TAP_WINDOW_MS);
    this.isWaitingSecondTap = true;
  }

  /** The touch was no tap after all. */
  fail(): void {
    // Before its tap-down it was never a tap; after it, it is a tap cancelled.
    if (this.pendingDown !== null) this.dropTapDown();
    else AppLog.info('onTapCancel');
  }

  /** A heart's animation ran to its end. */
  heartFinished(id: number): void {
    this.heartPoints = this.heartPoints.filter((h) => h.id !== id);
  }

  /** The page went away: no tap may reach it any more. */
  dispose(): void {
    Clock.clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.dropTapDown();
  }

  private onTapDown(x: number, y: number): void {
    if (this.isWaitingSecondTap) {
      AppLog.info(`添加爱心，当前爱心数量:${this.heartPoints.length}`);
      this.heartPoints = [...this.heartPoints, { id: this.nextHeartId++, x, y }];
      this.callbacks().onDoubleTap?.();
      this.isDoubleTap = true;
    } else {
      this.isDoubleTap = false;
    }
    this.show(this.heartPoints);
  }

  /** The pending touch becomes a tap-down, once. */
  private deliverTapDown(): void {
    Clock.clearTimeout(this.pressTimer);
    this.pressTimer = null;
    const point = this.pendingDown;
    this.pendingDown = null;
    if (point !== null) this.onTapDown(point.x, point.y);
  }

  private dropTapDown(): void {
    Clock.clearTimeout(this.pressTimer);
    this.pressTimer = null;
    this.pendingDown = null;
  }
}

/** What a layer builds on: the latest callbacks, its tap sequence and the hearts to draw. */
export interface GestureLayer {
  callbacks: React.RefObject<GestureCallbacks>;
  taps: TapSequence;
  hearts: React.ReactNode;
}

export function useGestureLayer(props: ScroviVideoGestureProps): GestureLayer {
  const callbacks = useRef<GestureCallbacks>(props);
  useEffect(() => {
    callbacks.current = props;
  });
  const [hearts, setHearts] = useState<readonly Heart[]>([]);
  const [taps] = useState(() => new TapSequence(() => callbacks.current, setHearts));
  // The page may go away less than 200 ms after a tap: no single tap reaches it then.
  useEffect(() => () => taps.dispose(), [taps]);
  return {
    callbacks,
    taps,
    hearts: hearts.map((heart) => (
      <ScroviFavoriteAnimationIcon
        key={heart.id}
        position={heart}
        onFinished={() => taps.heartFinished(heart.id)}
      />
    )),
  };
}
