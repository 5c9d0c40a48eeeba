// The download layer for tests: records every call and lets the test report progress and end
// each download as it likes.
import {
  DownloadError,
  type DownloadRequest,
  type DownloadedFile,
  type FileDownload,
} from './types';

export * from './types';

export interface FakeDownloadCall {
  request: DownloadRequest;
  /** Where the file lands when the test finishes the download. */
  uri: string;
  settled: boolean;
  progress(received: number, total: number): void;
  finish(): void;
  fail(error?: DownloadError): void;
}

export class FakeDownload implements FileDownload {
  readonly calls: FakeDownloadCall[] = [];
  readonly removed: string[] = [];

  download(request: DownloadRequest): Promise<DownloadedFile> {
    return new Promise((resolve, reject) => {
      const uri = `${request.directory ?? 'scratch:'}/${request.fileName}`;
      const call: FakeDownloadCall = {
        request,
        uri,
        settled: false,
        progress: (received, total) => {
          if (!call.settled) request.onProgress?.(received, total);
        },
        finish: () => {
          if (call.settled) return;
          call.settled = true;
          resolve({ uri });
        },
        fail: (error = new DownloadError('network')) => {
          if (call.settled) return;
          call.settled = true;
          reject(error);
        },
      };
      request.signal?.addEventListener('abort', () => call.fail(new DownloadError('cancelled')));
      this.calls.push(call);
    });
  }

  async remove(uri: string): Promise<void> {
    this.removed.push(uri);
  }

  /** The newest call; throws when there is none. */
  last(): FakeDownloadCall {
    const call = this.calls[this.calls.length - 1];
    if (call === undefined) throw new Error('no download was started');
    return call;
  }
}

export const download = new FakeDownload();
