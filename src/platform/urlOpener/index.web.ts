import { exposeForTests } from '../testHooks';
import type { UrlOpener } from './types';

export * from './types';

const opened: string[] = [];

// A browser opens web addresses only; an app store's own scheme means nothing to it.
export const urlOpener: UrlOpener = {
  async canOpen(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  },
  async open(url: string): Promise<void> {
    opened.push(url);
    const page = window.open(url, '_blank');
    if (page == null) throw new Error('the browser did not open a new page');
    // The store page gets no hold on this one.
    page.opener = null;
  },
};

// End-to-end tests read the opened addresses through `window.__TEST_APP__.urlOpener`.
exposeForTests({
  urlOpener: {
    record: (): string[] => [...opened],
    reset: (): void => {
      opened.length = 0;
    },
  },
});
