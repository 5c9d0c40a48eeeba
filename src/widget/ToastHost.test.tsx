/*
 * Sends messages through ToastUtils.msg and reads the outcome off the rendered ToastHost. Mounting
 * the host installs its presenter, so a message becomes the current toast, and advancing the fake
 * clock decides when it goes. The last case unmounts the host first and looks for the message on
 * the console instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ToastUtils } from '../common/ToastUtils';
import { TOAST_SHORT_MS, ToastHost } from './ToastHost';

describe('ToastUtils.msg through the ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the text form of the message for the short time', () => {
    render(<ToastHost />);
    act(() => ToastUtils.msg(404));
    expect(screen.getByText('404')).toBeVisible();
    // With TOAST_SHORT_MS at 2000, the toast must still be up at 1999 ms and be gone at 2000 ms.
    act(() => jest.advanceTimersByTime(TOAST_SHORT_MS - 1));
    expect(screen.getByText('404')).toBeVisible();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('404')).toBeNull();
  });

  it('replaces a toast still on screen and never queues', () => {
    render(<ToastHost />);
    act(() => ToastUtils.msg('网络异常'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => ToastUtils.msg('签名错误'));
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(screen.getAllByTestId('ToastHost-toast')).toHaveLength(1);

    // The first toast's time running out does not cut the second one short.
    act(() => jest.advanceTimersByTime(1000));
    // The clock is at 2500 ms: past the first toast's end at 2000, but short of 3500, where the
    // second one, shown at 1500, ends.
    expect(screen.getByText('签名错误')).toBeVisible();
    act(() => jest.advanceTimersByTime(TOAST_SHORT_MS - 1000));
    expect(screen.queryByText('签名错误')).toBeNull();
    expect(screen.queryByText('网络异常')).toBeNull();
  });

  it('hands toasts back to the console once the host is gone', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Unmounting runs the host's effect cleanup, which sets the presenter back to null before
      // the message is sent.
      render(<ToastHost />).unmount();
      ToastUtils.msg('再按一次退出');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('再按一次退出'));
    } finally {
      log.mockRestore();
    }
  });
});
