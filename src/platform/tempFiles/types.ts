/**
 * Copies the app made for a while (picked videos and photos, crop and compression outputs):
 * let go once their use is over.
 */
export interface TempFiles {
  /** Removes the copy; only the app's own cache copies are touched, and nothing ever fails. */
  discard(uri: string | null | undefined): Promise<void>;
}
