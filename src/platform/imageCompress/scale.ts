import type { JpegCompressOptions } from './types';

/** The scale that keeps the minimum sizes where the picture has them, never enlarging it. */
export function fitScale(width: number, height: number, options: JpegCompressOptions): number {
  if (width <= 0 || height <= 0) return 1;
  const scale = Math.max(options.minWidth / width, options.minHeight / height);
  return Math.min(1, scale) / Math.max(1, options.inSampleSize);
}
