// Screens are opened by name through one table; this is the one file that imports the screens.
// `onGenerateRoutes` applies the sign-in gate ("/check" names need a signed-in user) and the
// transition rule ("/mroute" names open with the platform's standard transition, all others
// slide in horizontally); the navigation operations themselves are in `navigation.ts`.
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';

import { Global } from '../common/Global';
import { installSignInOpener } from '../services/Http';
import { LAZY_TABS, TabsPage } from '../pages/tabs/TabsPage';
import {
  directBuildOf,
  installRouteTable,
  openSignInScreen,
  transitionForName,
  transitionOfRoute,
  useIsRouteFocused,
  useRouteKeyboardFocus,
  type PageRoute,
  type RouteSettings,
  type StackRoot,
  type Transition,
} from './navigation';
import { unreachableProps } from '../widget/unreachable';
import { VideoFindModel } from '../model/VideoFindModel';
import { VideoListModel } from '../model/VideoListModel';
import {
  ArgumentReader,
  describeValue,
  type RouteArgs,
  type RouteArguments,
  type RouteName,
} from './RouteArgs';
import type { RootParamList } from './RouterKey';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { platformTransitionOptions } from './platformTransition';

// Every screen but the tab shell loads when first opened, or when fetched ahead at idle.
const CourseDetailsPageView = lazyScreen(() =>
  import('../pages/course/CourseDetails').then((m) => m.CourseDetailsPageView),
);
const CourseDetailsVideoPlayPage = lazyScreen(() =>
  import('../pages/course/CourseDetailsVideoPlay').then((m) => m.CourseDetailsVideoPlayPage),
);
const CourseDetailsVideoPlayNoPage = lazyScreen(() =>
  import('../pages/course/CourseDetailsVideoPlayNoPage').then(
    (m) => m.CourseDetailsVideoPlayNoPage,
  ),
);
const GuidePage = lazyScreen(() => import('../pages/guide/GuidePage').then((m) => m.GuidePage));
const MyCourseAddPage = lazyScreen(() =>
  import('../pages/my/myCourse/MyCourseAddPage').then((m) => m.MyCourseAddPage),
);
const MyCoursePage = lazyScreen(() =>
  import('../pages/my/MyCoursePage').then((m) => m.MyCoursePage),
);
const MyCourseTabsPage = lazyScreen(() =>
  import('../pages/my/MyCoursePage').then((m) => m.MyCourseTabsPage),
);
const MyCourseVideoUploadPage = lazyScreen(() =>
  import('../pages/my/MyCourseVideoUploadPage').then((m) => m.MyCourseVideoUploadPage),
);
const CropImageRoute = lazyScreen(() =>
  import('../pages/my/CropImageRoute').then((m) => m.CropImageRoute),
);
const MyAboutPage = lazyScreen(() => import('../pages/my/MyAboutPage').then((m) => m.MyAboutPage));
const MyAccountPage = lazyScreen(() =>
  import('../pages/my/MyAccountPage').then((m) => m.MyAccountPage),
);
const MyFeedbackPage = lazyScreen(() =>
  import('../pages/my/MyFeedbackPage').then((m) => m.MyFeedbackPage),
);
const MyMsgPage = lazyScreen(() => import('../pages/my/MyMsgPage').then((m) => m.MyMsgPage));
const MyOrderDetailsPage = lazyScreen(() =>
  import('../pages/my/MyOrderDetailsPage').then((m) => m.MyOrderDetailsPage),
);
const MyOrderPage = lazyScreen(() => import('../pages/my/MyOrderPage').then((m) => m.MyOrderPage));
const LoginPage = lazyScreen(() => import('../pages/login/LoginPage').then((m) => m.LoginPage));
const RegisterPage = lazyScreen(() =>
  import('../pages/login/RegisterPage').then((m) => m.RegisterPage),
);
const RetrievePasswordPage = lazyScreen(() =>
  import('../pages/login/RetrievePasswordPage').then((m) => m.RetrievePasswordPage),
);
const CancellationPage = lazyScreen(() =>
  import('../pages/my/security/CancellationPage').then((m) => m.CancellationPage),
);
const MySecurityPage = lazyScreen(() =>
  import('../pages/my/security/MySecurityPage').then((m) => m.MySecurityPage),
);
const SecurityMspPage = lazyScreen(() =>
  import('../pages/my/security/SecurityMspPage').then((m) => m.SecurityMspPage),
);
const MyCourseDiscountCodePage = lazyScreen(() =>
  import('../pages/my/MyCourseDiscountCode/MyCourseDiscountCodePage').then(
    (m) => m.MyCourseDiscountCodePage,
  ),
);
const MyCourseDetailsPage = lazyScreen(() =>
  import('../pages/my/myCourse/MyCourseDetailsPage').then((m) => m.MyCourseDetailsPage),
);
const MyPrivacyPolicyPage = lazyScreen(() =>
  import('../pages/my/MyPrivacyPolicyPage').then((m) => m.MyPrivacyPolicyPage),
);
const VideoPreviewPage = lazyScreen(() =>
  import('../pages/my/videoUpload/VideoPreviewPage').then((m) => m.VideoPreviewPage),
);
const MyUserAgreementPage = lazyScreen(() =>
  import('../pages/my/MyUserAgreementPage').then((m) => m.MyUserAgreementPage),
);
const MyCourseVideoPlayPage = lazyScreen(() =>
  import('../pages/my/myCourse/MyCourseVideoPlayPage').then((m) => m.MyCourseVideoPlayPage),
);
const HotSearchPage = lazyScreen(() =>
  import('../pages/hot/HotSearchPage').then((m) => m.HotSearchPage),
);
const CourseOrderPage = lazyScreen(() =>
  import('../pages/order/CourseOrderPage').then((m) => m.CourseOrderPage),
);
const PlayYesPage = lazyScreen(() =>
  import('../pages/order/PlayYesPage').then((m) => m.PlayYesPage),
);
const PermissionPage = lazyScreen(() =>
  import('../pages/permission/PermissionPage').then((m) => m.PermissionPage),
);
const LoginSubjectPage = lazyScreen(() =>
  import('../pages/subject/LoginSubjectPage').then((m) => m.LoginSubjectPage),
);
const SubjectPage = lazyScreen(() =>
  import('../pages/subject/SubjectPage').then((m) => m.SubjectPage),
);
const SwitchSubjectPage = lazyScreen(() =>
  import('../pages/subject/SwitchSubjectPage').then((m) => m.SwitchSubjectPage),
);
const TeacherPage = lazyScreen(() =>
  import('../pages/teacher/TeacherPage').then((m) => m.TeacherPage),
);

