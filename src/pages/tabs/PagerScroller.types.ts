import type React from 'react';

/** The tab shell's horizontal pager: one page per screen width, snapping to whole pages. */
export interface PagerScrollerProps {
  width: number;
  height: number;
  /** Where it stands when first drawn. */
  initialX: number;
  /** Whenever it scrolls, with the horizontal offset. */
  onScrollX: (x: number) => void;
  pages: readonly React.ReactNode[];
  /** The page on show; the others are out of the keyboard's and the screen reader's reach. */
  shownIndex: number;
  pageTestID: (index: number) => string;
  testID: string;
}

export interface PagerScrollerHandle {
  scrollToX(x: number): void;
}
