// The browser pager pages itself: the finger drags the content natively, and its release picks
// the page (past half a page or a flick moves on), since the browser's own snap loses the first
// pixels of a drag to its touch slop and leaves a drag of just over half a page behind.
import { useEffect } from 'react';

import { Clock } from '../../../common/Clock';
import { pageAfterRelease } from './ListPlayerPageState';
import type { PagerGestures } from './pagerGestures.types';

export type { PagerGestures } from './pagerGestures.types';

/** The browser's own snap is off: the gestures below pick the page. */
export const NATIVE_PAGING = false;
/** How long the browser pager takes to glide to the page a release chose. */
export const PAGE_GLIDE_MS = 260;
/** The finger's speed at release is taken over its moves within this long. */
const RELEASE_SPEED_WINDOW_MS = 100;

export function usePagerGestures(props: PagerGestures): void {
  const {
    scrollRef,
    height,
    count,
    settle,
    settleTimer,
    lastY,
    moved,
    touching,
    gliding,
    glideTo,
  } = props;
  useEffect(() => {
    const view = scrollRef.current as unknown as { getScrollableNode?: () => unknown } | null;
    const node = view?.getScrollableNode?.();
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
    let frame: number | null = null;
    let overflow: string | null = null;
    let touch: { startY: number; startPage: number; moves: { y: number; at: number }[] } | null =
      null;

    const endGlide = (): void => {
      Clock.cancelFrame(frame);
      frame = null;
      gliding.current = false;
      if (overflow !== null) node.style.overflowY = overflow;
      overflow = null;
    };
    const arrive = (y: number): void => {
      lastY.current = y;
      if (Math.abs(y - Math.round(y / height) * height) < 1) settle();
    };
    const glide = (page: number): void => {
      endGlide();
      const from = node.scrollTop;
      const to = page * height;
      if (Math.abs(to - from) < 1) {
        if (from !== to) node.scrollTop = to;
        arrive(to);
        return;
      }
      moved.current = true;
      gliding.current = true;
      // No scrolling by the user meanwhile: that ends the browser's own fling of the release.
      overflow = node.style.overflowY;
      node.style.overflowY = 'hidden';
      let startAt: number | null = null;
      const step = (at: number): void => {
        startAt ??= at;
        const t = Math.min(1, (at - startAt) / PAGE_GLIDE_MS);
        const eased = 1 - (1 - t) ** 3;
        node.scrollTop = from + (to - from) * eased;
        if (t < 1) {
          frame = Clock.nextFrame(step);
          return;
        }
        frame = null;
        endGlide();
        arrive(to);
      };
      frame = Clock.nextFrame(step);
      if (frame === null) step(Number.POSITIVE_INFINITY);
    };
    glideTo.current = glide;

    const onTouchStart = (e: TouchEvent): void => {
      const point = e.touches[0];
      if (point === undefined || e.touches.length > 1) return;
      endGlide();
      Clock.clearTimeout(settleTimer.current);
      touching.current = true;
      touch = {
        startY: point.clientY,
        startPage: Math.round(node.scrollTop / height),
        moves: [{ y: point.clientY, at: e.timeStamp }],
      };
    };
    const onTouchMove = (e: TouchEvent): void => {
      const point = e.touches[0];
      if (touch === null || point === undefined) return;
      touch.moves.push({ y: point.clientY, at: e.timeStamp });
      while (touch.moves.length > 2 && e.timeStamp - touch.moves[0].at > RELEASE_SPEED_WINDOW_MS) {
        touch.moves.shift();
      }
    };
    const onTouchEnd = (e: TouchEvent): void => {
      if (touch === null || e.touches.length > 0) return;
      const { startY, startPage, moves } = touch;
      touch = null;
      touching.current = false;
      const endY = e.changedTouches[0]?.clientY ?? moves[moves.length - 1].y;
      const recent = moves.filter((m) => e.timeStamp - m.at <= RELEASE_SPEED_WINDOW_MS);
      const first = recent[0];
      const span = first === undefined ? 0 : e.timeStamp - first.at;
      const speed = first !== undefined && span > 0 ? (first.y - endY) / span : 0;
      glide(pageAfterRelease(startPage, startY - endY, speed, height, count));
    };
    // Browsers that report the end of a scroll settle at once, without the idle rule above.
    const onScrollEnd = (): void => {
      if (touching.current || gliding.current) return;
      arrive(node.scrollTop);
    };
    const options = { passive: true } as const;
    node.addEventListener('touchstart', onTouchStart, options);
    node.addEventListener('touchmove', onTouchMove, options);
    node.addEventListener('touchend', onTouchEnd, options);
    node.addEventListener('touchcancel', onTouchEnd, options);
    node.addEventListener('scrollend', onScrollEnd);
    return () => {
      endGlide();
      glideTo.current = null;
      touching.current = false;
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('scrollend', onScrollEnd);
    };
  }, [scrollRef, height, count, settle, settleTimer, lastY, moved, touching, gliding, glideTo]);
}
