import { exposeForTests } from '../testHooks';
import type { FileOpener, OpenFileResult } from './types';

export * from './types';

interface OpenRequest {
  uri: string;
  mimeType: string;
}

const requests: OpenRequest[] = [];

// A browser cannot hand a package to an installer: it says so and keeps the request, which
// end-to-end tests read through `window.__TEST_APP__.fileOpener`.
export const fileOpener: FileOpener = {
  async open(uri: string, mimeType: string): Promise<OpenFileResult> {
    requests.push({ uri, mimeType });
    return { ok: false, reason: 'unsupported' };
  },
};

exposeForTests({
  fileOpener: {
    record: (): OpenRequest[] => requests.map((r) => ({ ...r })),
    reset: (): void => {
      requests.length = 0;
    },
  },
});
