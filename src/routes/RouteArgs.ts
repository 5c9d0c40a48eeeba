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
  /** No `courseOrderNumber` after a discount-code settlement: nothing to check. */
  '/check/order/paly/yes': { courseId: string; teacherId: string; courseOrderNumber?: string };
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

/** The argument map a navigation hands over, before the route table has checked it. */
export type RouteArguments = Record<string, unknown>;

/** What the screen of route `N` receives from the route table: its checked argument map. */
export interface RoutePageProps<N extends RouteName> {
  args: RouteArgs[N];
}

/** How a wrong argument is named in the error: "a list", "a number", "null". */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * Reads the keys of one route's unchecked map. A key of the wrong type is a programming error
 * and fails the navigation. A missing key reads as the empty value of its kind ('', 0, an empty
 * list or record): a deep link opens its routes without a map. Keys the route does not name are
 * left alone (the sign-in screen gets the map meant for a gated route).
 */
export class ArgumentReader {
  constructor(
    private readonly name: string,
    private readonly map: RouteArguments,
  ) {}

  private fail(key: string, wanted: string, value: unknown): never {
    throw new TypeError(
      `The argument "${key}" of route "${this.name}" must be ${wanted}, not ${describeValue(value)}`,
    );
  }

  private value<T>(key: string, wanted: string, is: (v: unknown) => boolean): T | undefined {
    const value = this.map[key];
    if (value === undefined) return undefined;
    if (!is(value)) this.fail(key, wanted, value);
    return value as T;
  }

  optionalText(key: string): string | undefined {
    return this.value<string>(key, 'a text', (v) => typeof v === 'string');
  }

  text(key: string): string {
    return this.optionalText(key) ?? '';
  }

  optionalInteger(key: string): number | undefined {
    return this.value<number>(key, 'a whole number', (v) => Number.isInteger(v));
  }

  integer(key: string): number {
    return this.optionalInteger(key) ?? 0;
  }

  optionalFlag(key: string): boolean | undefined {
    return this.value<boolean>(key, 'true or false', (v) => typeof v === 'boolean');
  }

  /** A list whose items the caller's type names. */
  list<T>(key: string): T[] {
    return this.value<T[]>(key, 'a list', Array.isArray) ?? [];
  }

  /** A record: an instance of the model, or a map the model reads. */
  model<T extends object>(
    key: string,
    type: { new (...args: never[]): T; fromJson(json: Record<string, unknown>): T },
  ): T {
    const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
    const value = this.value<object>(key, 'a record', isMap) ?? {};
    return value instanceof type ? value : type.fromJson(value as Record<string, unknown>);
  }
}
