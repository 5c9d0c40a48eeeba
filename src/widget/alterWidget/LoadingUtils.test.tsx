/*
 * Checks that a loading overlay is closed by its own handle and leaves other overlays alone, and
 * how OverlayHost shares out the back key. Each test opens overlays in a freshly rendered host,
 * with run() flushing the update and track() recording the handle for cleanup. The recurring risk
 * is a late or repeated cancel: it must do nothing, rather than close whatever is on top by then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { OverlayBackGuard, OverlayHost } from '../OverlayHost';
import type { OverlayHandle } from '../OverlayHost';
import { AppTool } from './AppTool';
import { LoadingUtils } from './LoadingUtils';

// Runs `fn` inside act and hands back its result.
function run<T>(fn: () => T): T {
  // Filled in by the callback, because act does not hand back the callback's own result.
  let result: T | undefined;
  act(() => {
    result = fn();
  });
  return result as T;
}

const opened: OverlayHandle[] = [];
/**
 * Records the handle for the cleanup and returns it, so it can wrap an opening call in place.
 */
function track(handle: OverlayHandle): OverlayHandle {
  opened.push(handle);
  return handle;
}

function loadingCount(): number {
  // The lower of two overlays is hidden from accessibility, but still on screen.
  return screen.queryAllByTestId('LoadingUtils-layer', { includeHiddenElements: true }).length;
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => opened.splice(0).forEach((h) => void h.close()));
  jest.useRealTimers();
});

describe('LoadingUtils', () => {
  it('cancel closes the overlay it opened, once', () => {
    const loading = track(run(() => LoadingUtils.attrLoading()));
    expect(loadingCount()).toBe(1);
    expect(screen.getByTestId('LoadingWidget')).toBeTruthy();

    act(() => LoadingUtils.cancelAttrLoading(loading));
    expect(loadingCount()).toBe(0);
    expect(loading.isOpen).toBe(false);
    // close() reports whether it closed anything, so a second call on the same handle gives false.
    expect(loading.close()).toBe(false);
  });

  it('a cancel after the back key closed the overlay closes nothing beneath it', () => {
    const dialog = track(run(() => new AppTool().showCenterTipsAlter(() => {}, '确定删除吗？')));
    const loading = track(run(() => LoadingUtils.attrLoading()));

    expect(run(() => OverlayHost.handleBack())).toBe(true);
    expect(loading.isOpen).toBe(false);
    expect(loadingCount()).toBe(0);

    // The back key has already closed this overlay. The late cancel must not fall through to the
    // confirmation dialog, which is now the top one.
    act(() => LoadingUtils.cancelAttrLoading(loading));
    expect(dialog.isOpen).toBe(true);
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
  });

  it('two overlays: each cancel closes its own', () => {
    const first = track(run(() => LoadingUtils.attrLoading()));
    const second = track(run(() => LoadingUtils.attrLoading()));
    expect(loadingCount()).toBe(2);

    // The lower overlay is cancelled first, which shows that closing goes by handle and not by
    // stacking order.
    act(() => LoadingUtils.cancelAttrLoading(first));
    expect([first.isOpen, second.isOpen]).toEqual([false, true]);
    // Cancelling the same handle again must leave the second overlay open, although it is the only
    // one left.
    act(() => LoadingUtils.cancelAttrLoading(first));
    expect(second.isOpen).toBe(true);
    expect(loadingCount()).toBe(1);

    act(() => LoadingUtils.cancelAttrLoading(second));
    expect(loadingCount()).toBe(0);
  });

  it('takes every touch and stays under taps', () => {
    const loading = track(run(() => LoadingUtils.attrLoading()));
    const layer = screen.getByTestId('LoadingUtils-layer');
    // Answering true claims a touch as it starts, which keeps it from ShowDialog's closing target
    // underneath.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    fireEvent.press(layer);
    expect(loading.isOpen).toBe(true);
  });
});

describe('OverlayHost back key', () => {
  it('leaves the press to the screens when nothing is open', () => {
    // False means the press was not used, so a screen may act on it.
    expect(OverlayHost.handleBack()).toBe(false);
  });

  it('closes the top overlay only, one per press', () => {
    // Null content is enough here: ShowDialog still renders its frame, and the back key does not
    // depend on what is inside.
    const lower = track(run(() => new AppTool().showStyleAlert(null)));
    const upper = track(run(() => new AppTool().showStyleAlert(null)));
    act(() => {
      OverlayHost.handleBack();
    });
    expect([lower.isOpen, upper.isOpen]).toEqual([true, false]);
    act(() => {
      OverlayHost.handleBack();
    });
    expect(lower.isOpen).toBe(false);
    expect(OverlayHost.handleBack()).toBe(false);
  });

  it('keeps an overlay whose content refuses the back key, and takes the press', () => {
    const guarded = track(
      run(() =>
        new AppTool().showStyleAlert(
          <OverlayBackGuard onWillPop={() => false}>{null}</OverlayBackGuard>,
        ),
      ),
    );
    // The result is true although nothing closed: the refusal uses up the press, so it does not go
    // on to the screens beneath.
    expect(run(() => OverlayHost.handleBack())).toBe(true);
    expect(guarded.isOpen).toBe(true);
  });

  it('listens to the hardware back key while an overlay is open', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const removed = jest.fn();
    // Captures the handler instead of registering it, so the test can play the hardware key by
    // calling it. The returned subscription shows when the host stops listening.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, fn) => {
      handlers.push(fn);
      return { remove: removed };
    });
    try {
      const loading = track(run(() => LoadingUtils.attrLoading()));
      expect(handlers).toHaveLength(1);
      expect(run(() => handlers[0]())).toBe(true);
      expect(loading.isOpen).toBe(false);
      // Closing the only open overlay must also end the subscription, so that later presses go to
      // the screens again.
      expect(removed).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});
