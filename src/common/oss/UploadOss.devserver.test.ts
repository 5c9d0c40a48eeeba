/** @jest-environment node */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FORM_FIELDS } from '../../../devserver/bucket';
import { KNOWN_USERS } from '../../../devserver/seed';
import { httpRequest } from '../../../devserver/testHttp';
import { serviceForTests } from '../../../devserver/testService';
import { Clock } from '../Clock';
import { decodeCredentials, type OssCredentials } from './credentials';
import { nodeTransport } from './testing/nodeTransport';
import {
  OSS_CONNECT_TIMEOUT_MS,
  OSS_FAILED,
  OSS_TIMEOUT,
  type OssCancelToken,
  UploadOss,
} from './UploadOss';

/**
 * One service serves all the tests below, so a mode scripted on its bucket stays in force until it
 * is set back.
 */
const service = serviceForTests();
let dir: string;
let photo: string;
let large: string;
/**
 * Also the lower bound for the reported total: the multipart body holds these bytes plus the text
 * fields and boundaries.
 */
const PHOTO_BYTES = 300_000;

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'oss-test-'));
  photo = path.join(dir, 'photo.jpg');
  await fs.writeFile(photo, Buffer.alloc(PHOTO_BYTES, 7));
  // More than the loopback socket buffers hold, so a cancel comes while bytes are unsent.
  large = path.join(dir, 'large.jpg');
  await fs.writeFile(large, Buffer.alloc(32 * 1024 * 1024, 9));
});
afterAll(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});
// Both resets matter to the next test: a bucket left in "hang" would never answer it, and a mock
// left on Clock.setTimeout would keep the upload's time-out at 300 ms.
afterEach(() => {
  service.server.bucket.script({ mode: 'normal' });
  jest.restoreAllMocks();
});

interface Issued {
  credentials: OssCredentials;
  imageURL: string;
}

/**
 * Asks the service for a new set on every call. Tests cannot share one, because the bucket takes a
 * set of credentials only once.
 */
async function imageCredentials(): Promise<Issued> {
  const token = service.server.tokenOf(KNOWN_USERS.learner.userId);
  const answer = await service.envelope('aliImageUploadAddress', { token, title: '头像' }, 'GET');
  const obj = answer.obj as { uploadAddress: string; uploadAuth: string; imageURL: string };
  const credentials = decodeCredentials(obj.uploadAddress, obj.uploadAuth);
  // Stops here with a clear reason, and narrows the type so that the callers need no null check.
  if (credentials === null) throw new Error('the credentials do not decode');
  return { credentials, imageURL: obj.imageURL };
}

interface Run {
  events: string[];
  progress: [number, number][];
  token: OssCancelToken | null;
  done: Promise<void>;
}

/**
 * Starts an upload and returns at once, without waiting, so that a test can act while it runs. The
 * handlers fill the returned record, and `done` settles when the upload has ended.
 */
function upload(
  c: OssCredentials,
  opts: { secret?: string; url?: string; file?: string } = {},
): Run {
  // Made before the call because the handlers write into it. `token` stays null until the file has
  // been prepared, which is after this function has returned.
  const run: Run = { events: [], progress: [], token: null, done: Promise.resolve() };
  run.done = UploadOss.upload(
    c.bucket,
    (token) => (run.token = token),
    { uri: opts.file ?? photo },
    () => run.events.push('cancel'),
    (key) => run.events.push(`success ${key}`),
    (code) => run.events.push(`error ${code}`),
    (sent, total) => run.progress.push([sent, total]),
    () => run.events.push('start'),
    c.accessKeyId,
    opts.secret ?? c.accessKeySecret,
    c.fileName,
    c.securityToken,
    {
      transport: nodeTransport,
      address: (bucket) => opts.url ?? `${service.server.url}/oss/${bucket}/`,
    },
  );
  return run;
}

