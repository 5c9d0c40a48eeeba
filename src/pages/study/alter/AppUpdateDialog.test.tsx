/*
 * Exercises the update dialog through a mounted `OverlayHost`: the handle returned on opening
 * drives the progress value, and the rendered text shows which controls are up. One test walks a
 * single dialog through back key, button presses, progress, reset and close, so its steps depend
 * on their order. The other checks how the percentage is rounded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OverlayHost } from '../../../widget/OverlayHost';
import { progressText, showAppUpdateDialog } from './AppUpdateDialog';

// The factory beside the dialog reaches the stored records through Global.
jest.mock('../../../platform/preferences', () =>
  jest.requireActual('../../../platform/preferences/fake').fakeModule(),
);

beforeEach(() => {
  render(<OverlayHost />);
});

describe('the update dialog', () => {
  it('stays up for the back key, and swaps its buttons for the progress bar while a value is set', () => {
    const onUpdate = jest.fn();
    const onIgnore = jest.fn();
    // The cast keeps TypeScript from narrowing `dialog` to plain `null`, since it cannot see the
    // assignment inside the `act` callback.
    let dialog = null as ReturnType<typeof showAppUpdateDialog> | null;
    act(() => {
      dialog = showAppUpdateDialog({
        title: '是否升级到1.1.0版本？',
        content: '更新内容:\n1. 视频加载更快',
        onUpdate,
        onIgnore,
      });
    });
    expect(screen.getByText('是否升级到1.1.0版本？')).toBeVisible();
    expect(screen.getByText('更新内容:\n1. 视频加载更快')).toBeVisible();

    act(() => void OverlayHost.handleBack());
    expect(dialog?.isOpen).toBe(true);

    fireEvent.press(screen.getByText('升级'));
    fireEvent.press(screen.getByText('忽略此版本'));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onIgnore).toHaveBeenCalledTimes(1);

    // 0.426 becomes 42.6 and is floored, hence 42%.
    act(() => dialog?.setProgress(0.426));
    expect(screen.getByText('42%')).toBeVisible();
    expect(screen.queryByText('升级')).toBeNull();
    expect(screen.queryByText('忽略此版本')).toBeNull();

    // Null means no download is showing, so both buttons come back.
    act(() => dialog?.setProgress(null));
    expect(screen.getByText('升级')).toBeVisible();

    act(() => dialog?.close());
    expect(screen.queryByTestId('AppUpdateDialog')).toBeNull();
  });

  it('writes whole percentages, 100% at the end', () => {
    expect([0, 0.999, 1].map(progressText)).toEqual(['0%', '99%', '100%']);
  });
});
