// The app's side of the feed asked for ahead: start-up calls it while it waits to show the root,
// so it stays clear of the feed's views.
import { AppLog } from '../../common/AppLog';
import { Global } from '../../common/Global';
import { prefetchImage } from '../../platform/imagePrefetch';
import { sourceWarmer } from '../../platform/player/warm';
import { studyApi } from '../../services/api/study';
import { UserStorageService } from '../../services/UserStorageService';
import { startFeedAhead } from './feedAhead';

/**
 * Asks for the study feed's first page and cover while start-up waits, when the root opens on
 * the tab shell and the feed will ask for its first page itself.
 */
export function startStudyFeedAhead(): void {
  if (Global.route !== '/' || (!Global.guadeFlag && Global.globalRecommendVideoList.length > 0)) {
    return;
  }
  startFeedAhead({
    getUser: () => UserStorageService.getUserStorage(),
    homeRecommendVideo: studyApi().homeRecommendVideo,
    prefetchImage,
    log: (text) => AppLog.info(text),
    warmSource: (url) => sourceWarmer.warm(url),
  });
}
