// The navigator for component tests: screens outside `routes/` never import it themselves, so
// tests that mount a screen in a real stack take the stack from here.
import React, { type ComponentType, type ReactNode } from 'react';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';

export { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
export { createStackNavigator } from '@react-navigation/stack';

function BareStack({
  children,
  initialRouteName,
}: {
  children: ReactNode;
  initialRouteName: string;
}) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
    initialRouteName,
  });
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}

export type BareStackParts = {
  Navigator: ComponentType<{ children: ReactNode; initialRouteName: string }>;
  Screen: ComponentType<{ name: string; component: ComponentType }>;
};

/** A stack that shows only its top screen: no cards, no transitions, no gestures. */
export function createBareStack(): BareStackParts {
  return createNavigatorFactory(BareStack)() as BareStackParts;
}
