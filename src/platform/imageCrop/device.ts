import { SaveFormat } from 'expo-image-manipulator';

import { type CroppedImage, type ImageCrop, pixelArea } from './types';

/** What the crop takes of expo-image-manipulator: contexts and rendered images, both native. */
export interface RenderedImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options: {
    format: SaveFormat;
    compress: number;
  }): Promise<{ uri: string; width: number; height: number }>;
  release(): void;
}

export interface ManipulatorContext<Image extends RenderedImage> {
  crop(rect: { originX: number; originY: number; width: number; height: number }): unknown;
  renderAsync(): Promise<Image>;
  release(): void;
}

/** A context takes a path or an image that the manipulator rendered before. */
export interface Manipulator<Image extends RenderedImage> {
  manipulate(source: string | Image): ManipulatorContext<Image>;
}

/** Runs `work` on the picture as the manipulator decodes it; every native object is let go. */
async function withDecoded<T, Image extends RenderedImage>(
  manipulator: Manipulator<Image>,
  uri: string,
  work: (image: Image) => Promise<T>,
): Promise<T> {
  const context = manipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    try {
      return await work(image);
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

// The picture is measured on the manipulator's own decode (orientation applied), and that same
// decode is cut, so the area lands where the user put it.
export function deviceImageCrop<Image extends RenderedImage>(
  manipulator: Manipulator<Image>,
): ImageCrop {
  return {
    async imageSize(uri) {
      try {
        return await withDecoded(manipulator, uri, async (image) => ({
          width: image.width,
          height: image.height,
        }));
      } catch {
        return null;
      }
    },
    // The crop writes into the app's own cache directory, which needs no permission.
    async requestPermission() {
      return true;
    },
    async crop(uri, area, aspectRatio): Promise<CroppedImage | null> {
      try {
        return await withDecoded(manipulator, uri, async (decoded) => {
          const context = manipulator.manipulate(decoded);
          try {
            context.crop(pixelArea(area, decoded, aspectRatio));
            const cropped = await context.renderAsync();
            try {
              const saved = await cropped.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
              return { uri: saved.uri, width: saved.width, height: saved.height };
            } finally {
              cropped.release();
            }
          } finally {
            context.release();
          }
        });
      } catch {
        return null;
      }
    },
  };
}
