/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ENDPOINTS } from './endpoints';
import { precompress } from './precompress';
import { KNOWN_USERS } from './seed';
import { type DevServer, MEDIA_DIR, startDevServer } from './server';
import { freshTimestamp, httpRequest, type RawResponse } from './testHttp';

/**
 * A null value stands for a key sent bare, with no equals sign, while an empty string is sent as
 * `key=`. Both are signed as `key=`.
 */
type Form = Record<string, string | null>;

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Form encoding writes a space as `+`. A literal plus is already `%2B` by then, so the two stay
 * distinct after decoding.
 */
const enc = (text: string): string => encodeURIComponent(text).replace(/%20/g, '+');

/** Signs as the client does (independently of the service's code) and form-encodes. */
function signedForm(form: Form, timestamp = freshTimestamp()): { body: string; values: Form } {
  // Copying keeps the caller's form unchanged, and putting the timestamp last lets it win over one
  // already in the form.
  const values: Form = { ...form, timestamp };
  // The signed text uses raw values, before any URL encoding, in the default sort order, which
  // compares code units. `Zeta`, `al`, `alpha` therefore sort as written here, capitals first. The
  // sign is not in `values` yet, so it does not sign itself.
  const text = Object.keys(values)
    .sort()
    .map((k) => `${k}=${values[k] ?? ''}`)
    .join('&');
  // Added last, so `sign` ends the body after `timestamp`. The tampering patterns below, such as
  // `&sign=...` and `timestamp=...&`, depend on that order.
  values.sign = md5(text);
  // Pairs go out in insertion order rather than sorted, so the receiver has to sort them itself to
  // get the same digest.
  const body = Object.entries(values)
    .map(([k, v]) => (v === null ? enc(k) : `${enc(k)}=${enc(v)}`))
    .join('&');
  return { body, values };
}

/**
 * `obj` is optional because a refusal carries none. The type is only a cast on parsed JSON, so the
 * tests still have to assert the shape.
 */
interface Envelope {
  success: boolean;
  status: string;
  msg: string;
  obj?: unknown;
}

/**
 * Shared by the tests that do not start a server of their own. The helpers read `server.url` when
 * called, so they may be defined before `beforeAll` has filled this.
 */
let server: DevServer;

/**
 * Sends the body exactly as given, signed or not, so tests can pass broken ones. Caller headers
 * are spread last and replace the default content type, provided the name is written in the same
 * lower case.
 */
function post(
  pathname: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<RawResponse> {
  return httpRequest(server.url + pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
  });
}

function get(pathname: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return httpRequest(server.url + pathname, { headers });
}

/**
 * Expects HTTP 200 even for refusals, since codes such as 1001, 1002 and 400 travel in the
 * envelope's `status`. Tests that expect another HTTP status must use `post` directly.
 */
async function call(key: keyof typeof ENDPOINTS, form: Form = {}): Promise<Envelope> {
  const response = await post(ENDPOINTS[key], signedForm(form).body);
  expect(response.status).toBe(200);
  return response.json<Envelope>();
}

/**
 * Without a body it sends neither content and nor a content type, which suits GET, DELETE and the
 * bare `reset` call.
 */
