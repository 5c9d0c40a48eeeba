// The code that several lazily loaded files share is not loaded with the start-up scripts (no
// screen on the first frame needs it): the export names it in meta tags, and it is loaded here
// before the first lazy file. It comes in two parts: what the root's own file shares with the
// screens, which the root needs too, and the rest, which only the screens need
// (scripts/splitSharedChunk.ts).

/** The meta tags' names; written by scripts/lateSharedChunk.ts and splitSharedChunk.ts. */
export const SHARED_CHUNK_META = 'shared-chunk';
export const SHARED_CHUNK_REST_META = 'shared-chunk-rest';

const loads = new Map<string, Promise<void>>();

// Settles once the file the meta tag names is in (at once without the tag); a failed load is
// tried again on the next call.
function namedScriptReady(meta: string): Promise<void> {
  const known = loads.get(meta);
  if (known !== undefined) return known;
  const src = document
    .querySelector<HTMLMetaElement>(`meta[name="${meta}"]`)
    ?.getAttribute('content');
  if (src == null || src === '') {
    const none = Promise.resolve();
    loads.set(meta, none);
    return none;
  }
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loads.delete(meta);
      reject(new Error('the shared chunk did not load'));
    };
    document.head.appendChild(script);
  });
  loads.set(meta, loading);
  return loading;
}

/** Settles once all of the shared code is in; a failed load is tried again on the next call. */
function sharedChunkReady(): Promise<void> {
  // The two parts only define modules, so they may arrive in either order.
  return Promise.all([
    namedScriptReady(SHARED_CHUNK_META),
    namedScriptReady(SHARED_CHUNK_REST_META),
  ]).then(() => undefined);
}

/** Runs a lazy file's load once the code it shares with others is in. */
export function withSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return sharedChunkReady().then(load);
}

/** Runs the root's load once the part of the shared code that the root needs is in. */
export function withRootSharedChunk<T>(load: () => Promise<T>): Promise<T> {
  return namedScriptReady(SHARED_CHUNK_META).then(load);
}
