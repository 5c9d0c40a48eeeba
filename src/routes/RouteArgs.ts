// Every route name with the argument map its screen reads. Navigation is checked against this
// map, so a misspelt name, a missing key or a wrong type fails the type-check; a new screen adds
// its keys here.
import type { VideoFindModel } from '../model/VideoFindModel';
import type { VideoListModel } from '../model/VideoListModel';

/** A screen that takes the argument map but reads no key of it (an empty map, or none). */
export type NoKeys = Record<string, never>;

export interface RouteArgs {
  // Context-only screens: handing them a map fails the navigation.
  '/': undefined;
  '/init/subject': undefined;
  '/permission': undefined;
  '/guide': undefined;
  '/my/user/agreement': undefined;
  '/my/privacy/policy': undefined;
  '/register': undefined;

  /** `isDetails`: opened from a course video page whose players go before the stack is replaced. */
  '/login': { isDetails?: boolean };
  '/check/teacher': { teacherId: string };
  '/course/details': { courseId: string };
  '/check/course/order': { courseId: string; teacherId: string };
  '/check/my/msg': NoKeys;
  '/check/my/account': NoKeys;
  '/check/my/course': NoKeys;
  '/check/my/course/tabs': NoKeys;
  '/check/my/order': NoKeys;
  '/check/switch/subject': NoKeys;
  '/check/my/feedback': NoKeys;
  '/check/my/about': NoKeys;
  '/check/my/order/details': { courseOrderId: string };
  /** `image`: the local path of the picked photo. */
  '/check/my/photo/upload/crop': { image: string };
  /** No `courseId` (or an empty one): a new course. */
  '/check/my/course/add': { courseId?: string; type?: number };
  /** `isChange` is the course's charge flag. */
  '/check/my/course/video/upload': {
    courseId: string;
    isChange: number;
    courseState?: number;
    type?: number;
  };
  '/check/my/course/details': { courseId: string };
  '/check/my/course/discount/code': { courseId: string };
  /** `title`: the screen's title when present and not empty. */
  '/retrieve/password': { title?: string };
  '/mroute/check/my/video/preview': { videoItem: VideoFindModel };
  '/check/hot/search': NoKeys;
  /** `dataList`: the details screen's own records, shared with the player. */
  '/mroute/check/my/course/video/play': {
    dataList: VideoListModel[];
    page: number;
    pageSize: number;
    courseId: string;
  };
  '/mroute/course/video/play': {
    dataList: VideoListModel[];
    page: number;
    pageSize: number;
    courseId: string;
    item: VideoListModel;
    isPurchase: number;
    courseVideoId: string;
    /** The course's charge flag. */
    isChage: number;
  };
  '/mroute/course/video/play/no/page': { dataList: VideoListModel[]; isPurchase: number };
  '/check/order/paly/yes': { courseId: string; teacherId: string; courseOrderNumber: string };
  '/check/my/security': NoKeys;
  '/check/my/security/msg': NoKeys;
  '/check/my/security/cancellation': NoKeys;
  '/check/login/subject': NoKeys;
}

/** The name of one of the routes. */
export type RouteName = keyof RouteArgs;

/** The routes whose screens take no argument map at all. */
export type ContextOnlyRoute = {
  [N in RouteName]: RouteArgs[N] extends undefined ? N : never;
}[RouteName];

/** What a route closes with, where its screen hands something back. */
export interface RouteResults {
  /** The new avatar's address. */
  '/check/my/photo/upload/crop': string;
  /** Nothing, an empty text, or a JSON text of what changed. */
  '/check/my/course/video/upload': string;
  /** The JSON text of the query: `value` (null when nothing was typed) and `isQuery`. */
  '/check/hot/search': string;
}

export type RouteResult<N extends RouteName> = N extends keyof RouteResults
  ? RouteResults[N]
  : unknown;

/**
 * The argument list after the name: none for a context-only route, an optional map where every
 * key is optional, else the map itself.
 */
export type RouteArgsParam<N extends RouteName> = RouteArgs[N] extends undefined
  ? []
  : // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    {} extends RouteArgs[N]
    ? [args?: RouteArgs[N]]
    : [args: RouteArgs[N]];

/** The argument map a navigation hands to its screen, as the screen receives it: unchecked. */
export type RouteArguments = Record<string, unknown>;

/**
 * What a screen built by a route with arguments receives: the whole map, read by the screen.
 * The sign-in screen also gets the map meant for a gated route, so screens read it defensively.
 */
export interface RoutePageProps {
  arguments?: RouteArguments;
}