function control(method: string, pathname: string, body?: unknown): Promise<RawResponse> {
  return httpRequest(`${server.url}/__test/${pathname}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

beforeAll(async () => {
  server = await startDevServer({ quiet: true, testControls: true });
});

afterAll(async () => {
  await server.close();
});

// Runs after each test, including those in nested groups. A fault set without `times` stays in
// force until cleared, so without this a scripted 503 would leak into the next test. It touches
// only the shared server, not the ones other tests start.
afterEach(() => {
  server.clearFaults();
  server.clearLog();
  server.reset();
});

describe('request checks', () => {
  const subject = ENDPOINTS.subject;

  it('accepts a good sign and answers the envelope as JSON', async () => {
    const response = await post(subject, signedForm({}).body);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const answer = response.json<Envelope>();
    expect(answer).toMatchObject({ success: true, status: '200' });
    expect(Array.isArray(answer.obj)).toBe(true);
  });

  // Each row turns a correctly signed body for `userId=1` into one that must fail. The last row
  // ignores its input and builds a whole body, where the bare key `b` was signed as `b=null`
  // instead of `b=`.
  it.each([
    ['a tampered value', (b: string) => b.replace('userId=1', 'userId=2')],
    ['a missing sign', (b: string) => b.replace(/&sign=[0-9a-f]+/, '')],
    ['an empty sign', (b: string) => b.replace(/sign=[0-9a-f]+/, 'sign=')],
    ['a missing timestamp', (b: string) => b.replace(/timestamp=\d+&/, '')],
    ['a key sent twice', (b: string) => `${b}&userId=1`],
    [
      'an absent value signed as null',
      () => `a=1&b&timestamp=5&sign=${md5('a=1&b=null&timestamp=5')}`,
    ],
  ])('answers 1001 for %s', async (_name, change) => {
    const body = change(signedForm({ userId: '1' }).body);
    const answer = (await post(subject, body)).json<Envelope>();
    // `toEqual` on the whole answer also proves that a refusal has no `obj`.
    expect(answer).toEqual({ success: false, status: '1001', msg: expect.any(String) });
  });

  // The second row is signed over the raw text but travels with `&` as `%26` and `+` as `%2B`, so
  // it passes only if the check runs on decoded values. The third passes only with a
  // case-sensitive sort: `Zeta`, `al`, `alpha`, `appVersionType`, `timestamp`.
  it.each([
    ['a bare-key absent value, signed as key=', { appVersionType: '0', extra: null }],
    ['Chinese text and reserved characters', { appVersionType: '0', note: '头像 & a+b=c%' }],
    ['keys in code-unit order', { appVersionType: '0', Zeta: '1', alpha: '2', al: '3' }],
  ])('accepts %s', async (_name, form: Form) => {
    const { body } = signedForm(form);
    const answer = (await post(ENDPOINTS.appversion, body)).json<Envelope>();
    expect(answer).toMatchObject({ success: true, obj: { appVersionType: 0 } });
    // The log shows a bare key as an empty string, so null becomes '' before comparing.
    const received = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v ?? '']));
    expect(server.log.at(-1)?.params).toMatchObject(received);
  });

  it('checks a GET query the same way, after decoding', async () => {
    const { values } = signedForm({ appVersionType: '1', title: '头像 1&2' });
    // `values` already holds the sign. Spaces go out as `%20` here rather than `+`, so this also
    // covers the other spelling of a space.
    const query = Object.entries(values)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v ?? '')}`)
      .join('&');
    const good = (await get(`${ENDPOINTS.appversion}?${query}`)).json<Envelope>();
    expect(good).toMatchObject({ success: true, obj: { appVersionType: 1 } });
    // `1%262` is the encoded `1&2`. Changing it to `1%263` makes the decoded title end in `1&3`
    // while the sign still covers the old text.
    const bad = await get(`${ENDPOINTS.appversion}?${query.replace('1%262', '1%263')}`);
    expect(bad.json<Envelope>().status).toBe('1001');
  });

  it('answers 1002 for a token it does not know, and accepts a known or empty one', async () => {
    const { learner, guest } = KNOWN_USERS;
    expect(
      await call('userWatchQuery', { token: 'f'.repeat(32), userId: learner.userId }),
    ).toMatchObject({
      success: false,
      status: '1002',
    });
    // No `userId` is sent here, so the one in the answer can only have come from the token.
    expect(await call('userWatchQuery', { token: learner.token })).toMatchObject({
      success: true,
      obj: { userId: learner.userId },
    });
    // An empty token counts as no token rather than an unknown one. The call succeeds, with a null
    // `obj` for this guest.
    expect(await call('userWatchQuery', { token: '', userId: guest.userId })).toMatchObject({
      success: true,
      obj: null,
    });
  });

  it('reads a form whose content type names its charset', async () => {
    const { body } = signedForm({ appVersionType: '1' });
    const response = await post(ENDPOINTS.appversion, body, {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
    expect(response.json()).toMatchObject({ success: true, obj: { appVersionType: 1 } });
  });

  it('answers an unknown endpoint with 404', async () => {
    expect((await post('/qv/sys/no/such/thing', signedForm({}).body)).status).toBe(404);
  });
});

