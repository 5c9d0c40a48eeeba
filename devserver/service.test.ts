/** @jest-environment node */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ENDPOINTS } from './endpoints';
import { KNOWN_USERS } from './seed';
import { type DevServer, startDevServer } from './server';
import { issueToken, revokeToken } from './sessions';
import { freshTimestamp, httpRequest } from './testHttp';

/**
 * Starts real local services and checks them from the outside over HTTP, with a few direct calls
 * on the server object. Most groups own one service, opened before their tests and closed after;
 * the log test opens its own because it needs a small byte limit. Signed requests are built by
 * `signed` and sent by `call`, with MD5 taken from Node's crypto so the service's own signing code
 * is not used to test itself. The last group runs the service as a child process and reads only
 * its output and exit code.
 */
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The digest covers the raw values, before URL encoding: a form of token "t" at timestamp 1000
 * signs "timestamp=1000&token=t". The default sort compares UTF-16 code units, the same order
 * `signText` uses. A fresh timestamp on each call keeps two like requests from being equal.
 */
function signed(form: Record<string, string>): string {
  const values: Record<string, string> = { ...form, timestamp: freshTimestamp() };
  const text = Object.keys(values)
    .sort()
    .map((k) => `${k}=${values[k]}`)
    .join('&');
  // Added only after the text is built, because a sign cannot cover itself.
  values.sign = md5(text);
  return new URLSearchParams(values).toString();
}

/**
 * Answers the JSON body whatever the HTTP status, so a refusal shows in `success` and `status` of
 * the envelope rather than as a thrown error.
 */
async function call(
  server: DevServer,
  key: keyof typeof ENDPOINTS,
  form: Record<string, string>,
): Promise<{ success: boolean; status: string }> {
  const response = await httpRequest(server.url + ENDPOINTS[key], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: signed(form),
  });
  return response.json();
}

describe('without the test controls', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ quiet: true });
  });
  afterAll(() => server.close());

  it.each([
    ['GET', 'log'],
    ['DELETE', 'log'],
    ['POST', 'fault'],
    ['DELETE', 'fault'],
    ['POST', 'reset'],
    ['GET', 'token?user=learner'],
    ['GET', 'sign-in?user=learner'],
  ])('has no %s /__test/%s', async (method, name) => {
    // POST rows carry a well-formed fault as JSON, so a 404 speaks for the missing route and not
    // for an unreadable body.
    const response = await httpRequest(`${server.url}/__test/${name}`, {
      method,
      ...(method === 'POST'
        ? {
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ path: 'subject', httpStatus: 500 }),
          }
        : {}),
    });
    expect(response.status).toBe(404);
  });

  it('keeps no request log and plays no fault', async () => {
    // Without test controls the refusal happens at once in this process. The call that follows
    // then shows that no fault was stored, and it gives the log a request it could have recorded;
    // an empty log before any request would prove nothing.
    expect(() => server.setFault('subject', { httpStatus: 500 })).toThrow();
    expect(await call(server, 'subject', {})).toMatchObject({ success: true });
    expect(server.log).toEqual([]);
  });
});

describe('the request log', () => {
  it('stays within its bound in bytes, dropping the oldest', async () => {
    const server = await startDevServer({
      quiet: true,
      testControls: true,
      logLimitBytes: 64 * 1024,
    });
    try {
      const big = 'x'.repeat(8 * 1024);
      // Each note takes 8,192 characters, or 16,384 bytes at two bytes a character. Forty of them
      // come to 655,360 bytes, ten times the limit of 65,536, so old entries have to go.
      for (let i = 0; i < 40; i += 1) {
        // Refused for its sign, but logged with its parameters all the same.
        await httpRequest(server.url + ENDPOINTS.subject, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `n=${i}&note=${big}&sign=bad&timestamp=1`,
        });
      }
      // Counts the notes alone, at two bytes per UTF-16 unit. At most four can be held: 4 × 16,384
      // is exactly 65,536.
      const held = server.log.reduce((n, e) => n + (e.params.note?.length ?? 0) * 2, 0);
      expect(held).toBeLessThanOrEqual(64 * 1024);
      // Guards against a log that meets its limit by throwing nearly everything away. The entry
      // numbered 39 is the last one sent, so the check after this shows that the newest survives.
      expect(server.log.length).toBeGreaterThan(1);
      expect(server.log.at(-1)?.params.n).toBe('39');
    } finally {
      await server.close();
    }
  });
});

