import * as ImagePicker from 'expo-image-picker';

import type { Gallery, GalleryItem, GalleryKind } from './types';

export * from './types';

// The system's own picker: one item, the original file (not an edited copy).
export const gallery: Gallery = {
  async pick(kind: GalleryKind): Promise<GalleryItem[] | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: kind === 'videos' ? ['videos'] : ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
    });
    if (result.canceled) return null;
    return result.assets.slice(0, 1).map((asset) => ({
      id: asset.assetId ?? asset.uri,
      title: asset.fileName ?? undefined,
      file: async () => ({ uri: asset.uri }),
    }));
  },
};
