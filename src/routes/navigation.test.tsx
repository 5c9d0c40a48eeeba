/*
 * Exercises the navigation operations against a real `NavigationContainer`, mostly with the app's
 * own route table and screens, and checks the resulting stack by route names, keys and params. A
 * push adds a route and leaves its promise in a pending map; the state-change handler settles it
 * once the route's key is gone, so navigating steps run in `act` before the assertions. The tests
 * share what lives outside React: the navigator ref, the sign-in flag and the navigation module's
 * maps. The guard test uses a small stack of its own.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { Global } from '../common/Global';
import { OverlayHost } from '../widget/OverlayHost';
import {
  canPop,
  handleBackPress,
  handleNavigationStateChange,
  popRoute,
  pushNamed,
  pushReplacementNamed,
  replaceStack,
  topRouteKey,
  useWillPop,
} from './navigation';
import { initialNavigationState, RouteStack } from './Routes';
import { RouterKey } from './RouterKey';

// Jest hoists this above the imports, so the fake has to be required inside the factory rather
// than imported.
jest.mock('../platform/preferences', () => {
  const { FakePreferences } = jest.requireActual('../platform/preferences/fake');
  return { preferences: new FakePreferences() };
});

function signIn(value: boolean): void {
  Global.isLogin = value;
}

// The flag is module state and outlives a test; left true, it would let later "/check" pushes
// through the gate.
afterEach(() => signIn(false));

/**
 * Draws nothing; mounting it registers `answer` as the back-key guard of the route that holds it.
 */
function Guarded(props: { answer: () => boolean }): React.JSX.Element {
  useWillPop(props.answer);
  return <></>;
}

/**
 * The ref and `onStateChange` are both needed: the operations dispatch through the ref, and
 * without the handler no push would settle when its route closes.
 */
function renderStack(firstRoute = '/') {
  return render(
    <NavigationContainer
      ref={RouterKey.navigatorKey}
      initialState={initialNavigationState(firstRoute)}
      onStateChange={handleNavigationStateChange}
    >
      <RouteStack />
    </NavigationContainer>,
  );
}

/**
 * Bottom to top, so the last name is the route on screen.
 */
function stackNames(): string[] {
  return RouterKey.navigatorKey.getRootState()!.routes.map((r) => r.name);
}

function topArguments(): unknown {
  const state = RouterKey.navigatorKey.getRootState()!;
  return state.routes[state.index].params;
}

