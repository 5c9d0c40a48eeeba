import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './types';
import { AppLog } from '../../common/AppLog';
import { errorKind } from '../../common/errorKind';

export * from './types';

function cacheRoot(): string {
  const uri = Paths.cache.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

// Only files under the cache directory are the app's own copies; a user's original elsewhere
// is never removed.
export const tempFiles: TempFiles = {
  async discard(uri) {
    if (uri == null || !uri.startsWith(cacheRoot())) return;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch (error) {
      AppLog.info('cache copy not removed', errorKind(error));
    }
  },
};
