/*
 * Opens the AppTool dialogs in a mounted OverlayHost and checks what closes them and what their
 * callbacks receive. The confirmation and input dialogs share one table of cases, since both keep
 * the same contract for confirm, cancel, outside tap and back key. Dialogs are opened through
 * open(), which records the handle so that the cleanup can close whatever a test left behind. Fake
 * timers start before the host is rendered, because the barrier's grace period is measured by
 * advancing them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BARRIER_GRACE_MS, OverlayHost } from '../OverlayHost';
import type { OverlayHandle } from '../OverlayHost';
import { AppTool } from './AppTool';

/**
 * Handles of the current test's dialogs. The cleanup empties the list, so one test's dialogs are
 * not closed again after the next.
 */
const opened: OverlayHandle[] = [];
/**
 * Opens inside act so the dialog is rendered before the next query. The handle leaves through an
 * outer variable because act does not return the callback's result.
 */
function open(fn: () => OverlayHandle): OverlayHandle {
  let handle: OverlayHandle | undefined;
  act(() => {
    handle = fn();
  });
  opened.push(handle as OverlayHandle);
  return handle as OverlayHandle;
}

beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  // splice(0) hands over all the handles and empties the list in one step. Tests that already
  // closed their dialog are fine here, as closing a closed handle does nothing.
  act(() => opened.splice(0).forEach((h) => void h.close()));
  jest.useRealTimers();
});

type Opener = (onConfirm: jest.Mock) => OverlayHandle;
/**
 * Each row holds the name for the test title, the opener, and the testID given to
 * OverlayHost.open; the barrier is found by that testID plus "-barrier".
 */
const dialogs: [string, Opener, string][] = [
  ['confirmation', (cb) => new AppTool().showCenterTipsAlter(cb, '确定删除吗？'), 'AppTool-tips'],
  [
    'input',
    (cb) => new AppTool().showCenterInputAlert(cb, '请输入名称', '课程名称'),
    'AppTool-input',
  ],
];

describe.each(dialogs)('the %s dialog', (_name, openDialog, testID) => {
  it('"确定" only calls back and stays open until the callback closes it', () => {
    const onConfirm = jest.fn();
    const dialog = open(() => openDialog(onConfirm));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The callback gets the very handle that the opener returned, so closing through either one
    // closes the same dialog.
    expect(onConfirm.mock.calls[0][1]).toBe(dialog);
    expect(dialog.isOpen).toBe(true);
    expect(screen.getByText('取消')).toBeVisible();

    act(() => {
      onConfirm.mock.calls[0][1].close();
    });
    expect(screen.queryByText('确定')).toBeNull();
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    [
      'a tap outside the card',
      () => {
        // A tap on the barrier counts only once the grace period has passed, so without this step
        // the dialog would stay open and the case would fail.
        jest.advanceTimersByTime(BARRIER_GRACE_MS);
        fireEvent.press(screen.getByTestId(`${testID}-barrier`, { includeHiddenElements: true }));
      },
    ],
    ['the back key', () => act(() => void OverlayHost.handleBack())],
  ])('%s closes it without calling back', (_how, dismiss) => {
    const onConfirm = jest.fn();
    const dialog = open(() => openDialog(onConfirm));
    dismiss();
    expect(dialog.isOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('stays open under a tap outside the card as it opens: a double tap on its opener', () => {
    const dialog = open(() => openDialog(jest.fn()));
    const barrier = () =>
      fireEvent.press(screen.getByTestId(`${testID}-barrier`, { includeHiddenElements: true }));
    // The first tap lands 100 ms before the grace period ends and is ignored; after 100 ms more
    // the period is exactly over and the same tap closes the dialog.
    jest.advanceTimersByTime(BARRIER_GRACE_MS - 100);
    barrier();
    expect(dialog.isOpen).toBe(true);
    jest.advanceTimersByTime(100);
    barrier();
    expect(dialog.isOpen).toBe(false);
  });
});

describe('the confirmation card', () => {
  it('is titled "提示", stays open under a tap on the card and passes "确定"', () => {
    const onConfirm = jest.fn();
    const dialog = open(() => new AppTool().showCenterTipsAlter(onConfirm, '确定退出登录吗？'));
    expect(screen.getByText('提示')).toBeVisible();
    fireEvent.press(screen.getByText('确定退出登录吗？'));
    expect(dialog.isOpen).toBe(true);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm.mock.calls[0][0]).toBe('确定');
  });
});

describe('the input dialog hands over', () => {
  // Each row gives the initial text, the edits in order, and the text handed over. Undefined and
  // the empty string are different answers: no edits and no initial text give undefined, while
  // typing "a" and deleting it gives "".
  it.each([
    ['the initial text when nothing was typed', 'abc', [], 'abc'],
    ['no text at all without initial text', undefined, [], undefined],
    ['the empty text after typing and deleting', undefined, ['a', ''], ''],
    ['the last edit', 'abc', ['abcd'], 'abcd'],
  ])('%s', (_case, text, edits, expected) => {
    const onConfirm = jest.fn();
    open(() => new AppTool().showCenterInputAlert(onConfirm, '请输入', '标题', { text }));
    const input = screen.getByTestId('ShowInputAlertWidget-input');
    edits.forEach((edit) => fireEvent.changeText(input, edit));
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toBe(expected);
  });

  it('opens with the initial text in the field and the keyboard asked for', () => {
    open(() =>
      new AppTool().showCenterInputAlert(jest.fn(), '请输入价格', '价格', {
        text: '9.9',
        textInputType: 'decimal',
      }),
    );
    const input = screen.getByTestId('ShowInputAlertWidget-input');
    expect(input.props.value).toBe('9.9');
    // TextWidget maps the requested "decimal" to this keyboard name through its KEYBOARDS table.
    expect(input.props.keyboardType).toBe('decimal-pad');
    expect(input.props.multiline).toBe(false);
  });
});

describe('showStyleAlert', () => {
  it('closes on a tap the content does not take, and hands the content its handle', () => {
    const dialog = open(() =>
      new AppTool().showStyleAlert((d) => (
        <Text onPress={() => d.close()} testID="own-close">
          关闭
        </Text>
      )),
    );
    // No clock advance is needed: this is ShowDialog's own full-screen press target, which lies
    // over the barrier and closes the dialog straight from its press handler.
    fireEvent.press(screen.getByTestId('ShowDialog-outside', { includeHiddenElements: true }));
    expect(dialog.isOpen).toBe(false);

    const second = open(() =>
      new AppTool().showStyleAlert((d) => (
        <Text onPress={() => d.close()} testID="own-close">
          关闭
        </Text>
      )),
    );
    // The content was passed as a function, so it received the handle and can close its own
    // dialog.
    fireEvent.press(screen.getByTestId('own-close'));
    expect(second.isOpen).toBe(false);
  });
});