describe('fault scripting', () => {
  const target = ENDPOINTS.subject;
  // Signs afresh on each call, so repeated sends differ in nothing but their timestamp and sign.
  const send = (): Promise<RawResponse> => post(target, signedForm({}).body);

  it('plays an HTTP status', async () => {
    server.setFault(target, { httpStatus: 503 });
    expect((await send()).status).toBe(503);
  });

  it('plays an empty body', async () => {
    server.setFault(target, { body: 'empty' });
    const response = await send();
    expect([response.status, response.text]).toEqual([200, '']);
  });

  it('plays a body that is not JSON', async () => {
    server.setFault(target, { body: 'notjson' });
    const response = await send();
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(() => JSON.parse(response.text)).toThrow();
  });

  it('plays a failure status with its message', async () => {
    // A fault can be set by endpoint key as well as by path. `subject` here hits the same address
    // that `send` posts to.
    server.setFault('subject', { failure: { status: '400', msg: '科目暂不可用' } });
    expect((await send()).json()).toEqual({ success: false, status: '400', msg: '科目暂不可用' });
  });

  it('plays a failure status without a message', async () => {
    server.setFault('subject', { failure: { status: '400' } });
    expect((await send()).json()).toEqual({ success: false, status: '400' });
  });

  it('changes one field of the real answer to another kind', async () => {
    // The real answer has to be fetched before the fault is set, because without `times` the fault
    // would apply to this request too.
    const real = (await send()).json<Envelope>();
    server.setFault(target, { wrongKind: true });
    const answer = (await send()).json<Envelope & { obj: Record<string, unknown>[] }>();
    const changed = answer.obj[0];
    const before = (real.obj as Record<string, unknown>[])[0];
    // Lists the `typeof` of each value in key order. Comparing the lists shows a changed kind, and
    // the key check below shows that no field was added, lost or moved.
    const kinds = (row: Record<string, unknown>) => Object.values(row).map((v) => typeof v);
    expect(answer.success).toBe(true);
    expect(kinds(changed)).not.toEqual(kinds(before));
    expect(Object.keys(changed)).toEqual(Object.keys(before));
  });

  it('carries a write out before replacing its answer', async () => {
    // `userInit` adds one user, so the user count tells whether the write happened whatever the
    // answer looked like.
    const users = server.data.users.length;
    server.setFault('userInit', { body: 'notjson', carriedOut: true, times: 1 });
    const refused = await post(ENDPOINTS.userInit, signedForm({}).body);
    expect(refused.headers['content-type']).toContain('text/html');
    expect(server.data.users.length).toBe(users + 1);
    // The same fault without `carriedOut` must skip the write, so the count stays at one above the
    // start instead of reaching two.
    server.setFault('userInit', { body: 'notjson', times: 1 });
    await post(ENDPOINTS.userInit, signedForm({}).body);
    expect(server.data.users.length).toBe(users + 1);
  });

  it('drops a write held across a reset instead of carrying it out on the new data', async () => {
    const users = server.data.users.length;
    server.setFault('userInit', { delayMs: 300, times: 1 });
    const pending = post(ENDPOINTS.userInit, signedForm({}).body);
    // Gives the request time to arrive and be held. The reset then falls inside the 300 ms delay,
    // at about 100 ms; a reset before arrival would test nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    server.reset();
    expect((await pending).status).toBe(503);
    // The count on entry is the seeded one, as is the count after the reset. A late write would
    // show up as one more.
    expect(server.data.users.length).toBe(users);
  });

  it('turns the envelope wrong when the record has no plain field', async () => {
    server.setFault('userSubjectAdd', { wrongKind: true });
    const answer = await post(
      ENDPOINTS.userSubjectAdd,
      signedForm({ userId: 'x', userSubject: '[]' }).body,
    );
    // This answer offers no field inside `obj` to alter, so `success` itself changes kind.
    expect(typeof answer.json<Record<string, unknown>>().success).not.toBe('boolean');
  });

  it('delays, then answers normally, with the request logged while it waits', async () => {
    server.setFault(target, { delayMs: 300 });
    const started = Date.now();
    const pending = send();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Exactly one entry must exist already, and it must not yet claim status 200, which shows that
    // logging does not wait for the answer.
    expect(server.log.filter((e) => e.path === target)).toEqual([
      expect.not.objectContaining({ status: 200 }),
    ]);
    const answer = (await pending).json<Envelope>();
    // The bound is 10 ms under the delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.success).toBe(true);
  });

  it('hits only as many requests as `times` says, before the sign check', async () => {
    server.setFault(target, { httpStatus: 500, times: 2 });
    // This body has no sign, so a 500 proves the fault is played first. Once both plays are used
    // up, the third request reaches the sign check and gets 1001.
    const unsigned = (): Promise<RawResponse> => post(target, 'x=1');
    expect((await unsigned()).status).toBe(500);
    expect((await unsigned()).status).toBe(500);
    expect((await unsigned()).json<Envelope>().status).toBe('1001');
  });

  it('is scripted over HTTP too, and refuses a bad script', async () => {
    expect(
      (await control('POST', 'fault', { path: 'subject', httpStatus: 502, times: 1 })).status,
    ).toBe(200);
    expect((await send()).status).toBe(502);
    expect((await send()).status).toBe(200);
    // In turn: no path, an unknown body kind, an unknown key, a wrong type, and a wrong type
    // nested inside `failure`. Each must be refused as a whole.
    for (const bad of [
      { httpStatus: 502 },
      { path: target, body: 'html' },
      { path: target, delay: 5 },
      { path: target, wrongKind: 'yes' },
      { path: target, failure: { status: '400', msg: 3 } },
    ]) {
      expect((await control('POST', 'fault', bad)).status).toBe(400);
    }
    // With no `times` this fault would last, so the 200 below can only come from the DELETE.
    await control('POST', 'fault', { path: target, httpStatus: 500 });
    await control('DELETE', 'fault');
    expect((await send()).status).toBe(200);
  });

  it('applies to media as well', async () => {
    server.setFault('/media/clip-2.mp4', { httpStatus: 404, times: 1 });
    expect((await get('/media/clip-2.mp4')).status).toBe(404);
    expect((await get('/media/clip-2.mp4')).status).toBe(200);
  });

  it('ends a pending delay when the server closes', async () => {
    // Uses its own server, because closing the shared one would break the tests that follow.
    const other = await startDevServer({ quiet: true, testControls: true });
    other.setFault('subject', { delayMs: 60_000 });
    // Closing may cut the connection, so a rejection is turned into null. Only the time taken
    // matters here: well under the 60 seconds scripted.
    const pending = httpRequest(other.url + target, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: signedForm({}).body,
    }).catch(() => null);
    // Lets the request reach the server, so that a delay is really pending when it closes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await other.close();
    await pending;
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('media', () => {
  // Read while the tests are being collected, not in a hook, because the `it.each` table below
  // needs `size` before any hook runs.
  const file = readFileSync(path.join(MEDIA_DIR, 'clip-1.mp4'));
  const size = file.length;
  const clip = (range?: string): Promise<RawResponse> =>
    get('/media/clip-1.mp4', range ? { range } : {});

  // Range ends are inclusive: `bytes=0-99` is 100 bytes. `bytes=-50` means the last 50, from `size
  // - 50` to `size - 1`, and an end beyond the file is cut back to `size - 1`.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-50', size - 50, size - 1],
    [`bytes=10-${size + 500}`, 10, size - 1],
  ])('answers %s with 206 and the exact bytes', async (range, start, end) => {
    const response = await clip(range);
    expect(response.status).toBe(206);
    expect(response.headers).toMatchObject({
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
      'accept-ranges': 'bytes',
      'content-type': 'video/mp4',
    });
    // `subarray` excludes its end, hence the `+ 1` to match the inclusive range.
    expect(response.body.equals(file.subarray(start, end + 1))).toBe(true);
  });

  it('answers the whole file without a range, and 416 past the end', async () => {
    const whole = await clip();
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(file)).toBe(true);
    // Offsets start at 0, so `size` is the first position past the end and nothing can be served
    // from it.
    const past = await clip(`bytes=${size}-`);
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('answers HEAD with the length and no body', async () => {
    const head = await httpRequest(`${server.url}/media/clip-1.mp4`, { method: 'HEAD' });
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([
      200,
      String(size),
      0,
    ]);
  });

  it('logs media requests with their range', async () => {
    await clip('bytes=0-1');
    expect(server.log.at(-1)).toMatchObject({
      method: 'GET',
      path: '/media/clip-1.mp4',
      range: 'bytes=0-1',
      status: 206,
    });
  });

  it('serves only the clips, covers and avatars it has', async () => {
    for (const bad of [
      '/media/clip-9.mp4',
      '/media/..%2Fserver.ts',
      '/media/seed.ts',
      '/avatar/123.svg',
    ]) {
      expect((await get(bad)).status).toBe(404);
    }
    expect((await get('/media/clip-6.jpg')).headers['content-type']).toBe('image/jpeg');
    const avatar = await get(`/avatar/${KNOWN_USERS.teacher.userId}.svg`);
    expect(avatar.headers['content-type']).toBe('image/svg+xml');
    expect(avatar.text).toContain('王');
  });
});

describe('log', () => {
  it('records every request but the test controls, with its parameters', async () => {
    await call('appversion', { appVersionType: '0', token: '' });
    // Made before the comparison on purpose: had this control request been logged, the list below
    // would hold two entries.
    await control('GET', 'log');
    expect(server.log).toEqual([
      {
        method: 'POST',
        path: ENDPOINTS.appversion,
        params: expect.objectContaining({
          appVersionType: '0',
          token: '',
          sign: expect.any(String),
        }),
        status: 200,
        time: expect.any(Number),
      },
    ]);
    expect((await control('GET', 'log')).json()).toHaveLength(1);
    await control('DELETE', 'log');
    expect(server.log).toHaveLength(0);
  });

  it('never prints a token, password or code to the console', async () => {
    const loud = await startDevServer({});
    const lines: string[] = [];
    // Installed after start-up, so only lines printed from here on are collected.
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.join(' '));
    });
    const secrets = [KNOWN_USERS.learner.token, md5('abc12345'), '864213'];
    try {
      const { body } = signedForm({ token: secrets[0], password: secrets[1], code: secrets[2] });
      await httpRequest(loud.url + ENDPOINTS.userWatchQuery, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    } finally {
      // Closing comes before restoring the spy, so anything printed during shutdown is collected
      // too. The `finally` restores the console even if the request fails.
      await loud.close();
      spy.mockRestore();
    }
    const printed = lines.join('\n');
    // Proves that the request was printed at all. Without this, the checks below would pass on an
    // empty output.
    expect(printed).toContain(ENDPOINTS.userWatchQuery);
    for (const secret of secrets) expect(printed).not.toContain(secret);
  });
});

