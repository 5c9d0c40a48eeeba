/*
 * Measures and cuts pictures in the browser with bitmaps and a canvas. Both operations decode the
 * picture through the same helper, so measured size and cut area refer to the same upright pixels,
 * and an unreadable picture gives null.
 */
import { type CroppedImage, type ImageCrop, pixelArea } from './types';

async function bitmapOf(uri: string): Promise<ImageBitmap | null> {
  try {
    const response = await fetch(uri);
    if (!response.ok) return null;
    // Applies the orientation data, so width and height are those the user sees.
    return await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

export const imageCrop: ImageCrop = {
  async imageSize(uri) {
    const bitmap = await bitmapOf(uri);
    if (bitmap === null) return null;
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  async requestPermission() {
    return true;
  },
  async crop(uri, area, aspectRatio): Promise<CroppedImage | null> {
    const bitmap = await bitmapOf(uri);
    if (bitmap === null) return null;
    try {
      // For a 1000x800 picture, x 0.5, width 0.5, full height and ratio 1 give 500x800 at x 500,
      // reduced to 500x500.
      const px = pixelArea(area, bitmap, aspectRatio);
      const canvas = document.createElement('canvas');
      canvas.width = px.width;
      canvas.height = px.height;
      const context = canvas.getContext('2d');
      if (context === null) return null;
      context.drawImage(
        bitmap,
        px.originX,
        px.originY,
        px.width,
        px.height,
        0,
        0,
        px.width,
        px.height,
      );
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.95),
      );
      // `toBlob` passes null when the canvas cannot be encoded.
      if (blob === null) return null;
      return { uri: URL.createObjectURL(blob), width: px.width, height: px.height };
    } finally {
      // Frees the decoded pixels on every way out, early nulls included.
      bitmap.close();
    }
  },
};
