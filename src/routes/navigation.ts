// Every navigation operation of the app. Named navigations go through `navigateNamed`, which
// asks the route table (installed by `Routes.tsx`, the one file that knows the screens) for the
// route: the table applies the sign-in gate and the transition rule. A route that closes with a
// result resolves the promise its push gave.
import type React from 'react';
import { useContext, useEffect, useRef, type EffectCallback } from 'react';
import {
  CommonActions,
  NavigationContext,
  StackActions,
  useFocusEffect,
  useIsFocused,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { CardAnimationContext } from '@react-navigation/stack';

import { AppLog } from '../common/AppLog';
import { Clock, type TimerHandle } from '../common/Clock';
import { errorKind } from '../common/errorKind';
import { OverlayHost } from '../widget/OverlayHost';
import {
  focusElement,
  focusIsSettled,
  focusScreenTitle,
  trackFocus,
  type FocusTracker,
} from '../widget/screenFocus';
import type { RouteArgsParam, RouteArguments, RouteName, RouteResult } from './RouteArgs';
import { RouterKey } from './RouterKey';

/** `slide`: the iOS-style horizontal slide; `platform`: the platform's standard transition. */
export type Transition = 'slide' | 'platform';

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

/** A route ready to open: the (possibly gated) name, the untouched arguments and the screen. */
export interface PageRoute {
  name: string;
  arguments?: RouteArguments;
  transition: Transition;
  build(): React.ReactElement;
}

/** The screens that the stack-replacing flows build directly. */
export type StackRoot =
  | { page: 'TabsPage'; initialIndex: number }
  | { page: 'SubjectPage' }
  | { page: 'LoginSubjectPage' };

/** What the route table provides to the navigation operations. */
export interface RouteTable {
  /** The route for a navigation request, or null when the table lacks the name. */
  generate(settings: RouteSettings): PageRoute | null;
  /** The route name and screen of a stack-replacing flow's target. */
  stackRoot(root: StackRoot): { name: string; build: () => React.ReactElement };
}

let table: RouteTable | null = null;

/** Called once by the route table as it loads. */
export function installRouteTable(routeTable: RouteTable): void {
  table = routeTable;
}

function routeTable(): RouteTable {
  if (table === null) throw new Error('The route table is not loaded');
  return table;
}

/** The transition a route name gives: "/mroute" names open with the platform's own. */
export function transitionForName(name: string): Transition {
  return name.includes('/mroute') ? 'platform' : 'slide';
}

/** Routes whose transition is not the one their name gives (the stack-replacing flows). */
const transitionOverrides = new Map<string, Transition>();
/** Routes built directly, without the table (a tab shell on another tab than the first). */
const directBuilds = new Map<string, () => React.ReactElement>();
/** Pushes waiting for their route to close, by route key, with the result it closes with. */
const pendingResults = new Map<string, { resolve: (result: unknown) => void; result: unknown }>();
/** Back-key guards of the routes, by route key; the newest one of a route is asked. */
const willPopGuards = new Map<string, (() => boolean)[]>();

/** The transition of one route on the stack. */
export function transitionOfRoute(route: { key: string; name: string }): Transition {
  return transitionOverrides.get(route.key) ?? transitionForName(route.name);
}

/** The screen of a route that a stack-replacing flow built directly, if it is one. */
export function directBuildOf(key: string): (() => React.ReactElement) | undefined {
  return directBuilds.get(key);
}

let keySeed = 0;
function newRouteKey(name: string): string {
  keySeed += 1;
  return `${name}-${keySeed}-${Math.random().toString(36).slice(2, 8)}`;
}

function rootState(): NavigationState | undefined {
  const nav = RouterKey.navigatorKey;
  return nav.isReady() ? (nav.getRootState() as NavigationState | undefined) : undefined;
}

function readyState(): NavigationState {
  const state = rootState();
  if (state === undefined) throw new Error('The navigator is not ready yet');
  return state;
}

type StackRoute = NavigationState['routes'][number];

/** Sets the stack to `routes`; routes that stay keep their keys, and so their screens. */
function resetStack(state: NavigationState, routes: StackRoute[]): void {
  RouterKey.navigatorKey.dispatch(
    CommonActions.reset({ ...state, routes, index: routes.length - 1 }),
  );
}

function resolveOrThrow(name: string, args: RouteArguments | undefined): PageRoute {
  const page = routeTable().generate({ name, arguments: args });
  if (page === null) throw new Error(`No route named "${name}"`);
  return page;
}

type NavigationKind = 'push' | 'replace';

/** The one way named navigations reach the navigator. */
function navigateNamed<T>(
  kind: NavigationKind,
  name: string,
  args: RouteArguments | undefined,
): Promise<T | undefined> {
  const page = resolveOrThrow(name, args);
  const state = readyState();
  const key = newRouteKey(page.name);
  const route: StackRoute = { key, name: page.name, params: page.arguments };
  const below = kind === 'replace' ? state.routes.slice(0, -1) : state.routes;
  const promise = new Promise<T | undefined>((resolve) => {
    pendingResults.set(key, {
      resolve: (result) => resolve(result as T | undefined),
      result: undefined,
    });
  });
  resetStack(state, [...below, route]);
  return promise;
}

/**
 * Opens the route `name` on top, with its argument map. The promise settles with the result the
 * route closes with (`popRoute(key, result)`), or with nothing when it closes otherwise; it never settles
 * when the route is removed by `replaceStack`. Throws for a name the table lacks.
 */
export function pushNamed<N extends RouteName>(
  name: N,
  ...args: RouteArgsParam<N>
): Promise<RouteResult<N> | undefined> {
  return navigateNamed('push', name, args[0] as RouteArguments | undefined);
}

/** Opens the route `name` in place of the top route, which closes without a result. */
export function pushReplacementNamed<N extends RouteName>(
  name: N,
  ...args: RouteArgsParam<N>
): Promise<RouteResult<N> | undefined> {
  return navigateNamed('replace', name, args[0] as RouteArguments | undefined);
}

/** True when there is a route below the top one. */
export function canPop(): boolean {
  const state = rootState();
  return state !== undefined && state.index > 0;
}

/** The key of the top route; absent before the navigator is ready. */
export function topRouteKey(): string | undefined {
  const state = rootState();
  return state?.routes[state.index]?.key;
}

/**
 * Closes the top route, whichever it is, handing `result` to whoever pushed it; does nothing on
 * the last route. Private: a screen closes its own route by key (`popRoute`), so a step that
 * ends after an await never closes a screen opened over it.
 */
function pop(result?: unknown): boolean {
  const state = rootState();
  if (state === undefined || state.index <= 0) return false;
  const top = state.routes[state.index];
  const pending = pendingResults.get(top.key);
  if (pending !== undefined) pending.result = result;
  RouterKey.navigatorKey.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
  return true;
}

/** The sign-in screen, which the request layer opens over whatever asked. */
export const SIGN_IN_ROUTE = '/login';

let signInWaitsForNavigator = false;

/**
 * Opens the sign-in screen for a request the service refused for its token. Before the
 * navigator exists the push waits for it; while a sign-in screen is on top no second one is
 * stacked on it.
 */
export function openSignInScreen(): void {
  const navigator = RouterKey.navigatorKey;
  if (!navigator.isReady()) {
    if (signInWaitsForNavigator) return;
    signInWaitsForNavigator = true;
    let unsubscribe: (() => void) | undefined;
    unsubscribe = navigator.addListener('ready', () => {
      unsubscribe?.();
      unsubscribe = undefined;
      signInWaitsForNavigator = false;
      openSignInScreen();
    });
    return;
  }
  if (navigator.getCurrentRoute()?.name === SIGN_IN_ROUTE) return;
  try {
    void pushNamed(SIGN_IN_ROUTE);
  } catch (error) {
    // The refused call still ends with its own message.
    AppLog.info(`open ${SIGN_IN_ROUTE} failed: ${errorKind(error)}`);
  }
}

/**
 * Replaces the whole stack with one screen built directly (no gate). The routes it removes
 * never hand back a result: whoever awaits them is gone with them. `from` is the route of the
 * screen that asks: a sign-in opened above it while it worked (a refused token) stays on top of
 * the new screen, so the sign-in asked for is still shown.
 */
export function replaceStack(
  root: StackRoot,
  transition: Transition = 'slide',
  from?: string,
): void {
  const { name, build } = routeTable().stackRoot(root);
  const state = readyState();
  const at = from === undefined ? -1 : state.routes.findIndex((r) => r.key === from);
  const kept = at < 0 ? [] : state.routes.slice(at + 1).filter((r) => r.name === SIGN_IN_ROUTE);
  const keptKeys = new Set(kept.map((r) => r.key));
  for (const route of state.routes) if (!keptKeys.has(route.key)) pendingResults.delete(route.key);
  const key = newRouteKey(name);
  directBuilds.set(key, build);
  transitionOverrides.set(key, transition);
  resetStack(state, [{ key, name, params: undefined }, ...kept]);
}

/** Wired to the navigator: settles the pushes of routes that have closed, forgets their extras. */
export function handleNavigationStateChange(state: NavigationState | undefined): void {
  const live = new Set(state?.routes.map((r) => r.key) ?? []);
  for (const [key, pending] of [...pendingResults]) {
    if (live.has(key)) continue;
    pendingResults.delete(key);
    pending.resolve(pending.result);
  }
  for (const map of [transitionOverrides, directBuilds, willPopGuards]) {
    for (const key of [...map.keys()]) if (!live.has(key)) map.delete(key);
  }
}

// ---------------------------------------------------------------------------------------------
// The back key.

/**
 * Lets the calling screen decide whether the back key may close its route, while it is the
 * top route: `onWillPop` answering false keeps it. Where the route is the last one, a true
 * answer lets the app leave.
 */
export function useWillPop(onWillPop: () => boolean): void {
  const route = { key: useRouteKey() };
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    const guard = (): boolean => latest.current();
    const guards = willPopGuards.get(route.key) ?? [];
    willPopGuards.set(route.key, [...guards, guard]);
    return () => {
      const rest = (willPopGuards.get(route.key) ?? []).filter((g) => g !== guard);
      if (rest.length > 0) willPopGuards.set(route.key, rest);
      else willPopGuards.delete(route.key);
    };
  }, [route.key]);
}

