/** @jest-environment node */
import { createWebDownload } from './index.web';
import { DownloadError, isSecureDownloadAddress, type DownloadRequest } from './types';

const URL_OK = 'https://download.vorlane.example/vorlane-1.1.0.apk';

describe('download addresses', () => {
  it.each([
    ['https', URL_OK, false, true],
    ['https in capitals', 'HTTPS://Download.Vorlane.example/a.apk', false, true],
    ['https with a port and query', 'https://cdn.example:8443/a.apk?v=2', false, true],
    ['plain http', 'http://download.vorlane.example/a.apk', true, false],
    ['loopback http in a normal build', 'http://127.0.0.1:8787/download/a.apk', false, false],
    ['loopback http in a test build', 'http://127.0.0.1:8787/download/a.apk', true, true],
    ['localhost in a test build', 'http://localhost/download/a.apk', true, true],
    ['a host that starts like loopback', 'http://127.0.0.1.evil.example/a.apk', true, false],
    ['credentials before a loopback host', 'http://127.0.0.1@evil.example/a.apk', true, false],
    ['credentials in https', 'https://user:pw@download.vorlane.example/a.apk', false, false],
    ['no host', 'https:///a.apk', false, false],
    ['white space', ' https://download.vorlane.example/a.apk', false, false],
    ['a backslash', 'https:\\\\download.vorlane.example', false, false],
    ['a local file', 'file:///sdcard/a.apk', true, false],
    ['script', 'javascript:alert(1)', true, false],
    ['empty', '', true, false],
  ])('%s', (_name, url, allowLoopbackHttp, expected) => {
    expect(isSecureDownloadAddress(url, allowLoopbackHttp)).toBe(expected);
  });
});

/**
 * Builds a response whose body hands out one string per pull, so each string reaches the reader as
 * its own chunk. The announced length comes only from the given headers and may disagree with the
 * body on purpose.
 */
function streamed(chunks: string[], headers: Record<string, string>, status = 200): Response {
  const encoder = new TextEncoder();
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(encoder.encode(chunks[i++]));
      else controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/**
 * Builds a layer over an injected fetch and URL factory and records what passes through them:
 * addresses fetched, blobs kept, URLs revoked and progress reported. Each call has its own arrays,
 * so tests share nothing.
 */
function setup(respond: (url: string, signal: AbortSignal) => Promise<Response>) {
  const fetches: string[] = [];
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  const layer = createWebDownload(
    (url, init) => {
      fetches.push(url);
      return respond(url, init.signal);
    },
    {
      createObjectURL: (blob) => {
        blobs.push(blob);
        // The blob is pushed first, so the first one is named `blob:test/1`.
        return `blob:test/${blobs.length}`;
      },
      revokeObjectURL: (url) => revoked.push(url),
    },
    false,
  );
  const progress: [number, number][] = [];
  const request = (extra: Partial<DownloadRequest> = {}): DownloadRequest => ({
    url: URL_OK,
    directory: null,
    fileName: 'vorlane.apk',
    connectTimeoutMs: 10_000,
    onProgress: (received, total) => progress.push([received, total]),
    ...extra,
  });
  return { layer, fetches, blobs, revoked, progress, request };
}

/**
 * Gives back the DownloadError the work rejected with; any other error, or success, fails the
 * test.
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

/**
 * Behaves like a service that never answers: the promise settles only when the layer aborts the
 * signal.
 */
function untilAborted(signal: AbortSignal): Promise<Response> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
}

// Runs after a failed test too, so fake timers do not reach the next one.
afterEach(() => jest.useRealTimers());

