/*
 * Runs the page state over fake timers and writes each dependency call into one shared log, so a
 * test can assert both what happened and in which order. The timing cases rely on `Clock`
 * following Jest's fake time.
 */
import { Clock } from '../../common/Clock';
import { SubjectPageState } from './SubjectPageState';

function setup(opts: { flagFails?: boolean } = {}) {
  const log: string[] = [];
  const state = new SubjectPageState({
    clock: Clock,
    toast: (msg) => log.push(`toast ${msg}`),
    exitApp: () => log.push('exit'),
    addAppInItSubject: async () => {
      log.push('store flag');
      if (opts.flagFails) throw new Error('store full');
    },
    openTabs: () => log.push('open tabs'),
  });
  return { state, log };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The window includes its end: a second press after 2000 ms still exits, while one after 2001 ms
// counts as a first press and shows the hint again.
test.each([
  [1000, ['toast 再按一次退出', 'exit']],
  [2000, ['toast 再按一次退出', 'exit']],
  [2001, ['toast 再按一次退出', 'toast 再按一次退出']],
])('back pressed twice %i ms apart', (gap, expected) => {
  const { state, log } = setup();
  expect(state.onWillPop()).toBe(false);
  jest.advanceTimersByTime(gap);
  expect(state.onWillPop()).toBe(false);
  expect(log).toEqual(expected);
});

test('a save sets the flag and opens the tab shell without waiting for the store', async () => {
  const { state, log } = setup({ flagFails: true });
  state.onDone(true);
  expect(log).toEqual(['store flag', 'open tabs']);
  // The flag promise has already been rejected, so this one microtask turn lets its `catch` run.
  await Promise.resolve();
  state.onDone(false);
  expect(log).toEqual(['store flag', 'open tabs']);
});
