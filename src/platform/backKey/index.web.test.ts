/**
 * @jest-environment jsdom
 */
import { BackHandler } from 'react-native';

import { backKey } from './index.web';

/**
 * Sent to the window, so it reaches the listener that install set up whatever element has the
 * focus.
 */
function escape(): void {
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

/**
 * Dispatches the event by hand; the history itself does not move, so the tests watch pushState to
 * see how the key responds.
 */
function historyBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

// Installed once for the whole file, since backKey is a single module-level object. Tests that
// leave the key in use must therefore remove their own listeners.
beforeAll(() => backKey.install());

describe('the browser back key', () => {
  test('Escape and the history back press the back key; the history keeps a guard entry', () => {
    const heard = jest.fn(() => true);
    const sub = backKey.addListener(heard);
    escape();
    // The spy starts after Escape, so the one call expected below belongs to the history back
    // alone.
    const pushState = jest.spyOn(window.history, 'pushState');
    historyBack();
    sub.remove();
    expect(heard).toHaveBeenCalledTimes(2);
    // The entry the history back used up is put back, so the next back is ours too.
    expect(pushState).toHaveBeenCalledTimes(1);
    pushState.mockRestore();
  });

  test("React Native's BackHandler reaches the same listeners", () => {
    const heard = jest.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', heard);
    escape();
    expect(heard).toHaveBeenCalledTimes(1);
    sub.remove();
  });

  test('with a text field focused, the first press only closes the keyboard', () => {
    const heard = jest.fn(() => true);
    const sub = backKey.addListener(heard);
    const input = document.createElement('input');
    document.body.appendChild(input);
    // Focus is what makes the difference: the first Escape is spent on blurring the input and
    // reaches no listener, and the second, with nothing focused, arrives as a normal press.
    input.focus();
    escape();
    expect(heard).not.toHaveBeenCalled();
    expect(document.activeElement).not.toBe(input);
    escape();
    expect(heard).toHaveBeenCalledTimes(1);
    sub.remove();
    input.remove();
  });

  // Keep this test last. Leaving the app changes the shared backKey for good, and its listeners
  // are not removed, so a test placed after it would find a key that no longer responds.
  test('a press nobody takes leaves the app to the end screen, and later presses do nothing', () => {
    const ended = jest.fn();
    backKey.onExit(ended);
    // Answers false, which passes the press on; with no other listener left to take it, the app is
    // left.
    const refusing = jest.fn(() => false);
    backKey.addListener(refusing);
    const pushState = jest.spyOn(window.history, 'pushState');
    historyBack();
    expect(refusing).toHaveBeenCalledTimes(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(backKey.hasExited()).toBe(true);
    // Once left, the page's history goes back for real.
    expect(pushState).not.toHaveBeenCalled();
    escape();
    // Still one call, from the history back: the Escape after the exit is not passed to listeners.
    expect(refusing).toHaveBeenCalledTimes(1);
  });
});
