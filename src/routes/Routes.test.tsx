import React from 'react';

import { Global } from '../common/Global';
import { VideoFindModel } from '../model/VideoFindModel';
import { VideoListModel } from '../model/VideoListModel';
import type { RouteArgs, RouteName } from './RouteArgs';
import { initialNavigationState, initialRoutes, onGenerateRoutes, routes } from './Routes';

jest.mock('../platform/preferences', () => {
  const { FakePreferences } = jest.requireActual('../platform/preferences/fake');
  return { preferences: new FakePreferences() };
});

const CONTEXT_ONLY = [
  '/',
  '/init/subject',
  '/permission',
  '/guide',
  '/my/user/agreement',
  '/my/privacy/policy',
  '/register',
];

const video = VideoListModel.fromJson({ courseVideoId: 'v1', courseId: 'c1' });

/** A map each route with arguments takes, with every key it names. */
const SAMPLE: { [N in RouteName]?: RouteArgs[N] } = {
  '/login': { isDetails: true },
  '/check/teacher': { teacherId: 't1' },
  '/course/details': { courseId: 'c1' },
  '/check/course/order': { courseId: 'c1', teacherId: 't1' },
  '/check/my/order/details': { courseOrderId: 'o1' },
  '/check/my/photo/upload/crop': { image: '/tmp/a.jpg' },
  '/check/my/course/add': { courseId: 'c1', type: 1 },
  '/check/my/course/video/upload': { courseId: 'c1', isChange: 1, courseState: 0, type: 1 },
  '/check/my/course/details': { courseId: 'c1' },
  '/check/my/course/discount/code': { courseId: 'c1' },
  '/retrieve/password': { title: '修改密码' },
  '/mroute/check/my/video/preview': { videoItem: VideoFindModel.fromJson({ courseVideoId: 'v1' }) },
  '/mroute/check/my/course/video/play': {
    dataList: [video],
    page: 2,
    pageSize: 10,
    courseId: 'c1',
  },
  '/mroute/course/video/play': {
    dataList: [video],
    page: 2,
    pageSize: 10,
    courseId: 'c1',
    item: video,
    isPurchase: 1,
    courseVideoId: 'v1',
    isChage: 1,
  },
  '/mroute/course/video/play/no/page': { dataList: [video], isPurchase: 0 },
  '/check/order/paly/yes': { courseId: 'c1', teacherId: 't1', courseOrderNumber: 'NO-1' },
};

function signIn(value: boolean): void {
  Global.isLogin = value;
}

afterEach(() => signIn(false));

