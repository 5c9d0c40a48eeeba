/*
 * Runs the phone gallery against a scripted picker and a fake temp-file store. Each test fixes the
 * picker's answer, makes one pick and compares what comes back: the options sent to the picker,
 * the error raised, or the item with the files discarded on its behalf.
 */
import type { ImagePickerResult } from 'expo-image-picker';

import { FakeTempFiles } from '../tempFiles/fake';
import { deviceGallery, type PickerModule } from './device';
import { GalleryError } from './types';

/**
 * A picker module that keeps the options of each launch, then settles as `answer` decides; since
 * `answer` is called per launch, a rejecting promise is created only when the pick happens.
 */
function picker(answer: () => Promise<ImagePickerResult>): PickerModule & { options: unknown[] } {
  const options: unknown[] = [];
  return {
    options,
    launchImageLibraryAsync: (o) => {
      options.push(o);
      return answer();
    },
  };
}

const asset = (uri: string, fileName: string) => ({
  uri,
  fileName,
  assetId: `id-${fileName}`,
  width: 1,
  height: 1,
});

describe('the phone gallery', () => {
  it.each([
    ['ios', 'videos', { videoExportPreset: 3 }],
    ['ios', 'photos', {}],
    ['android', 'videos', {}],
  ] as const)('on %s asks for %s with %j', async (platform, kind, extra) => {
    const module = picker(async () => ({ canceled: true, assets: null }));
    expect(await deviceGallery(module, platform, new FakeTempFiles()).pick(kind)).toBeNull();
    // Exact equality also proves that the export preset is absent for iOS photos and for Android;
    // only iOS videos carry it.
    expect(module.options).toEqual([
      {
        mediaTypes: [kind === 'videos' ? 'videos' : 'images'],
        allowsMultipleSelection: false,
        allowsEditing: false,
        quality: 1,
        ...extra,
      },
    ]);
  });

  it('fails with its own error when the picker rejects', async () => {
    const module = picker(() => Promise.reject(new Error('Activity is null')));
    const pick = deviceGallery(module, 'android', new FakeTempFiles()).pick('videos');
    // The native message must not reach the caller: the pick swaps it for a `GalleryError`.
    await expect(pick).rejects.toBeInstanceOf(GalleryError);
  });

  it('hands over one item and lets go of its cache copy when released', async () => {
    const files = new FakeTempFiles();
    const module = picker(async () => ({
      canceled: false,
      assets: [
        asset('file:///cache/ImagePicker/a.mp4', 'a.mp4'),
        asset('file:///cache/b.mp4', 'b.mp4'),
      ],
    }));
    const items = await deviceGallery(module, 'android', files).pick('videos');
    // Two assets come back although single selection was requested, so the surplus one must not
    // become an item.
    expect(items?.map((i) => [i.id, i.title])).toEqual([['id-a.mp4', 'a.mp4']]);
    expect(await items?.[0].file()).toEqual({ uri: 'file:///cache/ImagePicker/a.mp4' });
    await items?.[0].release();
    // Order matters: b.mp4 is dropped during the pick itself, a.mp4 only when its item is
    // released.
    expect(files.discarded).toEqual(['file:///cache/b.mp4', 'file:///cache/ImagePicker/a.mp4']);
  });
});