/**
 * Polls every 10 ms, at most 200 times, so for about two seconds. It gives up without throwing;
 * the expectation that follows it then fails.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('a form upload to the local bucket', () => {
  it('is accepted with its fields in order, stored under the key and served back', async () => {
    const { credentials, imageURL } = await imageCredentials();
    const run = upload(credentials);
    await run.done;

    expect(run.events).toEqual(['start', `success ${credentials.fileName}`]);
    const record = service.server.bucket.uploads.find((u) => u.key === credentials.fileName);
    expect(record).toMatchObject({ outcome: 'stored', key: credentials.fileName });
    // Compares the order as well as the names, since toEqual on arrays is positional.
    expect(record?.fields).toEqual([...FORM_FIELDS]);
    const sent = run.progress.map(([s]) => s);
    // The reports must never go down; equal neighbours pass. The copy is needed because sort works
    // in place and would otherwise compare the list with itself.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    const [last, total] = run.progress[run.progress.length - 1];
    expect(last).toBe(total);
    // The upload starts with the file's size, 300,000, as its idea of the whole and replaces it
    // when the transport reports the full body. A total above PHOTO_BYTES shows that the
    // replacement took place.
    expect(total).toBeGreaterThan(PHOTO_BYTES);

    const served = await httpRequest(imageURL);
    expect(served.status).toBe(200);
    const digest = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    expect(digest(served.body)).toBe(digest(await fs.readFile(photo)));
  });

  it.each([
    ['a signature made with another secret', { secret: 'not-the-secret' }, 'SignatureDoesNotMatch'],
  ])('is refused for %s', async (_name, opts, code) => {
    const { credentials } = await imageCredentials();
    const run = upload(credentials, opts);
    await run.done;
    // The handler gets only the general failure code; the store's reason is checked in the
    // bucket's own record below.
    expect(run.events).toEqual(['start', `error ${OSS_FAILED}`]);
    expect(service.server.bucket.uploads.at(-1)?.outcome).toBe(`refused:${code}`);
  });

  // The first upload is awaited so that it has ended before the second one presents the same key,
  // signature and token.
  it('takes a set of credentials once', async () => {
    const { credentials } = await imageCredentials();
    await upload(credentials).done;
    const again = upload(credentials);
    await again.done;
    expect(again.events).toEqual(['start', `error ${OSS_FAILED}`]);
  });

  it.each([
    ['a store that refuses', 'refuse' as const, `error ${OSS_FAILED}`],
    ['a store that never answers', 'hang' as const, `error ${OSS_TIMEOUT}`],
  ])('ends with the failure code for %s', async (_name, mode, event) => {
    // Taken before the spy is installed: a mock that called Clock.setTimeout by name would call
    // itself without end.
    const timeout = Clock.setTimeout;
    // The time-out itself runs; only its length is shortened.
    jest
      .spyOn(Clock, 'setTimeout')
      .mockImplementation((fn, ms) => timeout(fn, ms === OSS_CONNECT_TIMEOUT_MS ? 300 : ms));
    const { credentials } = await imageCredentials();
    service.server.bucket.script({ mode });
    const run = upload(credentials);
    await run.done;
    expect(run.events).toEqual(['start', event]);
  });

  // The start event still comes, because the upload announces itself before the transport tries to
  // connect.
  it('fails with 10003 when nothing listens', async () => {
    const { credentials } = await imageCredentials();
    const run = upload(credentials, { url: 'http://127.0.0.1:9/oss/x/' });
    await run.done;
    expect(run.events).toEqual(['start', `error ${OSS_FAILED}`]);
  });

  it('is cancelled while sending, and the bucket sees the request broken off', async () => {
    const { credentials } = await imageCredentials();
    // At 2,000,000 bytes a second the 32 MiB file (33,554,432 bytes) would need almost 17 seconds,
    // which leaves ample time to cancel in the middle.
    service.server.bucket.script({ mode: 'slow', bytesPerSecond: 2_000_000 });
    const run = upload(credentials, { file: large });
    // The first report covers only the form's text fields and the file part's header, so a second
    // one means that bytes of the file itself have been written.
    await until(() => run.progress.length > 1);
    run.token?.cancel();
    await run.done;
    expect(run.events).toEqual(['start', 'cancel']);
    // Looks the record up afresh on each call, as the bucket may note the broken request only
    // after the client's promise has settled.
    const record = () => service.server.bucket.uploads.find((u) => u.key === credentials.fileName);
    await until(() => record() !== undefined);
    expect(record()?.outcome).toBe('aborted');
    // A partly received file must not be left behind as an object under the key.
    expect(await service.server.bucket.objectFile(credentials.bucket, credentials.fileName)).toBe(
      null,
    );
  });

  // The handle is cancelled inside the callback that hands it over. The upload checks it right
  // after that callback, so neither the start event nor a request follows.
  it('is cancelled before it starts when the handle is cancelled at once', async () => {
    const { credentials } = await imageCredentials();
    const run: string[] = [];
    await UploadOss.upload(
      credentials.bucket,
      (token) => token.cancel(),
      { uri: photo },
      () => run.push('cancel'),
      () => run.push('success'),
      () => run.push('error'),
      () => run.push('progress'),
      () => run.push('start'),
      credentials.accessKeyId,
      credentials.accessKeySecret,
      credentials.fileName,
      credentials.securityToken,
      { transport: nodeTransport, address: () => `${service.server.url}/oss/x/` },
    );
    expect(run).toEqual(['cancel']);
  });

  // Preparing the file comes before the cancel handle is given out, so the failure rejects the
  // promise and even the token handler stays silent. No address is passed, as no request gets
  // sent.
  it('fails before any handler for a file that cannot be opened', async () => {
    const { credentials } = await imageCredentials();
    const events: string[] = [];
    const note = (name: string) => () => events.push(name);
    await expect(
      UploadOss.upload(
        credentials.bucket,
        note('token'),
        { uri: path.join(dir, 'missing.jpg') },
        note('cancel'),
        note('success'),
        note('error'),
        note('progress'),
        note('start'),
        credentials.accessKeyId,
        credentials.accessKeySecret,
        credentials.fileName,
        credentials.securityToken,
        { transport: nodeTransport },
      ),
    ).rejects.toThrow();
    expect(events).toEqual([]);
  });
});

describe('upload credentials', () => {
  it('are refused without a valid token', async () => {
    for (const token of ['', 'not-a-token']) {
      const answer = await service.envelope(
        'aliImageUploadAddress',
        { token, title: '头像' },
        'GET',
      );
      expect(answer).toMatchObject({ success: false, status: '1002' });
    }
    // This request leaves the token out altogether, where the loop above sends an empty and an
    // unknown one; the refusal is the same.
    const video = await service.envelope('aliVideoUploadAddress', {
      title: 'a',
      fileName: 'a.mp4',
    });
    expect(video).toMatchObject({ success: false, status: '1002' });
  });
});
