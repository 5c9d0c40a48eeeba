/*
 * Checks the fake back key's rules: the order in which listeners hear a press, removal before and
 * during a press, and leaving the app when nobody takes it. Each test creates its own key, so no
 * state is shared.
 */
import { createFakeBackKey } from './fake';

describe('back-key listeners', () => {
  test('the newest listener hears a press first; one answering true ends it', () => {
    const key = createFakeBackKey();
    const heard: string[] = [];
    key.addListener(() => {
      heard.push('old');
      return true;
    });
    const newer = key.addListener(() => {
      heard.push('new');
      return false;
    });
    expect(key.press()).toBe(true);
    expect(heard).toEqual(['new', 'old']);
    newer.remove();
    // Removing twice must do no harm, and in particular must not drop the older listener.
    newer.remove();
    heard.length = 0;
    key.press();
    expect(heard).toEqual(['old']);
  });

  test('a listener removed by an earlier one during the press is not called', () => {
    const key = createFakeBackKey();
    const old = jest.fn(() => true);
    const oldSub = key.addListener(old);
    // Added last, so it hears the press first and removes the older one before its turn.
    key.addListener(() => {
      oldSub.remove();
      return false;
    });
    expect(key.press()).toBe(false);
    expect(old).not.toHaveBeenCalled();
  });

  test('a press nobody takes leaves the app once; the end is heard', () => {
    const key = createFakeBackKey();
    const ended = jest.fn();
    key.onExit(ended);
    key.addListener(() => false);
    expect(key.press()).toBe(false);
    key.exitApp();
    expect(key.hasExited()).toBe(true);
    expect(ended).toHaveBeenCalledTimes(1);
    // The unclaimed press calls exitApp itself and the test calls it again, hence two entries,
    // although the end is announced once. Registering through onExit is not logged.
    expect(key.calls).toEqual(['addListener', 'press', 'exitApp', 'exitApp']);
  });
});
