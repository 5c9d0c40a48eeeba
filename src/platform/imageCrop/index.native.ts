import { Image } from 'react-native';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { type CroppedImage, type ImageCrop, pixelArea } from './types';

export const imageCrop: ImageCrop = {
  imageSize(uri) {
    return new Promise((resolve) =>
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        () => resolve(null),
      ),
    );
  },
  // The crop writes into the app's own cache directory, which needs no permission.
  async requestPermission() {
    return true;
  },
  async crop(uri, area, aspectRatio): Promise<CroppedImage | null> {
    const size = await imageCrop.imageSize(uri);
    if (size === null) return null;
    try {
      const image = await ImageManipulator.manipulate(uri)
        .crop(pixelArea(area, size, aspectRatio))
        .renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } catch {
      return null;
    }
  },
};