const ALL_LAZY: readonly Pick<LazyScreen<object>, 'load'>[] = [
  ...LAZY_TABS,
  CourseDetailsPageView,
  CourseDetailsVideoPlayPage,
  CourseDetailsVideoPlayNoPage,
  GuidePage,
  MyCourseAddPage,
  MyCoursePage,
  MyCourseTabsPage,
  MyCourseVideoUploadPage,
  CropImageRoute,
  MyAboutPage,
  MyAccountPage,
  MyFeedbackPage,
  MyMsgPage,
  MyOrderDetailsPage,
  MyOrderPage,
  LoginPage,
  RegisterPage,
  RetrievePasswordPage,
  CancellationPage,
  MySecurityPage,
  SecurityMspPage,
  MyCourseDiscountCodePage,
  MyCourseDetailsPage,
  MyPrivacyPolicyPage,
  VideoPreviewPage,
  MyUserAgreementPage,
  MyCourseVideoPlayPage,
  HotSearchPage,
  CourseOrderPage,
  PlayYesPage,
  PermissionPage,
  LoginSubjectPage,
  SubjectPage,
  SwitchSubjectPage,
  TeacherPage,
];

/** What the first screen leads to most: fetched ahead once the app is idle after start. */
const LIKELY_NEXT: readonly Pick<LazyScreen<object>, 'load'>[] = [
  ...LAZY_TABS,
  CourseDetailsPageView,
  CourseDetailsVideoPlayPage,
  TeacherPage,
  HotSearchPage,
  LoginPage,
  CourseOrderPage,
];

