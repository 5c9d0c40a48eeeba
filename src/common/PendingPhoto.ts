// Android may end the app while the camera or the gallery is open for the avatar. The photo is
// then kept by the picker; after the start it is taken up where the road was: at the crop.
import type { PickedImage } from '../platform/imagePicker/types';
import { AppLog } from './AppLog';

export interface PendingPhotoDeps {
  pendingImage(): Promise<PickedImage | null>;
  isSignedIn(): boolean;
  /** Opens the avatar crop with the photo. */
  openCrop(image: string): void;
  discard(uri: string): Promise<void>;
}

export async function resumePendingPhoto(deps: PendingPhotoDeps): Promise<void> {
  const image = await deps.pendingImage().catch(() => null);
  if (image === null) return;
  // Signed out since: the photo has no road to finish.
  if (!deps.isSignedIn()) {
    await deps.discard(image.uri);
    return;
  }
  AppLog.info('resuming the avatar crop after a restart');
  deps.openCrop(image.uri);
}
