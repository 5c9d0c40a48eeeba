/*
 * Downloads a file to phone storage through expo-file-system and turns each way it can fail into a
 * DownloadError. The address and the caller's signal are checked first, then the module streams
 * the body to disk while progress events feed the connect timer and the announced size. Once it
 * ends, the stored file is checked by length and first bytes before its URI is handed out.
 */
import { File, Paths } from 'expo-file-system';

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
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export * from './types';

// The module rejects an answer outside 2xx with a message that names its status.
function statusIn(error: unknown): number | undefined {
  const message = error instanceof Error ? error.message : '';
  // "response has status: 404" gives 404. The word boundary keeps the first three digits of a
  // longer number from matching.
  const match = /(?:HTTP|status:?)\s*(\d{3})\b/i.exec(message);
  return match ? Number(match[1]) : undefined;
}

/**
 * Errors are logged and not thrown, so a failed clean-up cannot replace the failure the caller
 * should hear about.
 */
function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (error) {
    AppLog.info('download: removing a partial file failed', errorKind(error));
  }
}

/** Checks the stored file: its size against the announced one and its first bytes. */
function storedAsExpected(
  file: File,
  expect: DownloadRequest['expect'],
  announced: number,
): boolean {
  try {
    const size = file.size;
    // The head stays empty for an empty file, which is then refused on its size without being
    // opened.
    let head = new Uint8Array(0);
    if (size > 0) {
      const handle = file.open();
      try {
        head = handle.readBytes(4);
      } finally {
        handle.close();
      }
    }
    return isExpectedFile(expect, head, size, announced);
  } catch {
    // A file that cannot be read back counts as not as expected, so the caller removes it.
    return false;
  }
}

/** Over expo-file-system: the body streams into the file, which is removed on any failure. */
export function createNativeDownload(allowLoopbackHttp: boolean): FileDownload {
  return {
    async download(request: DownloadRequest): Promise<DownloadedFile> {
      if (!isSecureDownloadAddress(request.url, allowLoopbackHttp)) {
        throw new DownloadError('refused');
      }
      // A signal that is already aborted fires no further event, so the listener below would miss
      // it.
      if (request.signal?.aborted) throw new DownloadError('cancelled');
      let file: File;
      try {
        file = new File(request.directory ?? Paths.cache.uri, request.fileName);
      } catch {
        throw new DownloadError('storage');
      }
      // One controller joins two causes, the caller's abort and the connect timer; `timedOut`
      // tells them apart afterwards.
      const controller = new AbortController();
      const onAbort = (): void => controller.abort();
      request.signal?.addEventListener('abort', onAbort);
      // The module has no connect time-out of its own: a service that sends nothing in time
      // ends the download.
      let answered = false;
      let timedOut = false;
      let announced = -1;
      const timer = Clock.setTimeout(() => {
        if (answered) return;
        timedOut = true;
        controller.abort();
      }, request.connectTimeoutMs);
      try {
        await File.downloadFileAsync(request.url, file, {
          idempotent: true,
          signal: controller.signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            // The first progress event counts as the answer. From then on no time limit applies.
            if (!answered) {
              answered = true;
              Clock.clearTimeout(timer);
            }
            // Keeps the last known size: 40 followed by -1 leaves 40 for the final check.
            if (totalBytes > 0) announced = totalBytes;
            request.onProgress?.(bytesWritten, totalBytes > 0 ? totalBytes : -1);
          },
        });
      } catch (error) {
        removeQuietly(file);
        // Must come before the aborted check, because the timer aborts the same controller.
        if (timedOut) throw new DownloadError('timeout');
        if (controller.signal.aborted) throw new DownloadError('cancelled');
        const status = statusIn(error);
        throw status === undefined
          ? new DownloadError('network')
          : new DownloadError('status', status);
      } finally {
        Clock.clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
      }
      if (!storedAsExpected(file, request.expect, announced)) {
        removeQuietly(file);
        throw new DownloadError('invalid');
      }
      return { uri: file.uri };
    },

    async remove(uri: string): Promise<void> {
      try {
        removeQuietly(new File(uri));
      } catch {
        // Not a file this layer can name.
      }
    },
  };
}

export const download: FileDownload = createNativeDownload(ALLOW_LOOPBACK_HTTP);
