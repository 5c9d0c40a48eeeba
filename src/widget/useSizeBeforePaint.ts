import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Hands a box's size to `take` before it first paints. In the browser the layout report comes
 * only after the first paint, so a view that waits for it paints empty first; phones report
 * before their first frame and measure nothing here. A size of 0 is not handed on.
 */
export function useSizeBeforePaint(
  ref: RefObject<View | null>,
  take: (width: number, height: number) => void,
): void {
  useLayoutEffect(() => {
    const node = ref.current as unknown as Partial<HTMLElement> | null;
    const width = node?.offsetWidth ?? 0;
    const height = node?.offsetHeight ?? 0;
    if (width > 0 && height > 0) take(width, height);
  }, [ref, take]);
}
