import { File } from 'expo-file-system';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { FileOpener, OpenFileResult } from './types';

export * from './types';

// Android: a view intent for the file's content URI, which the app's file provider serves, so
// the installer can read the package. iOS installs nothing from a file.
export const fileOpener: FileOpener = {
  async open(uri: string): Promise<OpenFileResult> {
    if (Platform.OS !== 'android') return { ok: false, reason: 'unsupported' };
    try {
      const file = new File(uri);
      if (!file.exists) return { ok: false, reason: 'failed' };
      await Linking.openURL(file.contentUri);
      return { ok: true };
    } catch (error) {
      console.log('open file failed:', error instanceof Error ? error.name : 'error');
      return { ok: false, reason: 'failed' };
    }
  },
};
