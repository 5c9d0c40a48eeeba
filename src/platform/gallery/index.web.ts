/*
 * Lets the user choose a file through a temporary, hidden file input and wraps it as a gallery
 * item. Each pick is recorded before the chooser opens, so cancelled picks count too, and tests
 * get a copy of that record.
 */
import { exposeForTests } from '../testHooks';
import type { Gallery, GalleryItem, GalleryKind } from './types';

export * from './types';

const picks: GalleryKind[] = [];

function itemOf(file: File): GalleryItem {
  let uri: string | null = null;
  return {
    id: `${file.name}:${file.size}:${file.lastModified}`,
    title: file.name,
    async file() {
      // The object URL is made on first use and reused by later calls. Release revokes it and
      // clears `uri`, so a second release does nothing and a later `file()` makes a fresh URL.
      uri ??= URL.createObjectURL(file);
      return { uri, blob: file };
    },
    async release() {
      if (uri !== null) URL.revokeObjectURL(uri);
      uri = null;
    },
  };
}

// The browser's own file chooser stands in for the gallery.
export const gallery: Gallery = {
  pick(kind: GalleryKind): Promise<GalleryItem[] | null> {
    picks.push(kind);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = kind === 'videos' ? 'video/*' : 'image/*';
      input.style.display = 'none';
      let settled = false;
      const settle = (items: GalleryItem[] | null): void => {
        // Only the first event counts; the input is removed from the page once.
        if (settled) return;
        settled = true;
        input.remove();
        resolve(items);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // A change that leaves no file selected resolves like a cancel, with null.
        settle(file ? [itemOf(file)] : null);
      });
      input.addEventListener('cancel', () => settle(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

// End-to-end tests read what was asked of the chooser through `window.__TEST_APP__.gallery`.
exposeForTests({ gallery: { picks: (): GalleryKind[] => [...picks] } });
