import { Image } from 'react-native';

/** Fetches a picture ahead so that a view showing it later draws it at once. */
export function prefetchImage(uri: string): Promise<boolean> {
  return Image.prefetch(uri);
}

/** Nothing to hand over: the image component did the fetch itself. */
export function handOverPrefetchedImages(_image: typeof Image): void {}
