import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fitScale } from './scale';
import {
  IMAGE_FILE_MISSING,
  type ImageCompressPlatform,
  type JpegCompressOptions,
  type PictureFile,
} from './types';

async function encode(
  image: ImageRef,
  scale: number,
  options: JpegCompressOptions,
): Promise<string> {
  const context = ImageManipulator.manipulate(image);
  if (options.rotate % 360 !== 0) context.rotate(options.rotate);
  if (scale < 1) {
    context.resize({
      width: Math.max(1, Math.round(image.width * scale)),
      height: Math.max(1, Math.round(image.height * scale)),
    });
  }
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
    const image = await ImageManipulator.manipulate(source.uri).renderAsync();
    try {
      let scale = fitScale(image.width, image.height, options);
      for (let attempt = 0; ; attempt++) {
        try {
          const written = new File(await encode(image, scale, options));
          await written.move(new File(targetPath), { overwrite: true });
          return { uri: written.uri };
        } catch (error) {
          if (attempt >= options.numberOfRetries) throw error;
          scale /= 2;
        }
      }
    } finally {
      image.release();
    }
  },
};
