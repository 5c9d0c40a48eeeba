// Start-up fetches the feed's first cover before the view code is in, so it cannot use the image
// component's own prefetch. It fetches with the page's own image element instead; once the view
// code is in, the same addresses go through the component's prefetch, which then answers from the
// browser's cache and marks them loaded, so the cover draws without waiting for a load event.
import type { Image as ImageComponent } from 'react-native';

let prefetched: string[] = [];
let viewPrefetch: ((uri: string) => Promise<boolean>) | null = null;

/** Fetches a picture ahead so that a view showing it later draws it at once. */
export function prefetchImage(uri: string): Promise<boolean> {
  if (viewPrefetch !== null) return viewPrefetch(uri);
  prefetched.push(uri);
  return new Promise((resolve, reject) => {
    const image = new window.Image();
    image.onload = () => resolve(true);
    image.onerror = () => reject(new Error('the picture did not load'));
    image.src = uri;
  });
}

/** Called once the view code is in: later prefetches, and those made before, go through it. */
export function handOverPrefetchedImages(image: typeof ImageComponent): void {
  viewPrefetch = (uri) => image.prefetch(uri);
  const earlier = prefetched;
  prefetched = [];
  for (const uri of earlier) image.prefetch(uri).catch(() => undefined);
}
