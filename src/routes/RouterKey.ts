import { createNavigationContainerRef } from '@react-navigation/native';

/** Route names with their optional argument map. */
export type RootParamList = Record<string, Record<string, unknown> | undefined>;

export const RouterKey = {
  /** The app navigator's container ref, for code that has no screen of its own. */
  navigatorKey: createNavigationContainerRef<RootParamList>(),
};
