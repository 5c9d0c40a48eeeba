import * as ExpoImagePicker from 'expo-image-picker';

import { tempFiles } from '../tempFiles';
import type { ImagePicker, PickedImage } from './types';

function first(result: ExpoImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (asset === undefined) return null;
  return {
    uri: asset.uri,
    name: asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1),
  };
}

export const imagePicker: ImagePicker = {
  async pickImage() {
    try {
      return first(
        await ExpoImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: false,
          quality: 1,
        }),
      );
    } catch {
      return null;
    }
  },
  async takePhoto() {
    try {
      return first(
        await ExpoImagePicker.launchCameraAsync({
          mediaTypes: ['images'],
          cameraType: ExpoImagePicker.CameraType.back,
          quality: 1,
        }),
      );
    } catch {
      return null;
    }
  },
  async pendingImage() {
    try {
      const result = await ExpoImagePicker.getPendingResultAsync();
      // An error result carries a code and no assets.
      if (result == null || !('canceled' in result) || result.canceled) return null;
      const asset = result.assets[0];
      if (asset === undefined) return null;
      if (asset.type !== undefined && asset.type !== 'image') {
        // A video picked for an upload whose screen is gone: nothing carries it on.
        for (const left of result.assets) void tempFiles.discard(left.uri);
        return null;
      }
      return first(result);
    } catch {
      return null;
    }
  },
};