describe('the route table', () => {
  test('holds the 36 routes in order, each building its screen with its checked map', () => {
    const names = [...routes.keys()];
    expect(names).toHaveLength(36);
    expect(names.slice(0, 5)).toEqual(['/', '/init/subject', '/permission', '/guide', '/login']);
    expect(names[35]).toBe('/check/login/subject');
    for (const [name, build] of routes) {
      const sample = SAMPLE[name as RouteName] as Record<string, unknown> | undefined;
      if (CONTEXT_ONLY.includes(name)) {
        expect(React.isValidElement(build())).toBe(true);
      } else if (sample === undefined) {
        // Routes that read no key take any map, and hand the screen none of it.
        const element = build({ k: 1 });
        expect(React.isValidElement(element)).toBe(true);
        expect(element.props).toEqual({});
      } else {
        // Keys the route does not name stay behind (the sign-in screen gets a gated route's map).
        const element = build({ ...sample, k: 1 }) as React.ReactElement<{ args: unknown }>;
        expect(element.props).toEqual({ args: sample });
      }
    }
  });

  test.each([
    [
      'a text that is null',
      '/check/teacher',
      { teacherId: null },
      'The argument "teacherId" of route "/check/teacher" must be a text, not null',
    ],
    ['a text that is a number', '/course/details', { courseId: 7 }, '"courseId"'],
    ['a fraction for a whole number', '/check/my/course/add', { type: 1.5 }, '"type"'],
    ['a flag that is text', '/login', { isDetails: 'yes' }, '"isDetails"'],
    ['a record that is a list', '/mroute/check/my/video/preview', { videoItem: [] }, '"videoItem"'],
    [
      'a list that is a map',
      '/mroute/course/video/play/no/page',
      { dataList: {}, isPurchase: 0 },
      '"dataList"',
    ],
  ])('%s fails to build', (_case, name, args, message) => {
    expect(() => routes.get(name)!(args)).toThrow(TypeError);
    expect(() => routes.get(name)!(args)).toThrow(message);
  });

  test('a record handed over as a map is read by its model; a missing key reads as empty', () => {
    const preview = routes.get('/mroute/check/my/video/preview')!({
      videoItem: { courseVideoId: 'v9' },
    }) as React.ReactElement<{ args: RouteArgs['/mroute/check/my/video/preview'] }>;
    expect(preview.props.args.videoItem).toBeInstanceOf(VideoFindModel);
    expect(preview.props.args.videoItem.courseVideoId).toBe('v9');
    const add = routes.get('/check/my/course/add')!() as React.ReactElement<{ args: unknown }>;
    expect(add.props.args).toEqual({});
    const play = routes.get('/mroute/course/video/play')!({}) as React.ReactElement<{
      args: RouteArgs['/mroute/course/video/play'];
    }>;
    expect(play.props.args).toMatchObject({ dataList: [], page: 0, courseId: '', isChage: 0 });
    expect(play.props.args.item).toBeInstanceOf(VideoListModel);
  });

  test.each([
    ['a context-only route given a map', '/guide', {}],
    ['a route given a list', '/course/details', [1]],
    ['a route given a number', '/login', 3],
  ])('%s fails to build', (_case, name, args) => {
    const build = routes.get(name)!;
    expect(() => build(args as never)).toThrow(TypeError);
  });
});

describe('onGenerateRoutes', () => {
  test.each([
    // signed in, name, opens, transition
    [false, '/check/course/order', '/login', 'slide'],
    [true, '/check/course/order', '/check/course/order', 'slide'],
    [false, '/check/teacher', '/login', 'slide'],
    [true, '/check/teacher', '/check/teacher', 'slide'],
    [false, '/mroute/check/my/video/preview', '/login', 'slide'],
    [true, '/mroute/check/my/video/preview', '/mroute/check/my/video/preview', 'platform'],
    [false, '/mroute/course/video/play', '/mroute/course/video/play', 'platform'],
    [false, '/course/details', '/course/details', 'slide'],
    [false, '/login', '/login', 'slide'],
    [false, '/retrieve/password', '/retrieve/password', 'slide'],
  ])('signed in %s: %s opens %s with the %s transition', (login, name, opens, transition) => {
    signIn(login);
    const args = { ...SAMPLE[name as RouteName] } as Record<string, unknown>;
    const route = onGenerateRoutes({ name, arguments: args });
    expect(route?.name).toBe(opens);
    expect(route?.transition).toBe(transition);
    // The map is handed over as it is, also to the sign-in screen, which reads its own keys.
    expect(route?.arguments).toBe(args);
    const checked = opens === name ? args : { isDetails: undefined };
    expect(route?.build().props).toEqual({ args: checked });
  });

  test('a name the table lacks gives no route', () => {
    expect(onGenerateRoutes({ name: '/init' })).toBeNull();
    signIn(true);
    expect(onGenerateRoutes({ name: '/check' })).toBeNull();
  });

  test('arguments a screen cannot take fail the navigation', () => {
    expect(() => onGenerateRoutes({ name: '/register', arguments: {} })).toThrow(TypeError);
  });
});

describe('the first stack', () => {
  test.each([
    [false, '/', ['/']],
    [false, '/guide', ['/', '/guide']],
    [false, '/init/subject', ['/', '/init/subject']],
    [false, '/permission', ['/', '/permission']],
    [true, '/check/login/subject', ['/', '/check/login/subject']],
    [false, '/nowhere', ['/']],
    [false, '', ['/']],
  ])('signed in %s, first route %j opens %j', (login, first, names) => {
    signIn(login);
    expect(initialRoutes(first).map((r) => r.name)).toEqual(names);
    const state = initialNavigationState(first);
    expect(state.index).toBe(names.length - 1);
  });
});
