// Re-encodes a picked picture as a JPEG of bounded size before it is uploaded.
import { imageCompress } from '../platform/imageCompress';
import type { ImageCompressPlatform, PictureFile } from '../platform/imageCompress/types';
import { Clock } from './Clock';
import { AppLog } from './AppLog';

/** Pictures below this size (200 KiB) are uploaded as they are. */
const COMPRESS_FROM = 204800;

/** JPEG quality by source size: the first bound that the size does not exceed wins. */
const QUALITY_BY_SIZE: readonly (readonly [maxBytes: number, quality: number])[] = [
  [262144, 100],
  [524288, 90],
  [1048576, 80],
  [2097152, 70],
  [4194304, 60],
];
const QUALITY_ABOVE = 50;

export function qualityForSize(bytes: number): number {
  for (const [maxBytes, quality] of QUALITY_BY_SIZE) {
    if (bytes <= maxBytes) return quality;
  }
  return QUALITY_ABOVE;
}

// Target names are the time in milliseconds; two compressions within one millisecond would
// write the same file, so a name is never handed out twice in this process.
let lastStamp = 0;
function nextStamp(): number {
  lastStamp = Math.max(Clock.now(), lastStamp + 1);
  return lastStamp;
}

// Whole values keep one decimal place in the diagnostic ("300.0").
function decimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export class ImageCompressUtil {
  constructor(private readonly platform: ImageCompressPlatform = imageCompress) {}

  /** The same file when it is small enough, otherwise a new JPEG in the temporary directory. */
  async imageCompressAndGetFile(file: PictureFile): Promise<PictureFile> {
    const size = await this.platform.fileSize(file);
    if (size < COMPRESS_FROM) return file;
    const quality = qualityForSize(size);
    const directory = await this.platform.temporaryDirectory();
    const targetPath = `${directory}/${nextStamp()}.jpg`;
    const result = await this.platform.compressAndWrite(file, targetPath, {
      minWidth: 600,
      minHeight: 1080,
      quality,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
      inSampleSize: 1,
      numberOfRetries: 5,
    });
    if (result === null) throw new Error('The picture could not be compressed');
    const written = await this.platform.fileSize(result);
    AppLog.info(`压缩后：${decimal(written / 1024)}`);
    return result;
  }
}
