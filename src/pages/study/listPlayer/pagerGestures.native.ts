// On phones the scroll view pages itself and reports the end of each scroll.
import type { PagerGestures } from './pagerGestures.types';

export type { PagerGestures } from './pagerGestures.types';

export const NATIVE_PAGING = true;

export function usePagerGestures(_props: PagerGestures): void {}
