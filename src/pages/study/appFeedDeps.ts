// The app's own collaborators of the study feeds; tests hand in fakes instead.
import { Image } from 'react-native';

import { Global } from '../../common/Global';
import { ToastUtils } from '../../common/ToastUtils';
import { keepAwake } from '../../platform/keepAwake';
import { lifecycle } from '../../platform/lifecycle';
import { listPlayerFactory } from '../../platform/player';
import { studyApi } from '../../services/api/study';
import { UserStorageService } from '../../services/UserStorageService';
import { eventBus } from '../../services/VideoEvBus';
import type { FeedDeps } from './feedDeps';
import { AppLog } from '../../common/AppLog';

/** The support contact's WeChat handle, named in the take-down text of a course. */
export const SUPPORT_WECHAT = process.env.EXPO_PUBLIC_SUPPORT_WECHAT || 'vorlane_kefu';

export function appFeedDeps(): FeedDeps {
  return {
    playerFactory: listPlayerFactory,
    bus: eventBus,
    keepAwake,
    lifecycle,
    appAddPath: () => Global.appAddPath,
    log: (text) => AppLog.info(text),
    api: studyApi(),
    getUser: () => UserStorageService.getUserStorage(),
    toast: (text) => ToastUtils.msg(text),
    prefetchImage: (uri) => Image.prefetch(uri),
  };
}
