/** What a picker offers to choose. */
export type GalleryKind = 'photos' | 'videos';

/**
 * A local file to upload: `uri` as the platform reads it (file:// on phones, blob: in the
 * browser); `blob`, in the browser, the picked file itself.
 */
export interface UploadFile {
  readonly uri: string;
  readonly blob?: Blob;
}

/** One chosen item of the gallery. */
export interface GalleryItem {
  /** The gallery's identifier of the item. */
  readonly id: string;
  /** The item's title as the gallery reports it: its file name on Android and in the browser. */
  readonly title: string | undefined;
  /** The item's source file; nothing when it cannot be had. */
  file(): Promise<UploadFile | null>;
}

export interface Gallery {
  /** Lets the user choose at most one item; nothing when they leave without a choice. */
  pick(kind: GalleryKind): Promise<GalleryItem[] | null>;
}
