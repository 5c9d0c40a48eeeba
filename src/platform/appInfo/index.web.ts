import Constants from 'expo-constants';

import type { AppInfo } from './types';

// The browser has no package record: name and version come from the app config baked into the
// bundle, and there is no build number and no file system directory.
export const appInfo: AppInfo = {
  async packageInfo() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? null,
      version: config?.version ?? null,
      buildNumber: null,
    };
  },
  async appDirectory() {
    return null;
  },
  async temporaryDirectory() {
    return null;
  },
};
