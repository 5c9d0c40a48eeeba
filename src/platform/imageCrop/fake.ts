/*
 * Stands in for the picture cropper with preset answers and no image work. The default result is a
 * square of 800, whatever area or ratio is passed, so tests check the request through `crops`.
 */
import type { CropArea, CroppedImage, ImageCrop } from './types';

/** Records every crop; `size`, `permission` and `result` script the answers. */
export class FakeImageCrop implements ImageCrop {
  size: { width: number; height: number } | null = { width: 1000, height: 800 };
  permission = true;
  result: CroppedImage | null = { uri: 'file:///tmp/cropped.jpg', width: 800, height: 800 };
  readonly crops: { uri: string; area: CropArea; aspectRatio?: number }[] = [];

  async imageSize(): Promise<{ width: number; height: number } | null> {
    return this.size;
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async crop(uri: string, area: CropArea, aspectRatio?: number): Promise<CroppedImage | null> {
    // Recorded before answering, so crops that give null are kept as well; an omitted ratio is
    // stored as undefined.
    this.crops.push({ uri, area, aspectRatio });
    return this.result;
  }
}
