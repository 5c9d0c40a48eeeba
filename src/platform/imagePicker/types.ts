// One photo from the device's albums or from the rear camera.

/** A picked picture: `uri` as the platform reads it; in the browser also the picked file. */
export interface PickedImage {
  readonly uri: string;
  readonly blob?: Blob;
  /** The file name where the platform gives one. */
  readonly name: string;
}

export interface ImagePicker {
  /** One photo from the albums; null when the user leaves without choosing. */
  pickImage(): Promise<PickedImage | null>;
  /** One photo from the rear camera, at full size; null when cancelled or failed. */
  takePhoto(): Promise<PickedImage | null>;
  /**
   * A photo taken or chosen while the system ended the app (Android ends it behind the camera
   * when memory is short), handed over once after the start; null when there is none.
   */
  pendingImage(): Promise<PickedImage | null>;
}
