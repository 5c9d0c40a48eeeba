import type { ImagePicker, PickedImage } from './types';

/** Answers each pick with the next scripted result (null: the user left without one). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ('pick' | 'camera' | 'pending')[] = [];
  next: PickedImage | null = null;
  /** What the start-up finds left from before the system ended the app. */
  pending: PickedImage | null = null;

  async pickImage(): Promise<PickedImage | null> {
    this.calls.push('pick');
    return this.next;
  }

  async takePhoto(): Promise<PickedImage | null> {
    this.calls.push('camera');
    return this.next;
  }

  async pendingImage(): Promise<PickedImage | null> {
    this.calls.push('pending');
    const image = this.pending;
    this.pending = null;
    return image;
  }
}
