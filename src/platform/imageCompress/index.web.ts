import { fitScale } from './scale';
import {
  IMAGE_FILE_MISSING,
  type ImageCompressPlatform,
  type JpegCompressOptions,
  type PictureFile,
} from './types';
import { AppColors } from '../../common/BaseUtils';

// The browser has no file system: a written picture is a Blob behind an object URL, kept under
// its target path in this virtual directory. Writing a path again replaces (and revokes) the
// picture that was there, as overwriting a file would.
const TEMPORARY_DIRECTORY = '/tmp';
const written = new Map<string, string>();

async function readBlob(uri: string): Promise<Blob | null> {
  try {
    const response = await fetch(uri);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
}

async function encode(
  bitmap: ImageBitmap,
  scale: number,
  options: JpegCompressOptions,
): Promise<Blob | null> {
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const quarterTurns = (((Math.round(options.rotate / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const sideways = quarterTurns % 2 === 1;
  const canvas = document.createElement('canvas');
  canvas.width = sideways ? height : width;
  canvas.height = sideways ? width : height;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = AppColors.white;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((quarterTurns * Math.PI) / 2);
  context.drawImage(bitmap, -width / 2, -height / 2, width, height);
  return toJpeg(canvas, options.quality);
}

// Canvas encoding writes no EXIF data, so `keepExif` cannot be honoured.
export const imageCompress: ImageCompressPlatform = {
  async fileSize(file: PictureFile) {
    const blob = await readBlob(file.uri);
    if (blob === null) throw new Error(`File not found: ${file.uri}`);
    return blob.size;
  },

  async temporaryDirectory() {
    return TEMPORARY_DIRECTORY;
  },

  async compressAndWrite(source, targetPath, options) {
    const blob = await readBlob(source.uri);
    if (blob === null) throw new Error(IMAGE_FILE_MISSING);
    const bitmap = await createImageBitmap(blob, {
      imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
    });
    try {
      let scale = fitScale(bitmap.width, bitmap.height, options);
      for (let attempt = 0; attempt <= options.numberOfRetries; attempt++) {
        const jpeg = await encode(bitmap, scale, options);
        if (jpeg !== null) {
          const previous = written.get(targetPath);
          if (previous !== undefined) URL.revokeObjectURL(previous);
          const uri = URL.createObjectURL(jpeg);
          written.set(targetPath, uri);
          return { uri };
        }
        scale /= 2;
      }
      return null;
    } finally {
      bitmap.close();
    }
  },
};
