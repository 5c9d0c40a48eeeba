/*
 * Checks the three factory methods and the bare `AppBar` through what they render: titles, actions
 * and the presence of a back button. The bars with a caller's `onBack` are rendered alone, while
 * the automatic back button is also tried inside a real stack, since it depends on the route.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { createStackNavigator, NavigationContainer } from '../routes/testing/navigationTestKit';

import { AppBar, AppBarWidget } from './AppBarWidget';

const Stack = createStackNavigator();

describe('AppBarWidget', () => {
  it('the back bar calls back from its back icon and has an empty right side without actions', () => {
    const onBack = jest.fn();
    render(AppBarWidget.getAppBarBackWidget(onBack, '课程详情'));
    expect(screen.getByText('课程详情')).toBeVisible();
    fireEvent.press(screen.getByTestId('AppBarWidget-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The actions container is rendered even when empty; it is the third argument, left out here,
    // that would fill it.
    expect(screen.getByTestId('AppBarWidget-actions').children).toHaveLength(0);
  });

  it('draws the actions and the caller’s title view', () => {
    render(
      AppBarWidget.getAppBarCustomBackWidget(
        [<Text key="s">搜索</Text>],
        <Text>搜索框</Text>,
        () => {},
      ),
    );
    expect(screen.getByText('搜索')).toBeVisible();
    expect(screen.getByText('搜索框')).toBeVisible();
  });

  it('the plain bar has no back button outside a navigator', () => {
    // No navigator surrounds the bar, so there is no route to go back from and `goBack` has to
    // come out undefined.
    render(AppBarWidget.getAppBarWidget('我的'));
    expect(screen.getByText('我的')).toBeVisible();
    expect(screen.queryByTestId('AppBarWidget-back')).toBeNull();
  });

  // The last column is the number of back buttons expected. Both bars sit on the same route, so
  // `implyLeading` alone makes the difference between 1 and 0.
  it.each([
    ['the plain bar shows', () => AppBarWidget.getAppBarWidget('已购'), 1],
    ['a bar without leading button hides', () => <AppBar title="已购" implyLeading={false} />, 0],
  ])('on a route that can go back, %s the back button', (_case, bar, backs) => {
    // Index 1 makes 'b' the current route with 'a' beneath it, which gives the bar something to go
    // back to without navigating first.
    render(
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'a' }, { name: 'b' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="a">{() => null}</Stack.Screen>
          <Stack.Screen name="b">{bar}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('已购')).toBeTruthy();
    expect(screen.queryAllByTestId('AppBarWidget-back')).toHaveLength(backs);
  });
});
