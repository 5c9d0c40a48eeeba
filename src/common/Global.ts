import { AppModel } from '../model/AppModel';
import type { HomeRecommendVideoModel } from '../model/HomeRecommendVideoModel';
import { InItStorageService, InitStorageService } from '../services/InitStorageService';
import { UserStorageService } from '../services/UserStorageService';
import { UserWatchService } from '../services/UserWachService';
import { AppUtils } from './AppUtils';

// A start-up step that fails falls back to `fallback`, so the app always gets a first screen.
async function orElse<T>(step: string, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    console.log(`Global.init: ${step} failed: ${error instanceof Error ? error.message : 'error'}`);
    return fallback;
  }
}

/** Process-wide flags and values, filled once at start-up. */
export class Global {
  static appmodel: AppModel = new AppModel();
  /** The app's storage directory: the players' disk cache and the downloaded update. */
  static appAddPath: string | undefined = '';
  static isLogin = false;
  /** The first route, decided once at start-up. */
  static route = '';
  /** The study feed's first-run guide is done. */
  static guadeFlag = false;
  /** A last-watched course video is stored. */
  static isUserWath = false;
  /** The user ignored an optional update in this run. */
  static isAppversion = false;
  /** The recommended videos fetched right after a subject choice. */
  static globalRecommendVideoList: HomeRecommendVideoModel[] = [];

  /** Fills every field, one step after the other. */
  static async init(): Promise<void> {
    Global.appmodel = await orElse('package info', () => AppUtils.getPackageInfo(), new AppModel());
    Global.appAddPath = await orElse('app path', () => AppUtils.getAppPath(), undefined);
    Global.isLogin = await orElse('sign-in flag', () => UserStorageService.getIsLogin(), false);
    Global.route = await Global._getInIt();
    Global.guadeFlag = await orElse(
      'feed guide flag',
      () => InItStorageService.getAppInItRecommendVideo(),
      false,
    );
    Global.isUserWath = Global.guadeFlag
      ? await orElse('last-watched flag', () => UserWatchService.getIsUserWatch(), false)
      : false;
    Global.isAppversion = false;
  }

  /** The first route: the permission page, the tab shell, or one of the first-run screens. */
  static async _getInIt(): Promise<string> {
    // A permission lookup that fails counts as refused.
    if (!(await orElse('storage permission', () => AppUtils.checkPermission(), false))) {
      return '/permission';
    }
    if (await InItStorageService.getAppInItSubject()) return '/';
    if (Global.isLogin) return '/check/login/subject';
    return (await InItStorageService.getAppGruide()) ? '/init/subject' : '/guide';
  }

  static async editIsLogin(): Promise<void> {
    Global.isLogin = await UserStorageService.getIsLogin();
  }

  static async editGuadeFlag(): Promise<void> {
    Global.guadeFlag = await InItStorageService.getAppInItRecommendVideo();
  }

  static async editUserWatch(): Promise<void> {
    Global.isUserWath = await UserWatchService.getIsUserWatch();
  }

  /** Keeps a copy of the list: later changes to the caller's list do not reach it. */
  static addRecommendList(list: readonly HomeRecommendVideoModel[]): void {
    Global.globalRecommendVideoList = [...list];
  }
}

// The services keep the flags here in step without knowing this class.
InitStorageService.onFeedGuideStored = () => {
  Global.editGuadeFlag().catch(() => undefined);
};
UserWatchService.watchFlag = {
  isSet: () => Global.isUserWath,
  refresh: () => Global.editUserWatch(),
};
