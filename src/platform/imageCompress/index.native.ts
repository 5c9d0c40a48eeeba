import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitScale } from './scale';
import {
  IMAGE_FILE_MISSING,
  type ImageCompressPlatform,
  type JpegCompressOptions,
  type PictureFile,
} from './types';

/** Renders the picture at `scale` and writes it as a JPEG; every native image is let go. */
async function encode(
  uri: string,
  size: { width: number; height: number },
  scale: number,
  options: JpegCompressOptions,
): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  try {
    // Resized before it turns, so the measured width and height still apply.
    if (scale < 1) {
      context.resize({
        width: Math.max(1, Math.round(size.width * scale)),
        height: Math.max(1, Math.round(size.height * scale)),
      });
    }
    if (options.rotate % 360 !== 0) context.rotate(options.rotate);
    const rendered = await context.renderAsync();
    try {
      // The manipulator writes a fresh JPEG without EXIF data into its cache directory.
      const saved = await rendered.saveAsync({
        compress: options.quality / 100,
        format: SaveFormat.JPEG,
      });
      return saved.uri;
    } finally {
      rendered.release();
    }
  } finally {
    // The context holds the decoded source until it is released.
    context.release();
  }
}

/** The picture's size; the decoded source is let go at once. */
async function measure(uri: string): Promise<{ width: number; height: number }> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    const size = { width: image.width, height: image.height };
    image.release();
    return size;
  } finally {
    context.release();
  }
}

// The manipulator loads pictures upright (orientation data applied), so `autoCorrectionAngle`
// needs no step of its own here, and `keepExif` cannot be honoured: nothing is copied.
export const imageCompress: ImageCompressPlatform = {
  async fileSize(file: PictureFile) {
    const info = new File(file.uri).info();
    if (!info.exists) throw new Error(`File not found: ${file.uri}`);
    return info.size ?? 0;
  },

  async temporaryDirectory() {
    const uri = Paths.cache.uri;
    return uri.endsWith('/') ? uri.slice(0, -1) : uri;
  },

  async compressAndWrite(source, targetPath, options) {
    if (!new File(source.uri).exists) throw new Error(IMAGE_FILE_MISSING);
    // The module always decodes the whole source; no full-size image is kept between steps.
    const size = await measure(source.uri);
    let scale = fitScale(size.width, size.height, options);
    for (let attempt = 0; ; attempt++) {
      try {
        const written = new File(await encode(source.uri, size, scale, options));
        await written.move(new File(targetPath), { overwrite: true });
        return { uri: written.uri };
      } catch (error) {
        if (attempt >= options.numberOfRetries) throw error;
        scale /= 2;
      }
    }
  },
};
