import type { TempFiles } from './types';

export * from './types';

// The browser's copies are object URLs, whose data is kept until they are revoked.
export const tempFiles: TempFiles = {
  async discard(uri) {
    if (uri != null && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
