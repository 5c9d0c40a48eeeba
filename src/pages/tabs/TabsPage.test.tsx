import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStackNavigator, NavigationContainer } from '../../routes/testing/navigationTestKit';

import { ScreenAdapter } from '../../common/ScreenAdapter';
import { LAZY_TABS, TabsPage } from './TabsPage';
import type { TabsPageDeps } from './TabsPageState';

jest.mock('../../platform/preferences', () =>
  jest.requireActual('../../platform/preferences/fake').fakeModule(),
);

// The shell is under test here, not the feed, the hot tab or the list: those are plain marker pages.
jest.mock('../study/StudyPage', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { StudyPage: () => <View testID="standin-StudyPage" /> };
});
jest.mock('./PurchasedPage', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { PurchasedPage: () => <View testID="standin-PurchasedPage" /> };
});
jest.mock('../hot/HotPage', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HotPage: () => <View testID="standin-HotPage" /> };
});

const Stack = createStackNavigator();

function makeDeps(login: boolean): TabsPageDeps & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    now: () => 0,
    fire: (event) => events.push(event.constructor.name),
    isLogin: () => login,
    openLogin: jest.fn(() => new Promise<unknown>(() => {})),
    toast: jest.fn(),
    isAndroid: () => true,
    exitApp: jest.fn(),
  };
}

const WIDTH = 375;
const HEIGHT = 617;

function renderShell(initialIndex: number, deps: TabsPageDeps) {
  const Shell = () => <TabsPage initialIndex={initialIndex} deps={deps} />;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Shell} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The pager measures itself before it lays its pages out.
  fireEvent(screen.getByTestId('TabsPage-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
}

function pager() {
  return screen.getByTestId('TabsPage-pager');
}

function scrollTo(x: number) {
  fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

/** Built, whether or not the page is on show (pages off show are hidden from the reader). */
function built(name: string): boolean {
  const all = { includeHiddenElements: true };
  return (screen.queryByTestId(`standin-${name}`, all) ?? screen.queryByTestId(name, all)) !== null;
}

/** Within reach of the screen reader: only the page on show is. */
function reachable(name: string): boolean {
  return (screen.queryByTestId(`standin-${name}`) ?? screen.queryByTestId(name)) !== null;
}

function selected(i: number): boolean {
  const { props } = screen.getByTestId(`TabsPage-tab-${i}`);
  return (props['aria-selected'] ?? props.accessibilityState?.selected) === true;
}

beforeAll(() => ScreenAdapter.init(375, 667, { top: 0, bottom: 0 }));

// The tabs other than the study tab load their code when first shown; here it is in already, so
// a tab builds in the render that shows it.
beforeAll(() => Promise.all(LAZY_TABS.map((tab) => tab.load())));

test('keeps its pages when a screen on top hides it and it measures 0 wide', () => {
  renderShell(0, makeDeps(true));
  expect(built('StudyPage')).toBe(true);
  fireEvent(screen.getByTestId('TabsPage-pages'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
  });
  expect(built('StudyPage')).toBe(true);
});

test('opens on the tab it is given, without building the others', () => {
  renderShell(3, makeDeps(true));
  expect(selected(3)).toBe(true);
  expect(built('MyPage')).toBe(true);
  expect(built('StudyPage')).toBe(false);
  expect(built('HotPage')).toBe(false);
  expect(screen.getAllByText('我的').length).toBeGreaterThan(0);
});

test('a swipe builds the page coming into view and reports the page mostly in view', () => {
  const deps = makeDeps(false);
  renderShell(0, deps);
  act(() => scrollTo(WIDTH * 0.4));
  expect(built('HotPage')).toBe(true);
  expect(selected(0)).toBe(true);
  expect(deps.events).toEqual([]);
  act(() => scrollTo(WIDTH * 0.6));
  expect(selected(1)).toBe(true);
  expect(deps.events).toEqual(['StudyVideoTabStopEvent']);
  expect(deps.openLogin).not.toHaveBeenCalled();
  expect(built('PurchasedPage')).toBe(false);
});

test('signed out, a tap on "已购" opens the sign-in screen and the bar stays on "学习"', () => {
  const deps = makeDeps(false);
  renderShell(0, deps);
  fireEvent.press(screen.getByTestId('TabsPage-tab-2'));
  expect(deps.openLogin).toHaveBeenCalledTimes(1);
  expect(selected(0)).toBe(true);
  expect(built('PurchasedPage')).toBe(false);
});

test('signed in, a tap jumps to the tab and builds it; pages stay built', () => {
  const deps = makeDeps(true);
  renderShell(0, deps);
  fireEvent.press(screen.getByTestId('TabsPage-tab-2'));
  expect(selected(2)).toBe(true);
  expect(built('PurchasedPage')).toBe(true);
  expect(deps.events).toEqual(['StudyVideoTabStopEvent', 'StudyVideoTabStopEvent']);
  expect(reachable('PurchasedPage')).toBe(true);
  expect(reachable('StudyPage')).toBe(false);
  fireEvent.press(screen.getByTestId('TabsPage-tab-0'));
  expect(built('PurchasedPage')).toBe(true);
  expect(reachable('PurchasedPage')).toBe(false);
  expect(reachable('StudyPage')).toBe(true);
});