describe('sessions', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer({ quiet: true, testControls: true });
  });
  afterAll(() => server.close());
  // The tests here change tokens in the shared data set, so each must leave a reset service to the
  // next.
  afterEach(() => server.reset());

  it('gives the seeded accounts random tokens, not digests of their ids', () => {
    // Accounts with an empty phone are left out, so the uniqueness and format checks say nothing
    // about them.
    const tokens = server.data.users.filter((u) => u.phone !== '').map((u) => u.token);
    // A set drops duplicates, so equal sizes mean that no two accounts share a token.
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
    const { learner } = KNOWN_USERS;
    expect(server.tokenOf(learner.userId)).toBe(learner.token);
    // A token derived from a fixed text and the user id could be worked out by anyone who knows
    // the id.
    expect(learner.token).not.toBe(md5(`vorlane-devserver-session:${learner.userId}`));
    // A reset keeps the seeded sessions, so a stored sign-in stays good.
    server.reset();
    expect(server.tokenOf(learner.userId)).toBe(learner.token);
  });

  it('ends the old session when a new one is issued, and a revoked one for good', async () => {
    const user = server.data.users.find((u) => u.userId === KNOWN_USERS.fresh.userId)!;
    // Must be read before `issueToken`, which overwrites the token on this same row.
    const old = user.token;
    const fresh = issueToken(server.data, user);
    expect(fresh).not.toBe(old);
    expect(await call(server, 'userWatchQuery', { token: old })).toMatchObject({ status: '1002' });
    expect(await call(server, 'userWatchQuery', { token: fresh })).toMatchObject({
      success: true,
    });
    expect(revokeToken(server.data, fresh)).toBe(true);
    // The first call blanked the user's token, so the second finds no user holding it.
    expect(revokeToken(server.data, fresh)).toBe(false);
    expect(await call(server, 'userWatchQuery', { token: fresh })).toMatchObject({
      status: '1002',
    });
    // Signed out, the account still cannot be written to by its id alone.
    const save = await call(server, 'userSubjectAdd', {
      userId: user.userId,
      userSubject: '[]',
    });
    expect(save).toMatchObject({ success: false, status: '1002' });
  });

  it('hands tests a seeded user’s token and a page that opens the app signed in', async () => {
    const answer = await httpRequest(`${server.url}/__test/token?user=learner`);
    expect(answer.json()).toEqual({
      ok: true,
      userId: KNOWN_USERS.learner.userId,
      token: KNOWN_USERS.learner.token,
    });
    // The `user` parameter accepts a user id as well as a seeded name.
    const byId = await httpRequest(`${server.url}/__test/token?user=${KNOWN_USERS.teacher.userId}`);
    expect(byId.json()).toMatchObject({ token: KNOWN_USERS.teacher.token });
    expect((await httpRequest(`${server.url}/__test/token?user=nobody`)).status).toBe(404);
    const page = await httpRequest(`${server.url}/__test/sign-in?user=learner`);
    expect(page.status).toBe(200);
    expect(page.text).toContain(KNOWN_USERS.learner.token);
    expect(page.text).toContain("location.replace('/')");
    expect((await httpRequest(`${server.url}/__test/sign-in?user=guest`)).status).toBe(404);
  });
});

