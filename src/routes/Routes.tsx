// Screens are opened by name through one table. Every named navigation goes through
// `navigateNamed`, which applies the sign-in gate ("/check" names need a signed-in user) and
// the transition rule ("/mroute" names open with the platform's standard transition, all others
// slide in horizontally); a route that closes with a result resolves the promise its push gave.
import React, { useEffect, useRef } from 'react';
import {
  CommonActions,
  StackActions,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { Global } from '../common/Global';
import { GuidePage } from '../pages/guide/GuidePage';
import { LoginPage } from '../pages/login/LoginPage';
import { RegisterPage } from '../pages/login/RegisterPage';
import { RetrievePasswordPage } from '../pages/login/RetrievePasswordPage';
import { CancellationPage } from '../pages/my/security/CancellationPage';
import { MySecurityPage } from '../pages/my/security/MySecurityPage';
import { SecurityMspPage } from '../pages/my/security/SecurityMspPage';
import { MyPrivacyPolicyPage } from '../pages/my/MyPrivacyPolicyPage';
import { MyUserAgreementPage } from '../pages/my/MyUserAgreementPage';
import {
  CourseDetailsPageView,
  CourseDetailsVideoPlayNoPage,
  CourseDetailsVideoPlayPage,
  CourseOrderPage,
  CropImageRoute,
  HotSearchPage,
  MyAboutPage,
  MyAccountPage,
  MyCourseAddPage,
  MyCourseDetailsPage,
  MyCourseDiscountCodePage,
  MyCoursePage,
  MyCourseTabsPage,
  MyCourseVideoPlayPage,
  MyCourseVideoUploadPage,
  MyFeedbackPage,
  MyMsgPage,
  MyOrderDetailsPage,
  MyOrderPage,
  PlayYesPage,
  TeacherPage,
  VideoPreviewPage,
} from '../pages/standins';
import { PermissionPage } from '../pages/permission/PermissionPage';
import { LoginSubjectPage } from '../pages/subject/LoginSubject';
import { SubjectPage } from '../pages/subject/SubjectPage';
import { SwitchSubjectPage } from '../pages/subject/SwitchSubject';
import { TabsPage } from '../pages/tabs/TabsPage';
import { OverlayHost } from '../widget/OverlayHost';
import { RouterKey, type RootParamList } from './RouterKey';

/** The argument map a navigation hands to its screen; absent when it passed none. */
export type RouteArguments = Record<string, unknown>;

/** What a screen built by a route with arguments receives: the whole map, read by the screen. */
export interface RoutePageProps {
  arguments?: RouteArguments;
}

/** Makes a route's screen from the navigation's argument map. */
export type RouteBuilder = (args?: RouteArguments) => React.ReactElement;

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

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function isArgumentMap(value: unknown): value is RouteArguments {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A route whose screen receives the whole argument map and reads its keys itself. Screens are
 * named inside the render function, not captured, since screens import this module in turn.
 */
function withArguments(
  name: string,
  render: (args: RouteArguments | undefined) => React.ReactElement,
): [string, RouteBuilder] {
  return [
    name,
    (args) => {
      if (args !== undefined && !isArgumentMap(args)) {
        throw new TypeError(
          `The arguments of route "${name}" must be a map, not ${describe(args)}`,
        );
      }
      return render(args);
    },
  ];
}

/** A route whose screen takes no arguments: handing it a map is a programming error. */
function withoutArguments(name: string, render: () => React.ReactElement): [string, RouteBuilder] {
  return [
    name,
    (args) => {
      if (args !== undefined) throw new TypeError(`Route "${name}" takes no arguments`);
      return render();
    },
  ];
}

const table: [string, RouteBuilder][] = [
  withoutArguments('/', () => <TabsPage initialIndex={0} />),
  withoutArguments('/init/subject', () => <SubjectPage />),
  withoutArguments('/permission', () => <PermissionPage />),
  withoutArguments('/guide', () => <GuidePage />),
  withArguments('/login', (args) => <LoginPage arguments={args} />),
  withArguments('/check/teacher', (args) => <TeacherPage arguments={args} />),
  withArguments('/course/details', (args) => <CourseDetailsPageView arguments={args} />),
  withArguments('/check/course/order', (args) => <CourseOrderPage arguments={args} />),
  withArguments('/check/my/msg', (args) => <MyMsgPage arguments={args} />),
  withArguments('/check/my/account', (args) => <MyAccountPage arguments={args} />),
  withArguments('/check/my/course', (args) => <MyCoursePage arguments={args} />),
  withArguments('/check/my/course/tabs', (args) => <MyCourseTabsPage arguments={args} />),
  withArguments('/check/my/order', (args) => <MyOrderPage arguments={args} />),
  withArguments('/check/switch/subject', (args) => <SwitchSubjectPage arguments={args} />),
  withArguments('/check/my/feedback', (args) => <MyFeedbackPage arguments={args} />),
  withArguments('/check/my/about', (args) => <MyAboutPage arguments={args} />),
  withoutArguments('/my/user/agreement', () => <MyUserAgreementPage />),
  withoutArguments('/my/privacy/policy', () => <MyPrivacyPolicyPage />),
  withArguments('/check/my/order/details', (args) => <MyOrderDetailsPage arguments={args} />),
  withArguments('/check/my/photo/upload/crop', (args) => <CropImageRoute arguments={args} />),
  withArguments('/check/my/course/add', (args) => <MyCourseAddPage arguments={args} />),
  withArguments('/check/my/course/video/upload', (args) => (
    <MyCourseVideoUploadPage arguments={args} />
  )),
  withArguments('/check/my/course/details', (args) => <MyCourseDetailsPage arguments={args} />),
  withArguments('/check/my/course/discount/code', (args) => (
    <MyCourseDiscountCodePage arguments={args} />
  )),
  withArguments('/retrieve/password', (args) => <RetrievePasswordPage arguments={args} />),
  withoutArguments('/register', () => <RegisterPage />),
  withArguments('/mroute/check/my/video/preview', (args) => <VideoPreviewPage arguments={args} />),
  withArguments('/check/hot/search', (args) => <HotSearchPage arguments={args} />),
  withArguments('/mroute/check/my/course/video/play', (args) => (
    <MyCourseVideoPlayPage arguments={args} />
  )),
  withArguments('/mroute/course/video/play', (args) => (
    <CourseDetailsVideoPlayPage arguments={args} />
  )),
  withArguments('/mroute/course/video/play/no/page', (args) => (
    <CourseDetailsVideoPlayNoPage arguments={args} />
  )),
  withArguments('/check/order/paly/yes', (args) => <PlayYesPage arguments={args} />),
  withArguments('/check/my/security', () => <MySecurityPage />),
  withArguments('/check/my/security/msg', () => <SecurityMspPage />),
  withArguments('/check/my/security/cancellation', () => <CancellationPage />),
  withArguments('/check/login/subject', (args) => <LoginSubjectPage arguments={args} />),
];

/** The 36 named routes, in the table's order. */
export const routes: ReadonlyMap<string, RouteBuilder> = new Map(table);

function transitionForName(name: string): Transition {
  return name.includes('/mroute') ? 'platform' : 'slide';
}

/**
 * The route for a navigation request: a "/check" name opens "/login" while nobody is signed in
 * (the arguments stay, so the sign-in screen sees what the caller meant to hand over); null when
 * the table lacks the name. Throws when the screen cannot take the arguments given.
 */
export function onGenerateRoutes(settings: RouteSettings): PageRoute | null {
  let name = settings.name;
  if (name.includes('/check') && Global.isLogin !== true) name = '/login';
  const builder = routes.get(name);
  if (builder === undefined) return null;
  const args = settings.arguments;
  // Built once here so that arguments the screen cannot take fail the navigation itself.
  builder(args);
  return { name, arguments: args, transition: transitionForName(name), build: () => builder(args) };
}

/**
 * The first stack for a deep-link name: "/" first, then every leading part of the name that
 * gives a route, then the name itself; only "/" when the name itself gives none.
 */
export function initialRoutes(firstRoute: string): PageRoute[] {
  const result: (PageRoute | null)[] = [];
  if (firstRoute.startsWith('/') && firstRoute.length > 1) {
    result.push(onGenerateRoutes({ name: '/' }));
    let prefix = '';
    for (const part of firstRoute.slice(1).split('/')) {
      prefix += `/${part}`;
      result.push(onGenerateRoutes({ name: prefix }));
    }
    if (result[result.length - 1] === null) result.length = 0;
  } else if (firstRoute !== '/') {
    result.push(onGenerateRoutes({ name: firstRoute }));
  }
  const pages = result.filter((r): r is PageRoute => r !== null);
  if (pages.length === 0) {
    const home = onGenerateRoutes({ name: '/' });
    if (home !== null) pages.push(home);
  }
  return pages;
}

/** The navigator's initial state for the first route, by the deep-link rule. */
export function initialNavigationState(firstRoute: string): PartialState<NavigationState> {
  const pages = initialRoutes(firstRoute);
  return {
    index: pages.length - 1,
    routes: pages.map((page) => ({ name: page.name, params: page.arguments })),
  };
}

// ---------------------------------------------------------------------------------------------
// Routes opened by the navigation functions below: their transitions, direct builds and results.

/** Routes whose transition is not the one their name gives (the stack-replacing flows). */
const transitionOverrides = new Map<string, Transition>();
/** Routes built directly, without the table (a tab shell on another tab than the first). */
const directBuilds = new Map<string, () => React.ReactElement>();
/** Pushes waiting for their route to close, by route key, with the result it closes with. */
const pendingResults = new Map<string, { resolve: (result: unknown) => void; result: unknown }>();
/** Back-key guards of the routes, by route key; the newest one of a route is asked. */
const willPopGuards = new Map<string, (() => boolean)[]>();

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
  const page = onGenerateRoutes({ name, arguments: args });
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
 * route closes with (`pop(result)`), or with nothing when it closes otherwise; it never settles
 * when the route is removed by `replaceStack`. Throws for a name the table lacks.
 */
export function pushNamed<T = unknown>(
  name: string,
  args?: RouteArguments,
): Promise<T | undefined> {
  return navigateNamed<T>('push', name, args);
}

/** Opens the route `name` in place of the top route, which closes without a result. */
export function pushReplacementNamed<T = unknown>(
  name: string,
  args?: RouteArguments,
): Promise<T | undefined> {
  return navigateNamed<T>('replace', name, args);
}

/** True when there is a route below the top one. */
export function canPop(): boolean {
  const state = rootState();
  return state !== undefined && state.index > 0;
}

/** Closes the top route, handing `result` to whoever pushed it; does nothing on the last route. */
export function pop(result?: unknown): boolean {
  const state = rootState();
  if (state === undefined || state.index <= 0) return false;
  const top = state.routes[state.index];
  const pending = pendingResults.get(top.key);
  if (pending !== undefined) pending.result = result;
  RouterKey.navigatorKey.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
  return true;
}

/** The screens that the stack-replacing flows build directly. */
export type StackRoot =
  | { page: 'TabsPage'; initialIndex: number }
  | { page: 'SubjectPage' }
  | { page: 'LoginSubjectPage' };

function stackRootRoute(root: StackRoot): { name: string; build: () => React.ReactElement } {
  switch (root.page) {
    case 'TabsPage': {
      const { initialIndex } = root;
      return { name: '/', build: () => <TabsPage initialIndex={initialIndex} /> };
    }
    case 'SubjectPage':
      return { name: '/init/subject', build: () => <SubjectPage /> };
    case 'LoginSubjectPage':
      return { name: '/check/login/subject', build: () => <LoginSubjectPage /> };
  }
}

/**
 * Replaces the whole stack with one screen built directly (no gate). The routes it removes
 * never hand back a result: whoever awaits them is gone with them.
 */
export function replaceStack(root: StackRoot, transition: Transition = 'slide'): void {
  const state = readyState();
  for (const route of state.routes) pendingResults.delete(route.key);
  const { name, build } = stackRootRoute(root);
  const key = newRouteKey(name);
  directBuilds.set(key, build);
  transitionOverrides.set(key, transition);
  resetStack(state, [{ key, name, params: undefined }]);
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
  const route = useRoute();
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

// ---------------------------------------------------------------------------------------------
// The stack.

const Stack = createStackNavigator<RootParamList>();

const slideOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  // The web stack animates only a route that names its transition.
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

const platformOptions: StackNavigationOptions = {
  ...TransitionPresets.DefaultTransition,
  animation: 'default',
};

const baseOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1 },
};

export function transitionOptions(transition: Transition): StackNavigationOptions {
  return { ...baseOptions, ...(transition === 'platform' ? platformOptions : slideOptions) };
}

/** The screen of every route: the table's builder with the route's arguments, or a direct build. */
function RoutePage(props: {
  route: { key: string; name: string; params?: object };
}): React.ReactElement {
  const { key, name, params } = props.route;
  const direct = directBuilds.get(key);
  if (direct !== undefined) return direct();
  const builder = routes.get(name);
  if (builder === undefined) throw new Error(`No route named "${name}"`);
  return builder(params as RouteArguments | undefined);
}

/** The app's navigator: one stack holding every route of the table. */
export function RouteStack(): React.JSX.Element {
  return (
    <Stack.Navigator
      screenOptions={({ route }) =>
        transitionOptions(transitionOverrides.get(route.key) ?? transitionForName(route.name))
      }
    >
      {[...routes.keys()].map((name) => (
        <Stack.Screen key={name} name={name} component={RoutePage} />
      ))}
    </Stack.Navigator>
  );
}