/** The lazy screens a first route can open on; the tab shell is in the root's own code. */
const FIRST_SCREENS: Readonly<Record<string, Pick<LazyScreen<object>, 'load'>>> = {
  '/guide': GuidePage,
  '/permission': PermissionPage,
  '/init/subject': SubjectPage,
  '/check/login/subject': LoginSubjectPage,
};

/** Loads the code of the screen the first route opens on, so it draws with the root; never fails. */
export async function loadFirstScreen(firstRoute: string): Promise<void> {
  await FIRST_SCREENS[firstRoute]?.load().catch(() => undefined);
}

/** Loads the code of the likely next screens, or of every screen; never fails. */
export async function loadScreens(which: 'likely' | 'all'): Promise<void> {
  const screens = which === 'likely' ? LIKELY_NEXT : ALL_LAZY;
  await Promise.all(screens.map((s) => s.load().catch(() => undefined)));
}

/** Makes a route's screen from the navigation's argument map. */
export type RouteBuilder = (args?: RouteArguments) => React.ReactElement;

function isArgumentMap(value: unknown): value is RouteArguments {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A route whose screen receives its argument map, checked here against the route's type: the
 * screen reads typed fields and never checks them again.
 */
function withArguments<N extends RouteName>(
  name: N,
  read: (args: ArgumentReader) => RouteArgs[N],
  render: (args: RouteArgs[N]) => React.ReactElement,
): RouteBuilder {
  return (args) => {
    if (args !== undefined && !isArgumentMap(args)) {
      throw new TypeError(
        `The arguments of route "${name}" must be a map, not ${describeValue(args)}`,
      );
    }
    return render(read(new ArgumentReader(name, args ?? {})));
  };
}

/** A route that takes an argument map but reads no key of it. */
function withAnyMap(name: RouteName, render: () => React.ReactElement): RouteBuilder {
  return withArguments(name, () => ({}), render);
}

/** A route whose screen takes no arguments: handing it a map is a programming error. */
function withoutArguments(name: string, render: () => React.ReactElement): RouteBuilder {
  return (args) => {
    if (args !== undefined) throw new TypeError(`Route "${name}" takes no arguments`);
    return render();
  };
}

const table: { [N in RouteName]: RouteBuilder } = {
  '/': withoutArguments('/', () => <TabsPage initialIndex={0} />),
  '/init/subject': withoutArguments('/init/subject', () => <SubjectPage.Screen />),
  '/permission': withoutArguments('/permission', () => <PermissionPage.Screen />),
  '/guide': withoutArguments('/guide', () => <GuidePage.Screen />),
  '/login': withArguments(
    '/login',
    (a) => ({ isDetails: a.optionalFlag('isDetails') }),
    (args) => <LoginPage.Screen args={args} />,
  ),
  '/check/teacher': withArguments(
    '/check/teacher',
    (a) => ({ teacherId: a.text('teacherId') }),
    (args) => <TeacherPage.Screen args={args} />,
  ),
  '/course/details': withArguments(
    '/course/details',
    (a) => ({ courseId: a.text('courseId') }),
    (args) => <CourseDetailsPageView.Screen args={args} />,
  ),
  '/check/course/order': withArguments(
    '/check/course/order',
    (a) => ({ courseId: a.text('courseId'), teacherId: a.text('teacherId') }),
    (args) => <CourseOrderPage.Screen args={args} />,
  ),
  '/check/my/msg': withAnyMap('/check/my/msg', () => <MyMsgPage.Screen />),
  '/check/my/account': withAnyMap('/check/my/account', () => <MyAccountPage.Screen />),
  '/check/my/course': withAnyMap('/check/my/course', () => <MyCoursePage.Screen />),
  '/check/my/course/tabs': withAnyMap('/check/my/course/tabs', () => <MyCourseTabsPage.Screen />),
  '/check/my/order': withAnyMap('/check/my/order', () => <MyOrderPage.Screen />),
  '/check/switch/subject': withAnyMap('/check/switch/subject', () => <SwitchSubjectPage.Screen />),
  '/check/my/feedback': withAnyMap('/check/my/feedback', () => <MyFeedbackPage.Screen />),
  '/check/my/about': withAnyMap('/check/my/about', () => <MyAboutPage.Screen />),
  '/my/user/agreement': withoutArguments('/my/user/agreement', () => (
    <MyUserAgreementPage.Screen />
  )),
  '/my/privacy/policy': withoutArguments('/my/privacy/policy', () => (
    <MyPrivacyPolicyPage.Screen />
  )),
  '/check/my/order/details': withArguments(
    '/check/my/order/details',
    (a) => ({ courseOrderId: a.text('courseOrderId') }),
    (args) => <MyOrderDetailsPage.Screen args={args} />,
  ),
  '/check/my/photo/upload/crop': withArguments(
    '/check/my/photo/upload/crop',
    (a) => ({ image: a.text('image') }),
    (args) => <CropImageRoute.Screen args={args} />,
  ),
  '/check/my/course/add': withArguments(
    '/check/my/course/add',
    (a) => ({ courseId: a.optionalText('courseId'), type: a.optionalInteger('type') }),
    (args) => <MyCourseAddPage.Screen args={args} />,
  ),
  '/check/my/course/video/upload': withArguments(
    '/check/my/course/video/upload',
    (a) => ({
      courseId: a.text('courseId'),
      isChange: a.integer('isChange'),
      courseState: a.optionalInteger('courseState'),
      type: a.optionalInteger('type'),
    }),
    (args) => <MyCourseVideoUploadPage.Screen args={args} />,
  ),
  '/check/my/course/details': withArguments(
    '/check/my/course/details',
    (a) => ({ courseId: a.text('courseId') }),
    (args) => <MyCourseDetailsPage.Screen args={args} />,
  ),
  '/check/my/course/discount/code': withArguments(
    '/check/my/course/discount/code',
    (a) => ({ courseId: a.text('courseId') }),
    (args) => <MyCourseDiscountCodePage.Screen args={args} />,
  ),
  '/retrieve/password': withArguments(
    '/retrieve/password',
    (a) => ({ title: a.optionalText('title') }),
    (args) => <RetrievePasswordPage.Screen args={args} />,
  ),
  '/register': withoutArguments('/register', () => <RegisterPage.Screen />),
  '/mroute/check/my/video/preview': withArguments(
    '/mroute/check/my/video/preview',
    (a) => ({ videoItem: a.model('videoItem', VideoFindModel) }),
    (args) => <VideoPreviewPage.Screen args={args} />,
  ),
  '/check/hot/search': withAnyMap('/check/hot/search', () => <HotSearchPage.Screen />),
  '/mroute/check/my/course/video/play': withArguments(
    '/mroute/check/my/course/video/play',
    (a) => ({
      dataList: a.list<VideoListModel>('dataList'),
      page: a.integer('page'),
      pageSize: a.integer('pageSize'),
      courseId: a.text('courseId'),
    }),
    (args) => <MyCourseVideoPlayPage.Screen args={args} />,
  ),
  '/mroute/course/video/play': withArguments(
    '/mroute/course/video/play',
    (a) => ({
      dataList: a.list<VideoListModel>('dataList'),
      page: a.integer('page'),
      pageSize: a.integer('pageSize'),
      courseId: a.text('courseId'),
      item: a.model('item', VideoListModel),
      isPurchase: a.integer('isPurchase'),
      courseVideoId: a.text('courseVideoId'),
      isChage: a.integer('isChage'),
    }),
    (args) => <CourseDetailsVideoPlayPage.Screen args={args} />,
  ),
  '/mroute/course/video/play/no/page': withArguments(
    '/mroute/course/video/play/no/page',
    (a) => ({ dataList: a.list<VideoListModel>('dataList'), isPurchase: a.integer('isPurchase') }),
    (args) => <CourseDetailsVideoPlayNoPage.Screen args={args} />,
  ),
  '/check/order/paly/yes': withArguments(
    '/check/order/paly/yes',
    (a) => ({
      courseId: a.text('courseId'),
      teacherId: a.text('teacherId'),
      courseOrderNumber: a.optionalText('courseOrderNumber'),
    }),
    (args) => <PlayYesPage.Screen args={args} />,
  ),
  '/check/my/security': withAnyMap('/check/my/security', () => <MySecurityPage.Screen />),
  '/check/my/security/msg': withAnyMap('/check/my/security/msg', () => <SecurityMspPage.Screen />),
  '/check/my/security/cancellation': withAnyMap('/check/my/security/cancellation', () => (
    <CancellationPage.Screen />
  )),
  '/check/login/subject': withAnyMap('/check/login/subject', () => <LoginSubjectPage.Screen />),
};

/** The 36 named routes, in the table's order. */
export const routes: ReadonlyMap<string, RouteBuilder> = new Map(Object.entries(table));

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

function stackRootRoute(root: StackRoot): { name: string; build: () => React.ReactElement } {
  switch (root.page) {
    case 'TabsPage': {
      const { initialIndex } = root;
      return { name: '/', build: () => <TabsPage initialIndex={initialIndex} /> };
    }
    case 'SubjectPage':
      return { name: '/init/subject', build: () => <SubjectPage.Screen /> };
    case 'LoginSubjectPage':
      return { name: '/check/login/subject', build: () => <LoginSubjectPage.Screen /> };
  }
}

installRouteTable({ generate: onGenerateRoutes, stackRoot: stackRootRoute });
installSignInOpener(openSignInScreen);

// ---------------------------------------------------------------------------------------------
// The stack.

const Stack = createStackNavigator<RootParamList>();

const slideOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  // The web stack animates only a route that names its transition.
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

const baseOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyle: { flex: 1 },
};

