// Re-encoding a picture as a JPEG file: what the app needs of the platform.

/** A picture file, addressed the way the platform reads it: file:// on phones, blob: or data: in the browser. */
export interface PictureFile {
  readonly uri: string;
}

export interface JpegCompressOptions {
  /** The result keeps at least this width and height where the source has them; never enlarged. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  /** Extra clockwise rotation in degrees. */
  readonly rotate: number;
  /** Turn the picture upright from its orientation data first. */
  readonly autoCorrectionAngle: boolean;
  /** Copy orientation and other EXIF data into the result. */
  readonly keepExif: boolean;
  /** Read every n-th pixel of the source (1 reads all). */
  readonly inSampleSize: number;
  /** How many more times a failed encoding is tried, each at half the previous size. */
  readonly numberOfRetries: number;
}

export const IMAGE_FILE_MISSING = 'Image file does not exist';

export interface ImageCompressPlatform {
  /** The file's size in bytes; fails when the file is missing or cannot be read. */
  fileSize(file: PictureFile): Promise<number>;
  /**
   * The temporary directory, without a trailing "/": a file:// URI on phones; in the browser,
   * which has no file system, the name under which written pictures are kept in memory.
   */
  temporaryDirectory(): Promise<string>;
  /**
   * Reads `source` and writes a JPEG at `targetPath` (inside the temporary directory). Resolves
   * with the written file, or null when nothing could be written; fails with
   * `IMAGE_FILE_MISSING` when the source has vanished.
   */
  compressAndWrite(
    source: PictureFile,
    targetPath: string,
    options: JpegCompressOptions,
  ): Promise<PictureFile | null>;
}
