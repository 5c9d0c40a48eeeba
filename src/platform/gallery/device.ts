import {
  VideoExportPreset,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { TempFiles } from '../tempFiles/types';
import { GalleryError, type Gallery, type GalleryItem, type GalleryKind } from './types';
import { AppLog } from '../../common/AppLog';
import { errorKind } from '../../common/errorKind';

/** What the gallery takes of expo-image-picker. */
export interface PickerModule {
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
}

// Any preset but passthrough makes iOS export the video as H.264 in an .mp4 file, where
// passthrough keeps the camera's .MOV; this one keeps the size.
const MP4_EXPORT = VideoExportPreset.HighestQuality;

/** The system's own picker: one item, the original (not an edited copy). */
export function deviceGallery(
  picker: PickerModule,
  platform: 'android' | 'ios',
  files: TempFiles,
): Gallery {
  return {
    async pick(kind: GalleryKind): Promise<GalleryItem[] | null> {
      let result: ImagePickerResult;
      try {
        result = await picker.launchImageLibraryAsync({
          mediaTypes: kind === 'videos' ? ['videos'] : ['images'],
          allowsMultipleSelection: false,
          allowsEditing: false,
          quality: 1,
          ...(platform === 'ios' && kind === 'videos' ? { videoExportPreset: MP4_EXPORT } : {}),
        });
      } catch (error) {
        AppLog.info('gallery failed', errorKind(error));
        throw new GalleryError('The gallery could not be opened');
      }
      if (result.canceled) return null;
      // The picker hands over copies in the app's cache; all but the first are let go at once.
      for (const extra of result.assets.slice(1)) void files.discard(extra.uri);
      return result.assets.slice(0, 1).map((asset) => ({
        id: asset.assetId ?? asset.uri,
        title: asset.fileName ?? undefined,
        file: async () => ({ uri: asset.uri }),
        release: () => files.discard(asset.uri),
      }));
    },
  };
}