export function transitionOptions(transition: Transition): StackNavigationOptions {
  return {
    ...baseOptions,
    ...(transition === 'platform' ? platformTransitionOptions : slideOptions),
  };
}

/** The screen of every route: the table's builder with the route's arguments, or a direct build. */
function RoutePage(props: {
  route: { key: string; name: string; params?: object };
}): React.ReactElement {
  const { key, name, params } = props.route;
  // A screen covered by another stays mounted; keep its controls out of the keyboard's and the
  // screen reader's reach until it is on top again.
  const covered = !useIsRouteFocused();
  const page = useRef<View>(null);
  useRouteKeyboardFocus(page);
  return (
    <View ref={page} style={styles.page} {...unreachableProps(covered)}>
      {buildPage(key, name, params)}
    </View>
  );
}

function buildPage(key: string, name: string, params?: object): React.ReactElement {
  const direct = directBuildOf(key);
  if (direct !== undefined) return direct();
  const builder = routes.get(name);
  if (builder === undefined) throw new Error(`No route named "${name}"`);
  return builder(params as RouteArguments | undefined);
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/** The app's navigator: one stack holding every route of the table. */
export function RouteStack(): React.JSX.Element {
  return (
    <Stack.Navigator screenOptions={({ route }) => transitionOptions(transitionOfRoute(route))}>
      {[...routes.keys()].map((name) => (
        <Stack.Screen key={name} name={name} component={RoutePage} />
      ))}
    </Stack.Navigator>
  );
}