describe('navigation through the table', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still queued run inside `act` while the fake clock is installed, since they may
    // update mounted screens.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('signed out, a "/check" push opens the sign-in screen with the arguments', async () => {
    renderStack();
    await act(async () => {
      // Not awaited: the promise stays open until the route closes, which would hang the test
      // here.
      void pushNamed('/check/course/order', { courseId: 'c1', teacherId: 't1' });
    });
    expect(stackNames()).toEqual(['/', '/login']);
    expect(topArguments()).toEqual({ courseId: 'c1', teacherId: 't1' });
    expect(await screen.findByTestId('LoginPage')).toBeTruthy();
  });

  test('a route closing with a result resolves its push; a plain close resolves nothing', async () => {
    signIn(true);
    renderStack();
    // A marker other than undefined, so that a push settled with nothing can be told from one not
    // settled yet.
    let searched: unknown = 'pending';
    let closed: unknown = 'pending';
    await act(async () => {
      pushNamed('/check/hot/search').then((r) => (searched = r));
    });
    await act(async () => {
      // `popRoute` only records the result and dispatches; the state-change handler then resolves
      // the push, which is why `searched` is read after this `act`.
      expect(popRoute(topRouteKey()!, 'keyword')).toBe(true);
    });
    expect(searched).toBe('keyword');
    await act(async () => {
      pushNamed('/my/user/agreement').then((r) => (closed = r));
    });
    await act(async () => {
      // The navigator's own back action records no result, so the push resolves with undefined.
      RouterKey.navigatorKey.goBack();
    });
    expect(closed).toBeUndefined();
    expect(stackNames()).toEqual(['/']);
    expect(popRoute(topRouteKey()!, 'ignored')).toBe(false);
  });

  test('a step that ends after an await closes only its own route, never one opened over it', async () => {
    renderStack();
    await act(async () => {
      void pushNamed('/my/user/agreement');
    });
    // Taken while the route is on top; later `topRouteKey()` would name whatever covers it.
    const own = topRouteKey()!;
    let release: () => void = () => undefined;
    // Stands for a screen's async work: it pauses until `release` is called, by which time
    // "/register" is on top and the key no longer matches.
    const step = (async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return popRoute(own, 'late');
    })();
    await act(async () => {
      void pushNamed('/register');
    });
    release();
    await act(async () => {
      expect(await step).toBe(false);
    });
    expect(stackNames()).toEqual(['/', '/my/user/agreement', '/register']);
    expect(await screen.findByTestId('RegisterPage')).toBeTruthy();
    // On top again, the route closes itself.
    await act(async () => {
      RouterKey.navigatorKey.goBack();
    });
    await act(async () => {
      expect(popRoute(own)).toBe(true);
    });
    expect(stackNames()).toEqual(['/']);
  });

  test('a replacement closes the top route; an unknown name throws and opens nothing', async () => {
    renderStack();
    let replaced: unknown = 'pending';
    await act(async () => {
      void pushNamed('/my/user/agreement');
    });
    await act(async () => {
      pushNamed('/register').then((r) => (replaced = r));
    });
    await act(async () => {
      // Only the top route is dropped: of the three on the stack, "/" and "/my/user/agreement"
      // stay and the new route takes the third place.
      void pushReplacementNamed('/retrieve/password', { title: '修改密码' });
    });
    expect(stackNames()).toEqual(['/', '/my/user/agreement', '/retrieve/password']);
    expect(topArguments()).toEqual({ title: '修改密码' });
    expect(replaced).toBeUndefined();
    // @ts-expect-error: not a route name; untyped callers (the test hooks) meet the run-time check
    expect(() => pushNamed('/init')).toThrow('No route named "/init"');
    // The table lookup throws before anything is dispatched, and synchronously, hence `toThrow`
    // and not a rejected promise.
    expect(stackNames()).toHaveLength(3);
  });

  test('replacing the stack builds the target directly and never settles the old pushes', async () => {
    renderStack();
    const settled = jest.fn();
    await act(async () => {
      pushNamed('/login', {}).then(settled);
    });
    await act(async () => {
      // The pending entry of "/login" is deleted before the reset, so the state-change handler
      // finds nothing to resolve.
      replaceStack({ page: 'TabsPage', initialIndex: 3 });
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(stackNames()).toEqual(['/']);
    expect(canPop()).toBe(false);
    expect(settled).not.toHaveBeenCalled();
    // Opened directly on the fourth tab.
    const { props } = screen.getByTestId('TabsPage-tab-3');
    // Accepts the selected flag from either prop, whichever the rendered tab carries.
    expect(props['aria-selected'] ?? props.accessibilityState?.selected).toBe(true);
  });
});

describe('a sign-in asked for while a screen replaces the stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('stays on top of the new stack; a replacement asked by the sign-in itself does not', async () => {
    renderStack('/init/subject');
    // The key of the asking screen, passed as `from` below: only sign-in routes above it survive
    // the replacement.
    const subject = RouterKey.navigatorKey.getCurrentRoute()!.key;
    await act(async () => {
      void pushNamed('/login');
    });
    const signInKey = RouterKey.navigatorKey.getCurrentRoute()!.key;
    await act(async () => {
      replaceStack({ page: 'TabsPage', initialIndex: 0 }, 'slide', subject);
    });
    expect(stackNames()).toEqual(['/', '/login']);
    // The same key means the same mounted screen was kept, not a fresh sign-in opened in its
    // place.
    expect(RouterKey.navigatorKey.getCurrentRoute()!.key).toBe(signInKey);
    await act(async () => {
      // Now the sign-in is itself `from`, at index 1; nothing lies above it, so nothing is kept
      // and only the new root remains.
      replaceStack({ page: 'TabsPage', initialIndex: 0 }, 'slide', signInKey);
    });
    expect(stackNames()).toEqual(['/']);
  });
});

