// Cutting a rectangle out of a picture into a new file, at the picture's own scale.

/** A rectangle in fractions (0..1) of the picture's width and height. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CroppedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageCrop {
  /** The picture's size in pixels; null when it cannot be read. */
  imageSize(uri: string): Promise<{ width: number; height: number } | null>;
  /** Whether the crop may write its file. */
  requestPermission(): Promise<boolean>;
  /**
   * The area cut out into a new file at the picture's own scale; with `aspectRatio` (width over
   * height) the result keeps that ratio exactly. Null when it could not be made.
   */
  crop(uri: string, area: CropArea, aspectRatio?: number): Promise<CroppedImage | null>;
}

/** The area in whole pixels, inside the picture and at least one pixel each way. */
export function pixelArea(
  area: CropArea,
  size: { width: number; height: number },
  aspectRatio?: number,
): { originX: number; originY: number; width: number; height: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const originX = Math.min(size.width - 1, Math.round(clamp(area.x) * size.width));
  const originY = Math.min(size.height - 1, Math.round(clamp(area.y) * size.height));
  const width = Math.max(
    1,
    Math.min(size.width - originX, Math.round(clamp(area.width) * size.width)),
  );
  const height = Math.max(
    1,
    Math.min(size.height - originY, Math.round(clamp(area.height) * size.height)),
  );
  if (aspectRatio === undefined || !(aspectRatio > 0)) return { originX, originY, width, height };
  // Rounding both sides apart can leave them a pixel off the ratio: the smaller one decides.
  const byWidth = Math.max(1, Math.floor(Math.min(width, height * aspectRatio)));
  const byHeight = Math.max(1, Math.round(byWidth / aspectRatio));
  return { originX, originY, width: byWidth, height: Math.min(byHeight, size.height - originY) };
}
