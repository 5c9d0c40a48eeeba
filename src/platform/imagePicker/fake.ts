import type { ImagePicker, PickedImage } from './types';

/** Answers each pick with the next scripted result (null: the user left without one). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ('pick' | 'camera')[] = [];
  next: PickedImage | null = null;

  async pickImage(): Promise<PickedImage | null> {
    this.calls.push('pick');
    return this.next;
  }

  async takePhoto(): Promise<PickedImage | null> {
    this.calls.push('camera');
    return this.next;
  }
}
