import React from 'react';

import { Global } from '../common/Global';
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

function signIn(value: boolean): void {
  Global.isLogin = value;
}

afterEach(() => signIn(false));

describe('the route table', () => {
  test('holds the 36 routes in order, each building its screen', () => {
    const names = [...routes.keys()];
    expect(names).toHaveLength(36);
    expect(names.slice(0, 5)).toEqual(['/', '/init/subject', '/permission', '/guide', '/login']);
    expect(names[35]).toBe('/check/login/subject');
    for (const [name, build] of routes) {
      const element = CONTEXT_ONLY.includes(name) ? build() : build({ k: 1 });
      expect(React.isValidElement(element)).toBe(true);
    }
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
    const args = { courseId: 'c1', teacherId: 't1' };
    const route = onGenerateRoutes({ name, arguments: args });
    expect(route?.name).toBe(opens);
    expect(route?.transition).toBe(transition);
    // The map is handed over as it is, also to the sign-in screen.
    expect(route?.arguments).toBe(args);
    expect(route?.build().props).toEqual({ arguments: args });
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
