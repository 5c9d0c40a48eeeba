import { FakeAppInfo } from '../platform/appInfo/fake';
import { appInfo } from '../platform/appInfo';
import { FakePermissions } from '../platform/permissions/fake';
import { permissions } from '../platform/permissions';
import type { PermissionStatus } from '../platform/permissions/types';
import { AppUtils } from './AppUtils';

jest.mock('../platform/permissions', () =>
  jest.requireActual('../platform/permissions/fake').fakeModule(),
);
jest.mock('../platform/appInfo', () => jest.requireActual('../platform/appInfo/fake').fakeModule());

const fakePermissions = permissions as FakePermissions;
const fakeAppInfo = appInfo as FakeAppInfo;

describe('AppUtils permission checks', () => {
  beforeEach(() => {
    fakePermissions.calls.length = 0;
  });

  it('answers true without asking when the permission is granted already', async () => {
    fakePermissions.current.camera = 'granted';
    expect(await AppUtils.checkCameraPermission()).toBe(true);
    expect(fakePermissions.calls).toEqual([{ op: 'status', name: 'camera' }]);
  });

  // outcome of the request -> [storage, camera, photos]
  it.each<[PermissionStatus, boolean, boolean, boolean]>([
    ['granted', true, true, true],
    ['denied', false, false, true],
    ['restricted', false, false, true],
    ['limited', false, false, true],
    ['blocked', false, false, false],
  ])('a request answered %p gives storage %p, camera %p, photos %p', async (outcome, ...want) => {
    for (const name of ['storage', 'camera', 'photos'] as const) {
      fakePermissions.current[name] = 'denied';
      fakePermissions.outcome[name] = outcome;
    }
    const got = [
      await AppUtils.checkPermission(),
      await AppUtils.checkCameraPermission(),
      await AppUtils.checkPhotosPermission(),
    ];
    expect(got).toEqual(want);
    expect(fakePermissions.calls.filter((c) => c.op === 'request')).toHaveLength(3);
  });

  it('ends the check with the error of a failing lookup', async () => {
    fakePermissions.current.storage = new Error('no permission service');
    await expect(AppUtils.checkPermission()).rejects.toThrow('no permission service');
  });
});

describe('AppUtils app information', () => {
  it('gives the app directory, or nothing when there is none or the lookup fails', async () => {
    fakeAppInfo.directory = 'file:///data/app/files';
    expect(await AppUtils.getAppPath()).toBe('file:///data/app/files');
    fakeAppInfo.directory = null;
    expect(await AppUtils.getAppPath()).toBeUndefined();
    fakeAppInfo.directory = new Error('disk gone');
    expect(await AppUtils.getAppPath()).toBeUndefined();
  });

  it('fills the package record, with empty text where the platform reports nothing', async () => {
    fakeAppInfo.info = { appName: 'Vorlane', version: null, buildNumber: '7' };
    const model = await AppUtils.getPackageInfo();
    expect([model.appName, model.version, model.buildNumber]).toEqual(['Vorlane', '', '7']);

    fakeAppInfo.info = new Error('no package');
    await expect(AppUtils.getPackageInfo()).rejects.toThrow('no package');
  });
});
