import * as Application from 'expo-application';
import { Paths } from 'expo-file-system';

import { withoutTrailingSlash, type AppInfo } from './types';

export const appInfo: AppInfo = {
  async packageInfo() {
    return {
      appName: Application.applicationName,
      version: Application.nativeApplicationVersion,
      buildNumber: Application.nativeBuildVersion,
    };
  },
  // The documents directory on both phones: it is the app's own, needs no permission and survives
  // cache clean-ups, which the player cache and a downloaded package need.
  async appDirectory() {
    const uri = Paths.document.uri;
    return uri ? withoutTrailingSlash(uri) : null;
  },
  async temporaryDirectory() {
    const uri = Paths.cache.uri;
    return uri ? withoutTrailingSlash(uri) : null;
  },
};