describe('the browser download', () => {
  it('reports progress per chunk and keeps the whole body', async () => {
    const h = setup(async () =>
      streamed(['abcd', 'efgh', 'ijkl'], {
        'content-length': '12',
        'content-type': 'application/vnd.android.package-archive',
      }),
    );
    const file = await h.layer.download(h.request());
    // The counts are running sums, not chunk sizes: 4, then 4 + 4 = 8, then 12.
    expect(h.progress).toEqual([
      [4, 12],
      [8, 12],
      [12, 12],
    ]);
    expect(file.uri).toBe('blob:test/1');
    expect(await h.blobs[0].text()).toBe('abcdefghijkl');
    expect(h.blobs[0].type).toBe('application/vnd.android.package-archive');
    // Removing the file means revoking its object URL.
    await h.layer.remove(file.uri);
    expect(h.revoked).toEqual([file.uri]);
  });

  it('reports an unknown size as -1', async () => {
    // Without a content-length header the total stays -1 in each report, and the length check is
    // skipped.
    const h = setup(async () => streamed(['ab', 'cd'], {}));
    await h.layer.download(h.request());
    expect(h.progress).toEqual([
      [2, -1],
      [4, -1],
    ]);
  });

  // Only 200 is taken, so 206 fails although it is a success code. The short body ends at 4 of 12
  // bytes, which counts as a broken connection rather than an invalid file.
  it.each([
    ['another status than 200', async () => streamed(['not found'], {}, 404), 'status'],
    ['a partial answer', async () => streamed(['ab'], {}, 206), 'status'],
    [
      'a body shorter than its length',
      async () => streamed(['abcd'], { 'content-length': '12' }),
      'network',
    ],
    ['a failed connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('fails on %s and keeps nothing', async (_name, respond, reason) => {
    const h = setup(respond);
    expect((await failure(h.layer.download(h.request()))).reason).toBe(reason);
    // The blob is made as the last step, so a failed download leaves none to revoke.
    expect(h.blobs).toHaveLength(0);
  });

  // A content-length of 0 is treated as unknown, and the empty body then fails on its size. The
  // too long body has 8 bytes against 4 announced, so it is refused although it starts with the
  // right signature.
  it.each([
    ['an empty body', [], { 'content-length': '0' }],
    ['an empty body of unknown length', [], {}],
    ['a body longer than its length', ['PK\x03\x04abcd'], { 'content-length': '4' }],
    ['an error page', ['<html><body>502</body></html>'], { 'content-type': 'text/html' }],
    ['an error envelope', ['{"success":false,"status":"500"}'], {}],
    ['a head cut before four bytes', ['PK'], {}],
  ])('refuses %s where an archive is expected', async (_name, chunks, headers) => {
    const h = setup(async () => streamed(chunks, headers));
    expect((await failure(h.layer.download(h.request({ expect: 'zip' })))).reason).toBe('invalid');
    expect(h.blobs).toHaveLength(0);
  });

  it('takes an archive whose head arrives split over chunks', async () => {
    // The chunks hold 1, 2 and 5 bytes, matching the announced 8. The signature is complete only
    // with the first byte of the third chunk.
    const h = setup(async () => streamed(['P', 'K\x03', '\x04rest'], { 'content-length': '8' }));
    await h.layer.download(h.request({ expect: 'zip' }));
    expect(await h.blobs[0].text()).toBe('PK\x03\x04rest');
  });

  it('gives up when the service has not answered within the connect time-out', async () => {
    jest.useFakeTimers();
    const h = setup((_url, signal) => untilAborted(signal));
    const running = failure(h.layer.download(h.request()));
    // Matches `connectTimeoutMs` in the default request; the fetch is already waiting at this
    // point.
    jest.advanceTimersByTime(10_000);
    expect((await running).reason).toBe('timeout');
  });

  it('stops when its caller aborts', async () => {
    const h = setup((_url, signal) => untilAborted(signal));
    const abort = new AbortController();
    const running = failure(h.layer.download(h.request({ signal: abort.signal })));
    // The layer has subscribed to this signal before its first await, so aborting right away is
    // heard. The timer has not fired, hence cancelled and not timeout.
    abort.abort();
    expect((await running).reason).toBe('cancelled');
  });

  it('refuses an address that is not https without fetching it', async () => {
    const h = setup(async () => streamed(['x'], {}));
    const error = await failure(h.layer.download(h.request({ url: 'http://evil.example/a.apk' })));
    expect(error.reason).toBe('refused');
    // An empty list shows that the refusal came before the fetch.
    expect(h.fetches).toEqual([]);
  });
});
