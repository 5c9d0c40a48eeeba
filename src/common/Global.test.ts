import { AppModel } from '../model/AppModel';
import { HomeRecommendVideoModel } from '../model/HomeRecommendVideoModel';
import { parseJson } from '../model/json';
import { preferences } from '../platform/preferences';
import type { FakePreferences } from '../platform/preferences/fake';
import { Http, type Envelope, type HttpAnswer } from '../services/Http';
import { AppUtils } from './AppUtils';
import { Global } from './Global';

jest.mock('../platform/preferences', () =>
  jest.requireActual('../platform/preferences/fake').fakeModule(),
);
jest.mock('./AppUtils', () => ({
  AppUtils: { getPackageInfo: jest.fn(), getAppPath: jest.fn(), checkPermission: jest.fn() },
}));

const store = preferences as unknown as FakePreferences;
const appUtils = jest.mocked(AppUtils);

const signedIn =
  '{"userId":"u1","realName":null,"photoUrl":null,"userBalance":null,"token":"tk","isSubject":1,"isVideo":0}';
const guest =
  '{"userId":"g1","realName":null,"photoUrl":null,"userBalance":null,"token":"","isSubject":0,"isVideo":0}';

function appModel(name: string): AppModel {
  return Object.assign(new AppModel(), { appName: name, version: '1.0.0', buildNumber: '7' });
}

let post: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  store.reset();
  appUtils.getPackageInfo.mockResolvedValue(appModel('Vorlane'));
  appUtils.getAppPath.mockResolvedValue('file:///docs');
  appUtils.checkPermission.mockResolvedValue(true);
  post = jest.spyOn(Http, 'post').mockResolvedValue(null);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  post.mockRestore();
  log.mockRestore();
});

describe('the first route', () => {
  type Row = [string, boolean | Error, string | null, boolean, boolean, string];
  it.each<Row>([
    ['permission refused', false, signedIn, true, true, '/permission'],
    ['permission lookup failing', new Error('no'), signedIn, true, true, '/permission'],
    ['subjects chosen, signed in', true, signedIn, true, false, '/'],
    ['subjects chosen, guest', true, guest, true, false, '/'],
    ['subjects chosen, nobody stored', true, null, true, false, '/'],
    ['signed in, no subjects', true, signedIn, false, false, '/check/login/subject'],
    ['signed in, no subjects, guide done', true, signedIn, false, true, '/check/login/subject'],
    ['guest, guide done', true, guest, false, true, '/init/subject'],
    ['guest, guide not done', true, guest, false, false, '/guide'],
  ])('%s', async (_name, permission, user, subjectFlag, guideFlag, route) => {
    if (permission instanceof Error) appUtils.checkPermission.mockRejectedValue(permission);
    else appUtils.checkPermission.mockResolvedValue(permission);
    if (user != null) store.items.set('userKey', user);
    if (subjectFlag) store.items.set('appInItSubjectKey', '[1]');
    if (guideFlag) store.items.set('gruideKey', '[1]');

    await Global.init();
    expect(Global.route).toBe(route);
  });

  it('reads only what the decision needs', async () => {
    store.items.set('userKey', signedIn);
    await Global.init();
    const read = store.calls.filter((c) => c.op === 'get').map((c) => c.key);
    expect(read).toEqual(['userKey', 'appInItSubjectKey', 'appInItrecommendVideoKey']);

    store.calls.length = 0;
    appUtils.checkPermission.mockResolvedValue(false);
    await Global.init();
    expect(store.calls.map((c) => c.key)).toEqual(['userKey', 'appInItrecommendVideoKey']);
  });
});