describe('endpoints', () => {
  it('gives the subject tree with the record keys in order', async () => {
    const tree = (await call('subject')).obj as Record<string, unknown>[];
    expect(tree.length).toBeGreaterThanOrEqual(4);
    // Comparing the key arrays checks order as well as presence, which `toMatchObject` on the
    // record would not.
    expect(Object.keys(tree[0])).toEqual([
      'autoId',
      'status',
      'createTime',
      'updateTime',
      'subjectId',
      'siteId',
      'subjectName',
      'subjectLevel',
      'subjectOrder',
      'subjectParentId',
      'ext1',
      'ext2',
      'ext3',
      'ext4',
      'ext5',
      'children',
      'subjectCount',
    ]);
    const child = (tree[0].children as Record<string, unknown>[])[0];
    expect(Object.keys(child)).toHaveLength(16);
    expect(child.subjectParentId).toBe(tree[0].subjectId);
  });

  it('walks a first start: guest, subjects, their list, recommendations to the end', async () => {
    const guest = (await call('userInit')).obj as Record<string, unknown>;
    expect(Object.keys(guest)).toEqual([
      'userId',
      'realName',
      'photoUrl',
      'userBalance',
      'token',
      'isSubject',
      'isVideo',
    ]);
    expect(guest).toMatchObject({ token: '', isSubject: 0, userBalance: '0.00' });
    const userId = guest.userId as string;

    const tree = (await call('subject')).obj as {
      children: { subjectId: string; subjectName: string }[];
    }[];
    // Takes subjects under two different parents, so the saved list has to cross branches. This
    // needs at least four top-level subjects, with three children under the fourth.
    const picked = [tree[0].children[0], tree[3].children[2]];
    const ids = JSON.stringify(picked.map((s) => s.subjectId));
    expect(await call('userSubjectAdd', { userId, userSubject: ids })).toMatchObject({
      success: true,
    });

    const mine = (await call('userSubject', { userId })).obj as Record<string, unknown>[];
    expect(mine.map((s) => [s.subjectId, s.subjectName])).toEqual(
      picked.map((s) => [s.subjectId, s.subjectName]),
    );
    expect(Object.keys(mine[0])).toHaveLength(14);

    const seen: string[] = [];
    // The loop normally ends on an empty list. The limit of 20 pages keeps it finite if that never
    // comes.
    for (let page = 0; page < 20; page += 1) {
      // The client says what it already holds as a comma-joined list, empty on the first page.
      // Each answer must avoid those ids, so `seen` grows without repeats.
      const list = (await call('homeRecommendVideo', { userId, videoId: seen.join(',') }))
        .obj as Record<string, unknown>[];
      if (list.length === 0) break;
      for (const video of list) {
        expect(seen).not.toContain(video.courseVideoId);
        expect(video.courseVideoUrl).toMatch(new RegExp(`^${server.url}/media/clip-\\d\\.mp4$`));
        expect(Object.keys(video)).toHaveLength(17);
        seen.push(video.courseVideoId as string);
      }
    }
    // More than six means a second page was needed, and it guarantees the seven entries that the
    // slices below rely on.
    expect(seen.length).toBeGreaterThan(6);
    expect((await call('homeRecommendVideo', { userId, videoId: seen.join(',') })).obj).toEqual([]);

    // A returning user who has viewed them all starts over, still leaving out what is held.
    const videoIds = (answer: Envelope): unknown[] =>
      (answer.obj as Record<string, unknown>[]).map((v) => v.courseVideoId);
    // Views are written straight into the server's data, marking all the videos as watched by this
    // user. The reset after the test removes them.
    for (const courseVideoId of seen) {
      const video = server.data.videos.find((v) => v.courseVideoId === courseVideoId);
      server.data.views.push({
        courseVideoStudyId: `9${courseVideoId}`,
        userId,
        courseId: video?.courseId ?? '',
        courseVideoId,
        createTime: 0,
      });
    }
    expect(videoIds(await call('homeRecommendVideo', { userId }))).toEqual(seen.slice(0, 6));
    // With the first video held, the page shifts by one: entries 1 to 6 of `seen` instead of 0 to
    // 5.
    expect(videoIds(await call('homeRecommendVideo', { userId, videoId: seen[0] }))).toEqual(
      seen.slice(1, 7),
    );
  });

  it('refuses a save for a registered user without that user’s token, and a bad list', async () => {
    const { learner } = KNOWN_USERS;
    const form = { userId: learner.userId, userSubject: '[]' };
    // The empty list in this form is itself invalid, as the loop below shows, yet the answer is
    // 1002. The token is therefore checked before the list.
    expect(await call('userSubjectAdd', form)).toMatchObject({ success: false, status: '1002' });
    for (const userSubject of ['not json', '[]', '[1]', '["no-such-subject"]']) {
      expect(
        await call('userSubjectAdd', { ...form, userSubject, token: learner.token }),
      ).toMatchObject({
        success: false,
        status: '400',
      });
    }
  });

  it('builds media addresses on the origin the client used, if it is this machine', async () => {
    const { body } = signedForm({ token: KNOWN_USERS.learner.token });
    // One signed body serves both hosts, since the sign covers the form fields and not the
    // headers.
    const cover = async (host: string): Promise<string> =>
      (await post(ENDPOINTS.userWatchQuery, body, { host })).json<{
        obj: { courseVideoCoverurl: string };
      }>().obj.courseVideoCoverurl;
    expect(await cover(`localhost:${server.port}`)).toMatch(
      new RegExp(`^http://localhost:${server.port}/media/clip-\\d\\.jpg$`),
    );
    // A host name that is not this machine is ignored, and the address falls back to the server's
    // own URL.
    expect(await cover('evil.example')).toMatch(new RegExp(`^${server.url}/media/`));
  });

  it('answers each platform its version', async () => {
    const android = (await call('appversion', { appVersionType: '0' })).obj as Record<
      string,
      unknown
    >;
    expect(Object.keys(android)).toHaveLength(22);
    expect(android).toMatchObject({ appVersionType: 0, appVersionCode: '2' });
    expect(android.appIosAddress).toMatch(new RegExp(`^${server.url}/`));
    expect(await call('appversion', { appVersionType: '1' })).toMatchObject({
      obj: { appVersionType: 1 },
    });
    // An unknown platform is not an error: the call succeeds with a null `obj`.
    expect(await call('appversion', { appVersionType: '7' })).toMatchObject({
      success: true,
      obj: null,
    });
  });

  it('reset restores the seeded data', async () => {
    const before = server.data.users.length;
    await call('userInit');
    expect(server.data.users.length).toBe(before + 1);
    await control('POST', 'reset');
    expect(server.data.users.length).toBe(before);
  });
});

