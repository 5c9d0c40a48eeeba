/*
 * Runs the phone download layer over a file system held in a Map, so no network or disk is
 * touched. A test usually calls `script` to choose the bytes a download leaves behind and how it
 * then ends: resolving, throwing or waiting for an abort. It then starts the layer and checks the
 * returned URI, the failure reason and whether the target is still in the map. The map and the
 * mock function are shared through the mocked class, so both are reset before each test.
 */
import { File } from 'expo-file-system';

import { createNativeDownload } from './index.native';
import { DownloadError, type DownloadRequest } from './types';

type DownloadOptions = {
  signal?: AbortSignal;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
};

// A file system in memory: a download writes its file as it goes, as the module does on Android.
jest.mock('expo-file-system', () => {
  // The map and class live inside the factory because jest lifts `jest.mock` above the imports,
  // where this file's own constants are not yet set.
  const files = new Map<string, Uint8Array>();
  class MockFile {
    readonly uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.join('/');
    }
    get exists(): boolean {
      return files.has(this.uri);
    }
    get size(): number {
      // A missing file has size 0, which the layer refuses as invalid.
      return files.get(this.uri)?.length ?? 0;
    }
    open(): { readBytes(n: number): Uint8Array; close(): void } {
      const bytes = files.get(this.uri) ?? new Uint8Array(0);
      return { readBytes: (n) => bytes.slice(0, n), close: () => undefined };
    }
    delete(): void {
      files.delete(this.uri);
    }
    static downloadFileAsync = jest.fn();
    static files = files;
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/cache' } } };
});

/**
 * At run time the imported `File` is the mocked class; the cast only makes its two test statics
 * visible to the type checker.
 */
const MockFile = File as unknown as {
  downloadFileAsync: jest.Mock;
  files: Map<string, Uint8Array>;
};

/** `size` bytes that start as a ZIP archive does. */
function zipBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The slice matters for sizes below four: `set` throws a RangeError when the source is longer
  // than the array.
  bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  return bytes;
}

/** The next downloads run `run`, having written `body` (by default 40 bytes of a ZIP archive). */
function script(
  run: (file: { uri: string }, options: DownloadOptions) => Promise<unknown>,
  body: Uint8Array = zipBytes(40),
): void {
  MockFile.downloadFileAsync.mockImplementation(
    (_url: string, file: { uri: string }, options: DownloadOptions) => {
      // The file is stored before `run` is called, so a script that throws still leaves a partial
      // file for the layer to remove.
      MockFile.files.set(file.uri, body);
      return run(file, options);
    },
  );
}

/**
 * Stays pending until the layer aborts its signal. The error text does not matter, since the layer
 * judges an abort by its own flags first.
 */
function untilAborted(options: DownloadOptions): Promise<never> {
  return new Promise((_resolve, reject) => {
    options.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
  });
}

const layer = createNativeDownload(false);
const TARGET = 'file:///data/files/vorlane.apk';

function request(extra: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url: 'https://download.vorlane.example/vorlane-1.1.0.apk',
    directory: 'file:///data/files',
    fileName: 'vorlane.apk',
    connectTimeoutMs: 10_000,
    ...extra,
  };
}

/**
 * Turns an expected rejection into a value. Other errors are passed on, and work that succeeds
 * fails the test.
 */
async function failure(work: Promise<unknown>): Promise<DownloadError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof DownloadError) return error;
    throw error;
  }
  throw new Error('the download did not fail');
}

beforeEach(() => {
  MockFile.files.clear();
  // The reset also drops the implementation, so one test's script cannot leak into the next.
  MockFile.downloadFileAsync.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the phone download', () => {
  it('streams into the target file with progress, an unknown size as -1', async () => {
    const progress: [number, number][] = [];
    script(async (_file, options) => {
      options.onProgress?.({ bytesWritten: 10, totalBytes: 40 });
      // The -1 does not erase the 40 announced just before; the 40 bytes stored still match it, so
      // the download succeeds.
      options.onProgress?.({ bytesWritten: 20, totalBytes: -1 });
    });
    const file = await layer.download(
      request({ onProgress: (received, total) => progress.push([received, total]) }),
    );
    expect(file.uri).toBe(TARGET);
    expect(MockFile.files.has(TARGET)).toBe(true);
    expect(progress).toEqual([
      [10, 40],
      [20, -1],
    ]);
  });

  // The layer reads 404 out of the message text. The second message holds no status, so it counts
  // as a network failure.
  it.each([
    ['another status', new Error('UnableToDownload: response has status: 404'), 'status', 404],
    ['a broken connection', new Error('UnableToDownload: Download failed'), 'network', undefined],
  ])('removes the partial file on %s', async (_name, thrown, reason, status) => {
    script(async (_file, options) => {
      options.onProgress?.({ bytesWritten: 10, totalBytes: 40 });
      throw thrown;
    });
    const error = await failure(layer.download(request()));
    expect([error.reason, error.status]).toEqual([reason, status]);
    expect(MockFile.files.has(TARGET)).toBe(false);
  });

  it('gives up, leaving no file, when nothing arrives within the connect time-out', async () => {
    jest.useFakeTimers();
    script((_file, options) => untilAborted(options));
    const running = failure(layer.download(request()));
    // The download runs synchronously up to the module call, so its timer is already set here. No
    // progress was reported, so the full 10,000 ms ends it.
    jest.advanceTimersByTime(10_000);
    expect((await running).reason).toBe('timeout');
    expect(MockFile.files.has(TARGET)).toBe(false);
  });

  it('writes to the cache directory when it is given none', async () => {
    script(async () => undefined);
    expect((await layer.download(request({ directory: null }))).uri).toBe(
      'file:///data/cache/vorlane.apk',
    );
  });

  // The last column is the announced size. With -1 the length check is skipped, and the file must
  // fail on being empty or on its first bytes.
  it.each([
    ['an empty file', new Uint8Array(0), -1],
    ['a file shorter than announced', zipBytes(30), 40],
    ['a file longer than announced', zipBytes(50), 40],
    ['an error page', new TextEncoder().encode('<html>502</html>'), -1],
    ['an error envelope', new TextEncoder().encode('{"success":false}'), -1],
  ])('refuses %s as an archive and removes it', async (_name, body, total) => {
    script(async (_file, options) => {
      options.onProgress?.({ bytesWritten: body.length, totalBytes: total });
    }, body);
    const error = await failure(layer.download(request({ expect: 'zip' })));
    expect(error.reason).toBe('invalid');
    expect(MockFile.files.has(TARGET)).toBe(false);
  });

  it('hands on an archive of the announced length', async () => {
    script(async (_file, options) => {
      options.onProgress?.({ bytesWritten: 40, totalBytes: 40 });
    });
    expect((await layer.download(request({ expect: 'zip' }))).uri).toBe(TARGET);
  });

  it('refuses an address that is not https without downloading', async () => {
    const error = await failure(layer.download(request({ url: 'http://evil.example/a.apk' })));
    expect(error.reason).toBe('refused');
    // The address is checked before anything is created, so the module is not even called.
    expect(MockFile.downloadFileAsync).not.toHaveBeenCalled();
  });
});
