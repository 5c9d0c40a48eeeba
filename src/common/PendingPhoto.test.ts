import { FakeImagePicker } from '../platform/imagePicker/fake';
import { resumePendingPhoto } from './PendingPhoto';

function run(signedIn: boolean, pending: { uri: string; name: string } | null) {
  const picker = new FakeImagePicker();
  picker.pending = pending;
  const opened: string[] = [];
  const discarded: string[] = [];
  const done = resumePendingPhoto({
    pendingImage: () => picker.pendingImage(),
    isSignedIn: () => signedIn,
    openCrop: (image) => opened.push(image),
    discard: async (uri) => void discarded.push(uri),
  });
  return { done, opened, discarded, picker };
}

describe('a photo left from before Android ended the app', () => {
  const photo = { uri: 'file:///cache/ImagePicker/p.jpg', name: 'p.jpg' };

  it.each([
    ['signed in, goes on at the crop', true, photo, [photo.uri], []],
    ['signed out, is let go', false, photo, [], [photo.uri]],
    ['absent, changes nothing', true, null, [], []],
  ] as const)('%s', async (_name, signedIn, pending, opened, discarded) => {
    const r = run(signedIn, pending);
    await r.done;
    expect([r.opened, r.discarded]).toEqual([opened, discarded]);
  });
});