describe('static web app', () => {
  let dir: string;
  let site: DevServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-static-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    // Placed in the parent of `dir`, so the `..` rows below point at a file that really exists. A
    // 404 there shows that it lies out of reach, not merely that it is absent.
    writeFileSync(path.join(os.tmpdir(), 'devserver-secret.txt'), 'secret');
    site = await startDevServer({ staticDir: dir, quiet: true, testControls: true });
  });

  afterAll(async () => {
    // The server is closed before its directory is deleted, so it is never left serving from a
    // missing folder.
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A page path such as `/check/login` gets the app's index page, so the app can route it itself.
  // Misses under `/_expo/` and `/media/` must stay 404, or a script or clip request would receive
  // HTML.
  it.each([
    ['/', 200, '<html>app</html>'],
    ['/check/login?x=1', 200, '<html>app</html>'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, 'Not Found'],
    ['/../devserver-secret.txt', 404, 'Not Found'],
    ['/..%2Fdevserver-secret.txt', 404, 'Not Found'],
    ['/media/nothing', 404, 'Not Found'],
  ])('GET %s', async (pathname, status, text) => {
    const response = await httpRequest(site.url + pathname);
    expect([response.status, response.text]).toEqual([status, text]);
  });

  it('sends a bundle compressed ahead as it is, and compresses one on the way otherwise', async () => {
    const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});`;
    const folder = path.join(dir, '_expo', 'static', 'js');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'index-0123456789abcdef.js'), bundle);
    // One, although `index.html` and `_expo/app.js` are in the directory too: only the new bundle
    // counts.
    expect(precompress(dir)).toBe(1);
    const url = `${site.url}/_expo/static/js/index-0123456789abcdef.js`;
    // Has to be read after `precompress`, which writes this `.br` file beside the bundle.
    const ahead = readFileSync(path.join(folder, 'index-0123456789abcdef.js.br'));

    const br = await httpRequest(url, { headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toContain('javascript');
    // Byte equality with the file on disk shows that it was sent as stored. Decompressing alone
    // would also pass for a body compressed on request.
    expect(br.body.equals(ahead)).toBe(true);
    expect(brotliDecompressSync(br.body).toString()).toBe(bundle);

    // This client does not accept Brotli, so the stored `.br` file cannot be used and the answer
    // must be gzip.
    const gzip = await httpRequest(url, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe(bundle);
  });

  it('logs page requests too', async () => {
    // The shared `afterEach` does not clear this server's log, so requests from the earlier tests
    // would still be in it.
    site.clearLog();
    await httpRequest(`${site.url}/check/login`);
    expect(site.log).toEqual([
      expect.objectContaining({ method: 'GET', path: '/check/login', status: 200 }),
    ]);
  });
});
