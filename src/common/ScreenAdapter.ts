// Turns design pixels of the 750 x 1334 canvas into logical pixels of the current window.
// The root feeds in the window size and system insets whenever it lays out (see
// `useScreenAdapterRoot` in ScreenAdapterRoot.ts); everything else reads them through the static
// operations. Start-up reads this file too, so it holds no view code.
import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

import { BaseUtils } from './BaseUtils';
import { layoutWidth } from './layoutWidth';
import { initialRootMetrics } from './rootMetrics';

/** The screen as the adapter sees it: window size and system insets, in logical pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Status bar. */
  readonly top: number;
  /** Navigation or gesture bar. */
  readonly bottom: number;
}

export interface ScreenInsets {
  readonly top: number;
  readonly bottom: number;
}

function initialMetrics(): ScreenMetrics {
  const window = Dimensions.get('window');
  const insets = initialRootMetrics()?.insets;
  return {
    width: layoutWidth(window.width),
    height: window.height,
    top: insets?.top ?? 0,
    bottom: insets?.bottom ?? 0,
  };
}

let metrics: ScreenMetrics = initialMetrics();
const listeners = new Set<() => void>();

export class ScreenAdapter {
  static readonly designWidth = BaseUtils.projectWidth;
  static readonly designHeight = BaseUtils.projectHeight;

  /** A width, horizontal distance or corner radius: design pixels x screen width / 750. */
  static width(designPixels: number): number {
    return designPixels * (metrics.width / ScreenAdapter.designWidth);
  }

  /** A height or vertical distance: design pixels x screen height / 1334. */
  static height(designPixels: number): number {
    return designPixels * (metrics.height / ScreenAdapter.designHeight);
  }

  /** A font size: follows the width alone; the system text scale plays no part. */
  static size(designPixels: number): number {
    return designPixels * (metrics.width / ScreenAdapter.designWidth);
  }

  static getScreenWidth(): number {
    return metrics.width;
  }

  static getScreenHeight(): number {
    return metrics.height;
  }

  /** Top system inset (status bar). */
  static getScreenHeightTop(): number {
    return metrics.top;
  }

  /** Bottom system inset. */
  static getScreenHeightBottom(): number {
    return metrics.bottom;
  }

  /**
   * Sets the screen size (and, when given, the insets). Called by the root on every layout;
   * views that use `useScreenAdapter` rebuild when something changed.
   */
  static init(width: number, height: number, insets?: ScreenInsets): void {
    const next: ScreenMetrics = {
      width,
      height,
      top: insets?.top ?? metrics.top,
      bottom: insets?.bottom ?? metrics.bottom,
    };
    if (
      next.width === metrics.width &&
      next.height === metrics.height &&
      next.top === metrics.top &&
      next.bottom === metrics.bottom
    ) {
      return;
    }
    metrics = next;
    for (const listener of [...listeners]) listener();
  }

  /** The current metrics; a new object after every change, the same one otherwise. */
  static getMetrics(): ScreenMetrics {
    return metrics;
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

/** Rebuilds the calling view whenever the screen size or insets change; returns them. */
export function useScreenAdapter(): ScreenMetrics {
  return useSyncExternalStore(ScreenAdapter.subscribe, ScreenAdapter.getMetrics);
}

/**
 * Styles that follow the screen size, built once per size instead of in every render:
 * `const sized = sizedStyles((screen) => StyleSheet.create({ ... }))` beside the view, and
 * `useSizedStyles(sized)` in it, which also renders the view again when the size changes.
 */
export function sizedStyles<T>(build: (screen: ScreenMetrics) => T): () => T {
  let made: { screen: ScreenMetrics; styles: T } | null = null;
  return () => {
    const screen = ScreenAdapter.getMetrics();
    if (made === null || made.screen !== screen) made = { screen, styles: build(screen) };
    return made.styles;
  };
}

/** The view's screen-sized styles for the current size; rebuilds the view when it changes. */
export function useSizedStyles<T>(sized: () => T): T {
  useScreenAdapter();
  return sized();
}