describe('static files', () => {
  let dir: string;
  let server: DevServer;
  // The 32 hex digits in the name stand for the content, so a changed bundle would get another
  // name and the old one can be cached without asking again.
  const bundle = '/_expo/static/js/web/index-60ae346bb950a60862873e4343f619d6.js';
  // Long and repetitive, which makes it worth compressing in the encoding tests.
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-cache-'));
    mkdirSync(path.join(dir, path.dirname(bundle)), { recursive: true });
    writeFileSync(path.join(dir, bundle), script);
    writeFileSync(path.join(dir, 'index.html'), `<html>${'app '.repeat(500)}</html>`);
    writeFileSync(path.join(dir, 'manifest.json'), '{"name":"app"}');
    server = await startDevServer({ staticDir: dir, quiet: true });
  });
  // The service closes before its directory is removed, so it never serves from a folder that is
  // gone.
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps hashed bundle files for good and checks the rest again', async () => {
    const hashed = await httpRequest(server.url + bundle);
    // 31,536,000 seconds are 365 days; `immutable` tells the browser not to revalidate even on a
    // reload.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // No file was written for this path, so it stands for an app route. `no-cache` lets a browser
    // store the page but makes it ask before each reuse.
    const page = await httpRequest(`${server.url}/some/route`);
    expect(page.headers['cache-control']).toBe('no-cache');
    const other = await httpRequest(`${server.url}/manifest.json`);
    expect(other.headers['cache-control']).toBe('public, max-age=0');
    for (const response of [page, other]) {
      expect(response.headers.etag).toBeTruthy();
      expect(response.headers['last-modified']).toBeTruthy();
    }
    // Sending the ETag back asks whether the copy is still current. A 304 with an empty body says
    // yes without sending the file again.
    const again = await httpRequest(`${server.url}/manifest.json`, {
      headers: { 'if-none-match': String(other.headers.etag) },
    });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  // Each encoding is paired with Node's matching decoder. `httpRequest` does not decompress, so
  // the tests see the bytes as sent and can compare the decoded text with the original.
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses text answers with %s', async (encoding, decode) => {
    const headers = { 'accept-encoding': encoding };
    const file = await httpRequest(server.url + bundle, { headers });
    expect(file.headers['content-encoding']).toBe(encoding);
    expect(decode(file.body).toString('utf8')).toBe(script);
    const api = await httpRequest(server.url + ENDPOINTS.subject, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      body: signed({}),
    });
    expect(api.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(api.body).toString('utf8'))).toMatchObject({ success: true });
    // The request still accepts the encoding, yet a media path must come without one; video is
    // already compressed.
    const media = await httpRequest(`${server.url}/media/clip-1.mp4`, { headers });
    expect(media.headers['content-encoding']).toBeUndefined();
  });
});

describe('npm start’s service process', () => {
  const root = path.resolve(__dirname, '..');

  // `env` is spread last, so a test can override both the inherited environment and `STATIC_DIR`.
  // Both output streams gather in one text, and `output` is a function because that text keeps
  // growing. The exit listener is attached at once, so an early exit is not missed; the code is
  // null when a signal ended the process.
  function run(env: Record<string, string>): {
    output: () => string;
    exited: Promise<number | null>;
    stop: () => void;
  } {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
      cwd: root,
      env: { ...process.env, STATIC_DIR: 'no-such-dir', ...env },
    });
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    return { output: () => text, exited, stop: () => child.kill('SIGTERM') };
  }

  async function until(check: () => boolean): Promise<void> {
    // Waits at most 300 × 50 ms, about 15 seconds, which stays inside the 20-second test limit.
    // Running out of time does not throw; the caller's next assertion fails instead.
    for (let i = 0; i < 300 && !check(); i += 1) await new Promise((r) => setTimeout(r, 50));
  }

  it('prints its address once it listens, and has no test controls', async () => {
    // Port 0 lets the system pick a free port, so the real address is known only from the printed
    // line.
    const service = run({ PORT: '0' });
    try {
      await until(() => /Open (http:\/\/\S+)/.test(service.output()));
      const url = /Open (http:\/\/\S+)/.exec(service.output())?.[1];
      expect(url).toBeDefined();
      expect((await httpRequest(`${url}/__test/log`)).status).toBe(404);
    } finally {
      service.stop();
      // Waiting for the exit keeps the child from outliving the test.
      await service.exited;
    }
  }, 20_000);

  it('ends with a plain message naming PORT when the port is taken', async () => {
    const blocker = net.createServer();
    // The port number exists only once the server listens, so `address()` has to wait for this.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const service = run({ PORT: String(port) });
      // The process must end by itself here, since nothing in this test stops it.
      expect(await service.exited).toBe(1);
      expect(service.output()).toContain(`port ${port} is already in use`);
      expect(service.output()).toMatch(/PORT=\d+ npm start/);
      // Matches the indented "at" lines of a stack trace, which a plain message must not contain.
      expect(service.output()).not.toMatch(/\n\s+at /);
    } finally {
      blocker.close();
    }
  }, 20_000);
});
