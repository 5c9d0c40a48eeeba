// The browser's recogniser for the video gesture layer, over the pointer events of its element:
// one listener set on the element, passive, so that a vertical swipe stays the browser's own
// scroll of the pager (the element's `touch-action: pan-y` hands it over, and the browser then
// cancels the pointer) and nothing joins the document-wide responder system.
import { TOUCH_SLOP, type GestureCallbacks, type TapSequence } from './ScroviVideoGesture.shared';

/** The finger's speed at release is taken over its moves within this long. */
const RELEASE_SPEED_WINDOW_MS = 100;

type Taps = Pick<TapSequence, 'begin' | 'end' | 'fail'>;
type Drags = Pick<
  GestureCallbacks,
  'onHorizontalDragStart' | 'onHorizontalDragUpdate' | 'onHorizontalDragEnd'
>;

interface Touch {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /** The element's corner on the screen when the touch went down. */
  readonly left: number;
  readonly top: number;
  /** It may still lift as a tap. */
  tap: boolean;
  /** It moved vertically first: never a horizontal drag. */
  noDrag: boolean;
  dragging: boolean;
  lastX: number;
  moves: { x: number; at: number }[];
}

/**
 * Reports the touches on `element` to `taps`, and its horizontal drags to what `drags` returns
 * (null: the layer takes none). Returns the function that stops listening.
 */
export function watchPointers(
  element: HTMLElement,
  taps: Taps,
  drags: (() => Drags) | null,
): () => void {
  let touch: Touch | null = null;

  const position = (t: Touch, e: PointerEvent) => ({
    localPosition: { x: e.clientX - t.left, y: e.clientY - t.top },
    globalPosition: { x: e.clientX, y: e.clientY },
  });

  const remember = (t: Touch, e: PointerEvent): void => {
    t.moves.push({ x: e.clientX, at: e.timeStamp });
    while (t.moves.length > 2 && e.timeStamp - t.moves[0].at > RELEASE_SPEED_WINDOW_MS) {
      t.moves.shift();
    }
  };

  const failTap = (t: Touch): void => {
    if (!t.tap) return;
    t.tap = false;
    taps.fail();
  };

  const ours = (e: PointerEvent): Touch | null =>
    touch !== null && touch.pointerId === e.pointerId ? touch : null;

  const onDown = (e: PointerEvent): void => {
    if (!e.isPrimary || e.button !== 0) return;
    // A touch whose end never reached the element is over.
    if (touch !== null) failTap(touch);
    const rect = element.getBoundingClientRect();
    touch = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      left: rect.left,
      top: rect.top,
      tap: true,
      noDrag: false,
      dragging: false,
      lastX: e.clientX,
      moves: [{ x: e.clientX, at: e.timeStamp }],
    };
    // A mouse that leaves the element while pressed still reports to it.
    try {
      element.setPointerCapture?.(e.pointerId);
    } catch {
      // Not a pointer the browser holds as pressed: the element's own events still arrive.
    }
    taps.begin(e.clientX - rect.left, e.clientY - rect.top);
  };

  const onMove = (e: PointerEvent): void => {
    const t = ours(e);
    if (t === null) return;
    remember(t, e);
    const dx = e.clientX - t.startX;
    const dy = e.clientY - t.startY;
    const drag = drags?.();
    if (t.dragging) {
      const delta = e.clientX - t.lastX;
      drag?.onHorizontalDragUpdate?.({
        ...position(t, e),
        delta: { x: delta, y: 0 },
        primaryDelta: delta,
      });
    } else {
      if (Math.hypot(dx, dy) > TOUCH_SLOP) failTap(t);
      // A vertical move belongs to the pager.
      if (Math.abs(dy) > TOUCH_SLOP) t.noDrag = true;
      if (drag !== undefined && !t.noDrag && Math.abs(dx) > TOUCH_SLOP) {
        // A drag is no tap.
        failTap(t);
        t.dragging = true;
        drag.onHorizontalDragStart?.(position(t, e));
        drag.onHorizontalDragUpdate?.({
          ...position(t, e),
          delta: { x: dx, y: 0 },
          primaryDelta: dx,
        });
      }
    }
    t.lastX = e.clientX;
  };

  const onUp = (e: PointerEvent): void => {
    const t = ours(e);
    if (t === null) return;
    touch = null;
    remember(t, e);
    if (t.dragging) {
      const first = t.moves[0];
      const span = e.timeStamp - first.at;
      const speed = span > 0 ? ((e.clientX - first.x) / span) * 1000 : 0;
      drags?.().onHorizontalDragEnd?.({
        velocity: { pixelsPerSecond: { x: speed, y: 0 } },
        primaryVelocity: speed,
      });
    } else if (t.tap) {
      taps.end();
    }
  };

  // The browser took the touch (a scroll of the pager) or the pointer went away: no tap, and a
  // drag that was under way ends unreported.
  const onCancel = (e: PointerEvent): void => {
    const t = ours(e);
    if (t === null) return;
    touch = null;
    failTap(t);
  };

  const options = { passive: true } as const;
  element.addEventListener('pointerdown', onDown, options);
  element.addEventListener('pointermove', onMove, options);
  element.addEventListener('pointerup', onUp, options);
  element.addEventListener('pointercancel', onCancel, options);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    if (touch !== null) failTap(touch);
    touch = null;
  };
}