describe('Global.init', () => {
  it('runs its steps in order, one after the other', async () => {
    const steps: string[] = [];
    const slow =
      <T>(name: string, value: T) =>
      () =>
        new Promise<T>((resolve) => {
          steps.push(`${name} start`);
          setTimeout(() => {
            steps.push(`${name} end`);
            resolve(value);
          }, 5);
        });
    appUtils.getPackageInfo.mockImplementation(slow('package', appModel('A')));
    appUtils.getAppPath.mockImplementation(slow('path', 'file:///docs'));
    appUtils.checkPermission.mockImplementation(slow('permission', true));
    await Global.init();
    expect(steps).toEqual([
      'package start',
      'package end',
      'path start',
      'path end',
      'permission start',
      'permission end',
    ]);
  });

  it('fills every field', async () => {
    store.items.set('userKey', signedIn);
    store.items.set('appInItSubjectKey', '[1]');
    store.items.set('appInItrecommendVideoKey', '[1]');
    store.items.set('userWathchkey', '{"courseId":"c1","courseVideoId":"v1","isUpdate":false}');
    Global.isAppversion = true;
    await Global.init();
    expect(Global.appmodel.appName).toBe('Vorlane');
    expect(Global.appAddPath).toBe('file:///docs');
    expect(Global.isLogin).toBe(true);
    expect(Global.route).toBe('/');
    expect(Global.guadeFlag).toBe(true);
    expect(Global.isUserWath).toBe(true);
    expect(Global.isAppversion).toBe(false);
  });

  it('does not read the last-watched record before the feed guide is done', async () => {
    store.items.set('userWathchkey', '{"courseId":"c1","courseVideoId":"v1","isUpdate":false}');
    await Global.init();
    expect(Global.guadeFlag).toBe(false);
    expect(Global.isUserWath).toBe(false);
    expect(store.calls.some((c) => c.key === 'userWathchkey')).toBe(false);
  });

  it('falls back on every failing step and still decides a route', async () => {
    appUtils.getPackageInfo.mockRejectedValue(new Error('no package info'));
    appUtils.getAppPath.mockRejectedValue(new Error('no path'));
    store.failing.add('get');
    await expect(Global.init()).resolves.toBeUndefined();
    expect(Global.appmodel).toEqual(new AppModel());
    expect(Global.appAddPath).toBeUndefined();
    expect(Global.isLogin).toBe(false);
    expect(Global.route).toBe('/guide');
    expect(Global.guadeFlag).toBe(false);
    expect(Global.isUserWath).toBe(false);
  });

  it('counts a failing last-watched lookup as none', async () => {
    store.items.set('appInItrecommendVideoKey', '[1]');
    const answer: HttpAnswer<Envelope> = {
      data: parseJson('{"success":true,"status":"200","obj":"bad"}') as Envelope,
      statusCode: 200,
    };
    post.mockResolvedValue(answer);
    await Global.init();
    expect(Global.guadeFlag).toBe(true);
    expect(Global.isUserWath).toBe(false);
  });
});

describe('a stalled last-watched lookup at start-up', () => {
  afterEach(() => jest.useRealTimers());

  it('waits two seconds, then finishes in the background and stores what answers', async () => {
    jest.useFakeTimers();
    store.items.set('appInItrecommendVideoKey', '[1]');
    let answer: (a: HttpAnswer<Envelope>) => void = () => undefined;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    let finished = false;
    const init = Global.init().then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(1999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await init;
    expect(Global.isUserWath).toBe(false);
    answer({
      data: parseJson(
        '{"success":true,"status":"200","obj":{"courseId":"c1","courseVideoId":"v1"}}',
      ) as Envelope,
      statusCode: 200,
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(store.items.get('userWathchkey') ?? 'null')).toEqual({
      courseId: 'c1',
      courseVideoId: 'v1',
      isUpdate: false,
    });
    // As on a first install, the record read at start-up counts from the next read on.
    await Global.editUserWatch();
    expect(Global.isUserWath).toBe(true);
  });

  it('does not let a late start-up read overwrite a newer one', async () => {
    jest.useFakeTimers();
    store.items.set('appInItrecommendVideoKey', '[1]');
    let answer: (a: HttpAnswer<Envelope> | null) => void = () => undefined;
    post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const init = Global.init();
    await jest.advanceTimersByTimeAsync(2000);
    await init;
    store.items.set('userWathchkey', '{"courseId":"c1","courseVideoId":"v1","isUpdate":false}');
    await Global.editUserWatch();
    expect(Global.isUserWath).toBe(true);
    answer(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(Global.isUserWath).toBe(true);
  });
});

describe('later changes', () => {
  it('re-reads the sign-in flag', async () => {
    store.items.set('userKey', signedIn);
    await Global.editIsLogin();
    expect(Global.isLogin).toBe(true);
    store.items.set('userKey', guest);
    await Global.editIsLogin();
    expect(Global.isLogin).toBe(false);
  });

  it('keeps its own copy of the recommended videos', () => {
    const list = [new HomeRecommendVideoModel(), new HomeRecommendVideoModel()];
    Global.addRecommendList(list);
    list.push(new HomeRecommendVideoModel());
    list.length = 0;
    expect(Global.globalRecommendVideoList).toHaveLength(2);
    Global.addRecommendList([]);
    expect(Global.globalRecommendVideoList).toEqual([]);
  });
});
