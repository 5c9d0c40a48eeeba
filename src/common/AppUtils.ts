// What the app asks of the device: permission checks, its storage directory, the installed
// package and the window metrics.
import { Dimensions } from 'react-native';

import { AppModel } from '../model/AppModel';
import { appInfo } from '../platform/appInfo';
import { permissions } from '../platform/permissions';
import type { PermissionName, PermissionStatus } from '../platform/permissions/types';
import { ScreenAdapter } from './ScreenAdapter';

// Granted already, or else asked for; `accept` decides on the request's outcome.
async function check(
  name: PermissionName,
  accept: (outcome: PermissionStatus) => boolean,
): Promise<boolean> {
  if ((await permissions.status(name)) === 'granted') return true;
  return accept(await permissions.request(name));
}

const grantedOnly = (outcome: PermissionStatus) => outcome === 'granted';

export class AppUtils {
  /** Storage: true only when granted, now or on request. */
  static checkPermission(): Promise<boolean> {
    return check('storage', grantedOnly);
  }

  /** Camera: true only when granted, now or on request. */
  static checkCameraPermission(): Promise<boolean> {
    return check('camera', grantedOnly);
  }

  /** Photo library: false only when refused for good; a plain refusal still counts as true. */
  static checkPhotosPermission(): Promise<boolean> {
    return check('photos', (outcome) => outcome !== 'blocked');
  }

  /** The app's storage directory; absent when the platform has none or the lookup fails. */
  static async getAppPath(): Promise<string | undefined> {
    try {
      return (await appInfo.appDirectory()) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** Name, version and build number of the installed package; empty text where none. */
  static async getPackageInfo(): Promise<AppModel> {
    const info = await appInfo.packageInfo();
    const model = new AppModel();
    model.appName = info.appName ?? '';
    model.version = info.version ?? '';
    model.buildNumber = info.buildNumber ?? '';
    return model;
  }

  /** Window width in logical pixels, read from the platform at each call. */
  static getWidth(): number {
    return Dimensions.get('window').width;
  }

  /** Window height in logical pixels, read from the platform at each call. */
  static getHeigth(): number {
    return Dimensions.get('window').height;
  }

  /** Top system inset (status bar): the platform's start-up value until the root reports one. */
  static getTopHeigth(): number {
    return ScreenAdapter.getScreenHeightTop();
  }

  /** Bottom system inset (navigation or gesture bar), the same way. */
  static getBottomHeigth(): number {
    return ScreenAdapter.getScreenHeightBottom();
  }
}
