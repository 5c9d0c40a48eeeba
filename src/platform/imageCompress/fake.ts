import {
  IMAGE_FILE_MISSING,
  type ImageCompressPlatform,
  type JpegCompressOptions,
  type PictureFile,
} from './types';

export type ImageCompressCall =
  | { op: 'fileSize'; uri: string }
  | { op: 'temporaryDirectory' }
  | { op: 'compressAndWrite'; uri: string; targetPath: string; options: JpegCompressOptions };

/**
 * An in-memory file system for tests: `files` maps a URI to its size in bytes; a write stores
 * the target with `writtenSize`. Every call is recorded in `calls`.
 */
export class FakeImageCompress implements ImageCompressPlatform {
  readonly calls: ImageCompressCall[] = [];
  readonly files = new Map<string, number>();
  temporary = '/data/cache';
  writtenSize = 100 * 1024;
  /** What the next writes give instead of a file: null, or an error to fail with. */
  writeResult: null | Error | undefined = undefined;
  /** Called inside `compressAndWrite` before it checks the source, to script a vanishing file. */
  beforeWrite: (() => void) | null = null;

  async fileSize(file: PictureFile): Promise<number> {
    this.calls.push({ op: 'fileSize', uri: file.uri });
    const size = this.files.get(file.uri);
    if (size === undefined) throw new Error(`File not found: ${file.uri}`);
    return size;
  }

  async temporaryDirectory(): Promise<string> {
    this.calls.push({ op: 'temporaryDirectory' });
    return this.temporary;
  }

  async compressAndWrite(
    source: PictureFile,
    targetPath: string,
    options: JpegCompressOptions,
  ): Promise<PictureFile | null> {
    this.calls.push({ op: 'compressAndWrite', uri: source.uri, targetPath, options });
    this.beforeWrite?.();
    if (!this.files.has(source.uri)) throw new Error(IMAGE_FILE_MISSING);
    if (this.writeResult instanceof Error) throw this.writeResult;
    if (this.writeResult === null) return null;
    this.files.set(targetPath, this.writtenSize);
    return { uri: targetPath };
  }
}

export function fakeModule(): { imageCompress: FakeImageCompress } {
  return { imageCompress: new FakeImageCompress() };
}
