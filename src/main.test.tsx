import React from 'react';
import { Keyboard, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';

import { Global } from './common/Global';
import { resetStartupForTests } from './main';
import App from './StartupView';
import * as androidBars from './widget/SystemBars.android';
import * as otherBars from './widget/SystemBars';
import { backKey } from './platform/backKey';
import type { FakeBackKey } from './platform/backKey/fake';
import { RouterKey } from './routes/RouterKey';
import { AppColors } from './common/BaseUtils';

jest.mock('./platform/preferences', () =>
  jest.requireActual('./platform/preferences/fake').fakeModule(),
);
jest.mock('./platform/backKey', () => ({
  backKey: jest.requireActual('./platform/backKey/fake').createFakeBackKey(),
}));
// The root's code fails to load this many more times; a failed load leaves nothing cached.
let mockRootLoadFailures = 0;
jest.mock('./MyApp', () => {
  if (mockRootLoadFailures > 0) {
    mockRootLoadFailures -= 1;
    throw new Error('the chunk did not load');
  }
  return jest.requireActual('./MyApp');
});
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));

const fakeBackKey = backKey as FakeBackKey;

function stackNames(): string[] {
  return RouterKey.navigatorKey.getRootState()!.routes.map((r) => r.name);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStartupForTests();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startWith(firstRoute: string): Promise<() => void> {
  let finishInit: () => void = () => {};
  jest.spyOn(Global, 'init').mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        finishInit = () => {
          Global.route = firstRoute;
          resolve();
        };
      }),
  );
  render(<App />);
  return async () => {
    await act(async () => finishInit());
  };
}

// First in the file: once the root's code is in, it stays in.
test('a root whose code fails to load is tried again, then offers a retry in place of the splash', async () => {
  mockRootLoadFailures = 2;
  const finishInit = await startWith('/');
  await finishInit();
  await act(async () => jest.advanceTimersByTime(1000));
  // The load and its one quiet retry both failed: a way on instead of a splash for ever.
  expect(screen.queryByTestId('TabsPage')).toBeNull();
  expect(screen.queryByTestId('app-starting')).toBeNull();
  expect(screen.getByTestId('app-load-failed')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('app-retry')));
  expect(screen.getByTestId('TabsPage')).toBeTruthy();
  expect(stackNames()).toEqual(['/']);
});

test('the root shows one second after start-up, on the first route with its deep-link stack', async () => {
  const finishInit = await startWith('/course/details');
  expect(screen.getByTestId('app-starting')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(5000));
  // Nothing before Global.init has finished...
  expect(screen.queryByTestId('TabsPage')).toBeNull();
  await finishInit();
  await act(async () => jest.advanceTimersByTime(999));
  expect(screen.queryByTestId('TabsPage')).toBeNull();
  // ...and then one more second.
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('CourseDetailsPage')).toBeTruthy();
  expect(stackNames()).toEqual(['/', '/course/details']);
});

test('the code of the screen the first route opens on is loaded during the pause', async () => {
  const Routes = jest.requireActual<typeof import('./routes/Routes')>('./routes/Routes');
  const loadFirst = jest.spyOn(Routes, 'loadFirstScreen');
  const finishInit = await startWith('/guide');
  await finishInit();
  expect(loadFirst).toHaveBeenCalledWith('/guide');
  expect(screen.queryByTestId('GuidePage')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('GuidePage')).toBeTruthy();
});

test('the back key closes the route, then the double press on the tab shell leaves the app', async () => {
  const finishInit = await startWith('/course/details');
  await finishInit();
  await act(async () => jest.advanceTimersByTime(1000));
  act(() => {
    expect(fakeBackKey.press()).toBe(true);
  });
  expect(stackNames()).toEqual(['/']);
  act(() => {
    expect(fakeBackKey.press()).toBe(true);
  });
  expect(fakeBackKey.hasExited()).toBe(false);
  act(() => {
    fakeBackKey.press();
  });
  expect(fakeBackKey.hasExited()).toBe(true);
  expect(screen.getByTestId('app-ended')).toBeTruthy();
  expect(screen.queryByTestId('TabsPage')).toBeNull();
});

test.each([
  ['android', androidBars, 1],
  ['ios and the browser', otherBars, 0],
] as const)('system bars on %s', (_platform, bars, calls) => {
  bars.setAndroidSystemBars();
  expect(NavigationBar.setStyle).toHaveBeenCalledTimes(calls);
  expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledTimes(calls);
  if (calls > 0) {
    // A dark bar with light buttons: the style names the buttons, not the bar.
    expect(NavigationBar.setStyle).toHaveBeenCalledWith('light');
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith(AppColors.black);
  }
  jest.clearAllMocks();
});

test('a tap that nothing else takes closes the keyboard, only while a field has focus', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const errors = jest.spyOn(console, 'error');
  type Focused = ReturnType<typeof TextInput.State.currentlyFocusedInput>;
  const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput');
  const { KeyboardDismissArea } = jest.requireActual<typeof import('./MyApp')>('./MyApp');
  render(<KeyboardDismissArea>{null}</KeyboardDismissArea>);
  const area = screen.toJSON() as { props: Record<string, () => boolean | void> };
  focused.mockReturnValue(
    null as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>,
  );
  expect(area.props.onStartShouldSetResponder()).toBe(false);
  focused.mockReturnValue({} as Focused);
  expect(area.props.onStartShouldSetResponder()).toBe(true);
  area.props.onResponderRelease();
  expect(dismiss).toHaveBeenCalledTimes(1);
  // Asking who has focus must not go through the deprecated call, which logs an error.
  expect(errors).not.toHaveBeenCalled();
});