describe('the back key', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('closes the top route; on the last route it is left to the platform', async () => {
    renderStack();
    await act(async () => {
      void pushNamed('/my/user/agreement');
    });
    let handled = false;
    await act(async () => {
      // Called inside `act` because closing the route updates the mounted navigator; the answer is
      // carried out for the check.
      handled = handleBackPress();
    });
    expect(handled).toBe(true);
    expect(stackNames()).toEqual(['/']);
    // The tab shell's own guard answers the first press (toast) and keeps the route.
    expect(handleBackPress()).toBe(true);
  });

  test('an open overlay takes the press before the route', async () => {
    renderStack();
    await act(async () => {
      void pushNamed('/my/user/agreement');
    });
    // Claims a single press, as an open dialog would, so the route below must stay untouched.
    const spy = jest.spyOn(OverlayHost, 'handleBack').mockReturnValueOnce(true);
    expect(handleBackPress()).toBe(true);
    expect(stackNames()).toEqual(['/', '/my/user/agreement']);
    spy.mockRestore();
  });

  test("the top route's guard decides; routes below are not asked", () => {
    const { below, top } = guards;
    render(<TwoGuardedRoutes />);
    // True means the press was taken, not that a route closed: the top guard answered false and
    // keeps its route.
    expect(handleBackPress()).toBe(true);
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    top.mockReturnValue(true);
    // Reports that the guard did not leave the app, so the press goes on to pop the top route.
    const exited = jest.fn(() => false);
    act(() => {
      expect(handleBackPress(exited)).toBe(true);
    });
    expect(RouterKey.navigatorKey.getRootState()!.routes).toHaveLength(1);
    // On the last route a guard that lets it close leaves the app to the platform.
    below.mockReturnValue(true);
    // The index is now 0, so with the guard agreeing there is nothing left to pop and the answer
    // is false.
    expect(handleBackPress(exited)).toBe(false);
  });
});

// A two-route stack of plain guarded screens, to see whose guard the back key asks.
const GuardStack = createStackNavigator();
/**
 * Both refuse by default; the test switches one at a time to true.
 */
const guards = { below: jest.fn(() => false), top: jest.fn(() => false) };
const Below = () => <Guarded answer={() => guards.below()} />;
const Top = () => <Guarded answer={() => guards.top()} />;

/**
 * Starts with both routes already on the stack and "top" at index 1, so the test needs neither a
 * push nor the route table.
 */
function TwoGuardedRoutes(): React.JSX.Element {
  return (
    <NavigationContainer
      ref={RouterKey.navigatorKey}
      onStateChange={handleNavigationStateChange}
      initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'top' }] }}
    >
      <GuardStack.Navigator screenOptions={{ headerShown: false }}>
        <GuardStack.Screen name="below" component={Below} />
        <GuardStack.Screen name="top" component={Top} />
      </GuardStack.Navigator>
    </NavigationContainer>
  );
}

// Checked by the type-check, never run: each line must fail to compile.
export function misuseFailsToCompile(): void {
  // @ts-expect-error: a misspelt route name
  void pushNamed('/course/detail', { courseId: 'c1' });
  // @ts-expect-error: a missing argument map
  void pushNamed('/course/details');
  // @ts-expect-error: a missing key
  void pushNamed('/check/course/order', { courseId: 'c1' });
  // @ts-expect-error: a key of the wrong type
  void pushNamed('/login', { isDetails: 'yes' });
  // @ts-expect-error: a map for a route that takes none
  void pushReplacementNamed('/register', {});
}
