import { CommonActions, StackActions, type NavigationState } from '@react-navigation/native';

import { RouterKey } from './RouterKey';

/**
 * Closes the route `key` and nothing else: popped (with its animation) when it is on top, taken
 * out from under whatever covers it otherwise, and left alone once it has gone.
 */
export function closeRoute(key: string): void {
  const nav = RouterKey.navigatorKey;
  if (!nav.isReady()) return;
  const state = nav.getRootState() as NavigationState | undefined;
  if (state === undefined) return;
  const index = state.routes.findIndex((r) => r.key === key);
  if (index < 0) return;
  if (index === state.index) {
    if (index > 0) nav.dispatch({ ...StackActions.pop(), source: key, target: state.key });
    return;
  }
  const routes = state.routes.filter((r) => r.key !== key);
  nav.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}