/**
 * The app's answer to one back press: an open dialog or overlay takes it first, then the top
 * route's guard, then the navigator closes the top route. False when nothing took the press,
 * so the platform leaves the app.
 */
export function handleBackPress(isExited: () => boolean = () => false): boolean {
  if (OverlayHost.handleBack()) return true;
  const state = rootState();
  if (state === undefined) return false;
  const top = state.routes[state.index];
  const guards = willPopGuards.get(top.key);
  if (guards !== undefined && guards.length > 0) {
    if (!guards[guards.length - 1]()) return true;
    // The guard may have left the app itself.
    if (isExited()) return true;
  }
  if (state.index > 0) {
    RouterKey.navigatorKey.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
    return true;
  }
  return false;
}

/**
 * Closes the route `key` with `result`, but only while it is the top route: a step that ends
 * after its screen was covered or left never closes another screen.
 */
export function popRoute(key: string, result?: unknown): boolean {
  const state = rootState();
  if (state === undefined || state.index <= 0) return false;
  if (state.routes[state.index].key !== key) return false;
  return pop(result);
}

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

// ---------------------------------------------------------------------------------------------
// What a screen may ask of the route that holds it.

/** The key of the calling screen's route: what `popRoute` and `closeRoute` take. */
export function useRouteKey(): string {
  return useRoute().key;
}

