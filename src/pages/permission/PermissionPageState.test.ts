/*
 * Checks the message for both platforms and the dialog's delay, running the app's Clock under
 * Jest's fake timers.
 */
import { Clock } from '../../common/Clock';
import { PermissionPageState, permissionMessage } from './PermissionPageState';

test.each([
  [true, 'AB', '请先在“设置—应用管理—AB存储权限”，设置允许'],
  [false, 'AB', '您已禁用AB使用该权限，请在“设置-隐私”中找到禾屿对应权限开启，或重装app'],
])('android %s: the message names the app and nothing else', (android, name, expected) => {
  expect(permissionMessage(android, name)).toBe(expected);
});

test('the dialog opens 50 ms after the page, once, and not after the page is gone', () => {
  jest.useFakeTimers();
  try {
    const shown: (() => void)[] = [];
    const exits: string[] = [];
    const make = () =>
      new PermissionPageState({
        clock: Clock,
        showPermissionDialog: (onExit) => shown.push(onExit),
        exitApp: () => exits.push('exit'),
      });
    const state = make();
    state.initState();
    // One millisecond short of the delay, so the single step that follows pins the boundary at
    // exactly 50.
    jest.advanceTimersByTime(49);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect(shown).toHaveLength(1);
    shown[0]();
    expect(exits).toEqual(['exit']);

    const gone = make();
    gone.initState();
    gone.dispose();
    jest.advanceTimersByTime(100);
    // Still 1 from the first state: the disposed one added no entry, though 100 ms went by.
    expect(shown).toHaveLength(1);
  } finally {
    // In finally, so a failed expectation does not leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
