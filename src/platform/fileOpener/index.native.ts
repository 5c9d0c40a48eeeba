import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform } from 'react-native';

import type { FileOpener, OpenFileResult } from './types';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export * from './types';

// Android's FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI we hand it.
const GRANT_READ_URI_PERMISSION = 1;

// Android: a view intent for the file's content URI, which the app's file provider serves, so
// the installer can read the package. iOS installs nothing from a file.
export const fileOpener: FileOpener = {
  async open(uri: string, mimeType: string): Promise<OpenFileResult> {
    if (Platform.OS !== 'android') return { ok: false, reason: 'unsupported' };
    try {
      const file = new File(uri);
      if (!file.exists) return { ok: false, reason: 'failed' };
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: mimeType,
        flags: GRANT_READ_URI_PERMISSION,
      });
      return { ok: true };
    } catch (error) {
      AppLog.info('open file failed:', errorKind(error));
      return { ok: false, reason: 'failed' };
    }
  },
};
