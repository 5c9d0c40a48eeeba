/** What a picker offers to choose. */
export type GalleryKind = 'photos' | 'videos';

import type { UploadFile } from '../../common/oss/transport/types';

export type { UploadFile };

/** One chosen item of the gallery. */
export interface GalleryItem {
  /** The gallery's identifier of the item. */
  readonly id: string;
  /** The item's title as the gallery reports it: its file name on Android and in the browser. */
  readonly title: string | undefined;
  /** The item's source file; nothing when it cannot be had. */
  file(): Promise<UploadFile | null>;
  /** Lets go of the app's copy of the item once it is no longer needed; never fails. */
  release(): Promise<void>;
}

/** The picker could not be shown or could not hand the item over. */
export class GalleryError extends Error {
  override readonly name = 'GalleryError';
}

export interface Gallery {
  /**
   * Lets the user choose at most one item; nothing when they leave without a choice. Rejects
   * with a `GalleryError` when the picker fails.
   */
  pick(kind: GalleryKind): Promise<GalleryItem[] | null>;
}
