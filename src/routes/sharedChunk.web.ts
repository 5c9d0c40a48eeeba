// The code that several lazily loaded screens share is one file of its own. The page does not
// load it with the start-up scripts (no screen on the first frame needs it): the export names it
// in a meta tag, and it is loaded here before the first lazy screen's own file.

/** The meta tag's name; written by scripts/lateSharedChunk.ts after each export. */
export const SHARED_CHUNK_META = 'shared-chunk';

let ready: Promise<void> | null = null;

/** Settles once the shared code is in; a failed load is tried again on the next call. */
export function sharedChunkReady(): Promise<void> {
  if (ready !== null) return ready;
  const src = document
    .querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  if (src == null || src === '') {
    ready = Promise.resolve();
    return ready;
  }
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      ready = null;
      reject(new Error('the shared chunk did not load'));
    };
    document.head.appendChild(script);
  });
  ready = loading;
  return loading;
}

/** Runs a lazy file's load once the code it shares with others is in. */
export function withSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return sharedChunkReady().then(load);
}
