// The gallery, for tests: records every pick; `next` is what the following pick gives.
import type { Gallery, GalleryItem, GalleryKind, UploadFile } from './types';

export * from './types';

/** A picked item whose file is `file` (nothing: the file cannot be had). */
export function fakeItem(
  id: string,
  title: string,
  file: UploadFile | null = { uri: `file:///${title}` },
): GalleryItem {
  return { id, title, file: async () => file, release: async () => undefined };
}

export class FakeGallery implements Gallery {
  readonly picks: GalleryKind[] = [];
  next: GalleryItem[] | null = null;
  /** Set: the next pick fails with it. */
  failure: Error | null = null;

  async pick(kind: GalleryKind): Promise<GalleryItem[] | null> {
    this.picks.push(kind);
    if (this.failure !== null) throw this.failure;
    return this.next;
  }
}

export const gallery = new FakeGallery();