/** Whether the calling screen's route is the top one; re-renders when that changes. */
export function useIsRouteFocused(): boolean {
  return useIsFocused();
}

/**
 * Runs `effect` each time the calling screen's route comes on top, and its clean-up when it is
 * covered or closes; pass a memoised callback.
 */
export function useRouteFocusEffect(effect: EffectCallback): void {
  useFocusEffect(effect);
}

/** The focus of the calling screen's route, to watch from a state class. */
export interface RouteFocus {
  isFocused(): boolean;
  /** Calls `listener` each time the route comes on top (`focus`) or is covered (`blur`). */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** The calling screen's route focus; absent for a screen rendered outside the navigator. */
export function useRouteFocus(): RouteFocus | undefined {
  return useContext(NavigationContext);
}

/** The slide of the calling screen's card: 0 to 1, where 1 is in place. */
export type CardProgress = NonNullable<
  React.ContextType<typeof CardAnimationContext>
>['current']['progress'];

/** The calling screen's card slide; absent outside a stack card. */
export function useCardProgress(): CardProgress | undefined {
  return useContext(CardAnimationContext)?.current.progress;
}

/**
 * The navigator's own back action for the calling screen's route, while there is a route to
 * go back to; absent otherwise (and outside the navigator).
 */
export function useRouteBack(): (() => void) | undefined {
  const navigation = useContext(NavigationContext);
  if (navigation === undefined || !navigation.canGoBack()) return undefined;
  return () => navigation.goBack();
}

// ---------------------------------------------------------------------------------------------
// Keyboard focus across route changes.

/** How long a screen that opens may take to draw its title before focus gives up on it. */
const TITLE_WAIT_MS = 1500;
const TITLE_RETRY_MS = 50;

/**
 * Moves keyboard focus with the stack, for the route page whose outer view is `ref`: a route
 * that comes on top for the first time focuses its title (waiting briefly for a title drawn
 * after the first layout); one uncovered again gives focus back to the control inside it that
 * had it last, or else to its title. Focus already inside the screen or in a dialog stays.
 */
export function useRouteKeyboardFocus(ref: React.RefObject<unknown>): void {
  const focused = useIsFocused();
  const tracker = useRef<FocusTracker | null>(null);
  const shownBefore = useRef(false);
  useEffect(() => {
    const t = trackFocus(ref.current);
    tracker.current = t;
    return () => t.stop();
  }, [ref]);
  useEffect(() => {
    if (!focused) return;
    const again = shownBefore.current;
    shownBefore.current = true;
    const root = ref.current;
    if (focusIsSettled(root)) return;
    if (again && focusElement(tracker.current?.last())) return;
    let timer: TimerHandle | null = null;
    const deadline = Clock.now() + TITLE_WAIT_MS;
    const attempt = () => {
      timer = null;
      if (focusIsSettled(root) || focusScreenTitle(root)) return;
      if (Clock.now() < deadline) timer = Clock.setTimeout(attempt, TITLE_RETRY_MS);
    };
    attempt();
    return () => Clock.clearTimeout(timer);
  }, [focused, ref]);
}
