export interface TouchPoint {
  pageY: number;
}

/**
 * The finger's height on the page. Phones give it on the event itself; a DOM touch event has
 * it only on its touch points (`changedTouches` at the end of a touch).
 */
export function touchPageY(event: {
  pageY?: number;
  touches?: ArrayLike<TouchPoint>;
  changedTouches?: ArrayLike<TouchPoint>;
}): number | null {
  if (typeof event.pageY === 'number') return event.pageY;
  const point = event.touches?.[0] ?? event.changedTouches?.[0];
  return point !== undefined ? point.pageY : null;
}
