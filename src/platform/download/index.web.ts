/*
 * Downloads a file in the browser by reading the response body chunk by chunk into memory and
 * handing it out as an object URL. The fetch and the URL factory are passed in, so tests can
 * replace them. Control goes from the address check through fetch, status, body and length to the
 * content check, and the object URL is created only after all of them pass.
 */
import { Clock } from '../../common/Clock';
import {
  ALLOW_LOOPBACK_HTTP,
  DownloadError,
  isExpectedFile,
  isSecureDownloadAddress,
  type DownloadRequest,
  type DownloadedFile,
  type FileDownload,
} from './types';

export * from './types';

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

interface UrlFactory {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function totalOf(response: Response): number {
  // A compressed body's length says nothing about the bytes the reader hands out.
  if (response.headers.get('content-encoding')) return -1;
  // A missing header becomes 0 and unreadable text becomes NaN; both end as -1 below, as does a
  // stated length of 0.
  const length = Number(response.headers.get('content-length') ?? '');
  return Number.isSafeInteger(length) && length > 0 ? length : -1;
}

/** The first bytes of a body read in chunks. */
function headOf(chunks: Uint8Array[]): Uint8Array {
  const head = new Uint8Array(4);
  let at = 0;
  for (const chunk of chunks) {
    // Chunks of 1, 2 and 5 bytes give 1, 2 and 1 bytes to the head, wherever the network split the
    // body.
    for (let i = 0; i < chunk.byteLength && at < head.length; i++) head[at++] = chunk[i];
    if (at === head.length) break;
  }
  // Cut to the bytes really read, so a 2-byte body yields a head of length 2 and not one padded
  // with zeros.
  return head.subarray(0, at);
}

/**
 * The browser has no file system the app may write to: the body is kept in memory and handed
 * out as an object URL, read through the streamed body so that progress can be reported.
 */
export function createWebDownload(
  fetchImpl: Fetch,
  urls: UrlFactory,
  allowLoopbackHttp: boolean,
): FileDownload {
  return {
    async download(request: DownloadRequest): Promise<DownloadedFile> {
      if (!isSecureDownloadAddress(request.url, allowLoopbackHttp)) {
        throw new DownloadError('refused');
      }
      const controller = new AbortController();
      let timedOut = false;
      const onAbort = (): void => controller.abort();
      // An aborted signal sends no new event, so it is checked before subscribing.
      if (request.signal?.aborted) throw new DownloadError('cancelled');
      request.signal?.addEventListener('abort', onAbort);
      const timer = Clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.connectTimeoutMs);
      // Built when something fails, so it sees the flags as they are then. The time-out is asked
      // first because it aborts the controller too.
      const failure = (): DownloadError =>
        new DownloadError(
          timedOut ? 'timeout' : controller.signal.aborted ? 'cancelled' : 'network',
        );
      try {
        let response: Response;
        try {
          response = await fetchImpl(request.url, { signal: controller.signal });
        } catch {
          throw failure();
        } finally {
          // The time limit covers only the wait for the response. Reading the body may take
          // longer, though the caller can still abort it.
          Clock.clearTimeout(timer);
        }
        if (response.status !== 200) {
          // The body is not needed; a failing cancel is swallowed so that it does not surface as
          // an unhandled rejection.
          response.body?.cancel().catch(() => undefined);
          throw new DownloadError('status', response.status);
        }
        const total = totalOf(response);
        const chunks: Uint8Array[] = [];
        let received = 0;
        try {
          const reader = response.body?.getReader();
          if (reader == null) {
            // Without a readable stream the body arrives in one piece, with a single progress
            // report.
            const whole = new Uint8Array(await response.arrayBuffer());
            chunks.push(whole);
            received = whole.byteLength;
            request.onProgress?.(received, total);
          } else {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              chunks.push(value);
              received += value.byteLength;
              request.onProgress?.(received, total);
            }
          }
        } catch {
          throw failure();
        }
        // Tested before the content check, which would call the same body invalid: 4 of 12 bytes
        // means the connection broke. A body that is too long passes here and is refused below.
        if (total >= 0 && received < total) throw new DownloadError('network');
        if (!isExpectedFile(request.expect, headOf(chunks), received, total)) {
          throw new DownloadError('invalid');
        }
        const type = response.headers.get('content-type') ?? 'application/octet-stream';
        return { uri: urls.createObjectURL(new Blob(chunks as BlobPart[], { type })) };
      } finally {
        // Kept until the body is done, so an abort in the middle of reading still gets through.
        request.signal?.removeEventListener('abort', onAbort);
      }
    },

    async remove(uri: string): Promise<void> {
      if (!uri.startsWith('blob:')) return;
      try {
        // The browser holds the blob's memory for as long as its URL is registered, so callers
        // should remove files they no longer need.
        urls.revokeObjectURL(uri);
      } catch {
        // Already gone.
      }
    },
  };
}

export const download: FileDownload = createWebDownload(
  (url, init) => fetch(url, init),
  URL,
  ALLOW_LOOPBACK_HTTP,
);
