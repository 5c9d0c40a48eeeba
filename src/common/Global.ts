import { AppModel } from '../model/AppModel';
import type { HomeRecommendVideoModel } from '../model/HomeRecommendVideoModel';
import { InItStorageService, InitStorageService } from '../services/InitStorageService';
import { UserStorageService } from '../services/UserStorageService';
import { UserWatchService } from '../services/UserWachService';
import { AppUtils } from './AppUtils';
import { Clock, NETWORK_WAIT_MS } from './Clock';
import { errorKind } from './errorKind';
import { AppLog } from './AppLog';

// A start-up step that fails falls back to `fallback`, so the app always gets a first screen.
async function orElse<T>(step: string, work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    AppLog.info(`Global.init: ${step} failed: ${errorKind(error)}`);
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

  // Counts reads of the last-watched flag, so that a late start-up read never overwrites a newer.
  private static watchReads = 0;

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
    Global.isUserWath = Global.guadeFlag ? await Global._watchFlagAtStart() : false;
    Global.isAppversion = false;
  }

  /**
   * The last-watched flag may need the network when nothing is stored. Start-up waits for it
   * only so long; a later answer is still stored and sets the flag, unless it was read anew.
   */
  private static async _watchFlagAtStart(): Promise<boolean> {
    const read = ++Global.watchReads;
    const work = orElse('last-watched flag', () => UserWatchService.getIsUserWatch(), false);
    const watch = await Clock.within(work, NETWORK_WAIT_MS);
    if (watch.done) return watch.value;
    AppLog.info('Global.init: last-watched flag goes on in the background');
    void work.then((value) => {
      if (read === Global.watchReads) Global.isUserWath = value;
    });
    return false;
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
    const read = ++Global.watchReads;
    const value = await UserWatchService.getIsUserWatch();
    if (read === Global.watchReads) Global.isUserWath = value;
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
