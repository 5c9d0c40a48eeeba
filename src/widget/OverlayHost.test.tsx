import { act, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  createStackNavigator,
  NavigationContainer,
} from '../routes/testing/navigationTestKit';
import React from 'react';
import { Text, View } from 'react-native';

import { OverlayHost, useOverlayName } from './OverlayHost';
import type { OverlayHandle } from './OverlayHost';

// The library's own mock keeps its exports under `default`; the navigator needs them on top.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Routes = { a: undefined; b: undefined; c: undefined };
const Stack = createStackNavigator<Routes>();

function Screen(props: { name: string }): React.JSX.Element {
  return (
    <View>
      <Text>screen {props.name}</Text>
    </View>
  );
}

function renderApp() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="a">{() => <Screen name="a" />}</Stack.Screen>
          <Stack.Screen name="b">{() => <Screen name="b" />}</Stack.Screen>
          <Stack.Screen name="c">{() => <Screen name="c" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost navigationRef={ref} />
    </View>,
  );
  return ref;
}

function openDialog(text: string): OverlayHandle {
  let handle: OverlayHandle | undefined;
  act(() => {
    handle = OverlayHost.open({ render: () => <Text>{text}</Text>, barrierDismissible: true });
  });
  return handle as OverlayHandle;
}

describe('OverlayHost over the navigator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides a dialog while a route covers its screen and shows it again on return', () => {
    const ref = renderApp();
    const dialog = openDialog('consent');
    expect(screen.getByText('consent')).toBeVisible();

    act(() => ref.navigate('b'));
    expect(screen.queryByText('consent')).toBeNull();
    expect(dialog.isOpen).toBe(true);
    // The back key now belongs to the covering screen.
    expect(OverlayHost.handleBack()).toBe(false);

    act(() => ref.goBack());
    expect(screen.getByText('consent')).toBeVisible();
    act(() => {
      expect(OverlayHost.handleBack()).toBe(true);
    });
    expect(dialog.isOpen).toBe(false);
  });

  it("keeps a screen's own dialog under a screen pushed on top before it opened", () => {
    const ref = renderApp();
    const guide = ref.getCurrentRoute()!.key;
    act(() => ref.navigate('b'));
    act(() => {
      OverlayHost.open({ render: () => <Text>consent</Text>, routeKey: guide });
    });
    expect(screen.queryByText('consent')).toBeNull();
    expect(OverlayHost.handleBack()).toBe(false);
    act(() => ref.goBack());
    expect(screen.getByText('consent')).toBeVisible();
  });

  it('closes a dialog whose screen leaves the stack', () => {
    const ref = renderApp();
    act(() => ref.navigate('b'));
    const dialog = openDialog('on b');
    act(() => ref.reset({ index: 0, routes: [{ name: 'c' }] }));
    expect(dialog.isOpen).toBe(false);
    expect(screen.queryByText('on b', { includeHiddenElements: true })).toBeNull();
  });
});

function Titled(props: { title: string }): React.JSX.Element {
  useOverlayName(props.title);
  return <Text>{props.title} body</Text>;
}

/** The dialog element of an overlay opened with `testID`, with what it says it is. */
function dialogOf(testID: string) {
  const el = screen.queryByTestId(`${testID}-dialog`);
  if (el == null) return null;
  return { role: el.props.role, name: el.props['aria-label'], modal: el.props['aria-modal'] };
}

describe('OverlayHost to assistive technology', () => {
  it('makes each overlay a modal dialog named by its title, and hides what lies beneath', () => {
    render(
      <View>
        <OverlayHost.Beneath>
          <Text>the screen</Text>
        </OverlayHost.Beneath>
        <OverlayHost />
      </View>,
    );
    expect(screen.getByText('the screen')).toBeOnTheScreen();

    let first: OverlayHandle | undefined;
    act(() => {
      first = OverlayHost.open({ render: () => <Titled title="提示" />, testID: 'tips' });
    });
    expect(dialogOf('tips')).toEqual({ role: 'dialog', name: '提示', modal: true });
    expect(screen.queryByText('the screen')).toBeNull();
    expect(screen.getByText('the screen', { includeHiddenElements: true })).toBeOnTheScreen();

    // A second overlay on top hides the first; one without a title takes the opener's label.
    let second: OverlayHandle | undefined;
    act(() => {
      second = OverlayHost.open({
        render: () => <Text>spinner</Text>,
        label: '加载中',
        testID: 'loading',
      });
    });
    expect(dialogOf('loading')).toEqual({ role: 'dialog', name: '加载中', modal: true });
    expect(screen.queryByText('提示 body')).toBeNull();

    act(() => {
      second?.close();
    });
    expect(screen.getByText('提示 body')).toBeOnTheScreen();
    act(() => {
      first?.close();
    });
    expect(dialogOf('tips')).toBeNull();
    expect(screen.getByText('the screen')).toBeOnTheScreen();
  });
});
