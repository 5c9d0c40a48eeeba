import { promises as fs } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import { Clock } from '../src/common/Clock';
import { createApi, fail, requestParams, sendEnvelope } from './api';
import { AnswerCache } from './answerCache';
import { type Bucket, type BucketScript, registerBucket } from './bucket';
import type { DataSet } from './data';
import {
  type Fault,
  FaultTable,
  faultProblem,
  isCarriedOut,
  playFault,
  replyFault,
  Sleeper,
} from './faults';
import { avatarSvg, resolveInside, sendFile } from './files';
import { type ConfirmResult, confirmPayment, type PaymentConfirmation } from './payments';
import { findUser } from './records';
import { userOfToken } from './sessions';
import { registerRoutes } from './routes';
import { issuedCode } from './routes/account';
import { registerDownloadRoutes } from './routes/download';
import { registerReviewControl } from './routes/publishing';
import { registerSharePage } from './routes/sharePage';
import { registerStandinPages } from './routes/standin';
import { buildSeed, DEFAULT_SEED, KNOWN_USERS } from './seed';
import { signInPage } from './appRecords';

export interface DevServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Loopback by default. */
  host?: string;
  /** The exported web app, served from the same origin with index.html as the fallback. */
  staticDir?: string;
  seed?: number;
  /** No request lines on the console. */
  quiet?: boolean;
  /**
   * For tests only: keeps the request log with raw parameters, plays scripted faults and serves
   * the controls under /__test/. Off, the service has none of them.
   */
  testControls?: boolean;
  /** The request log's bound, in bytes of the parameters it holds; the oldest go first. */
  logLimitBytes?: number;
  /**
   * Keeps compressed answers to send again (on unless false; the load benchmark turns it off
   * to measure what it saves).
   */
  answerCache?: boolean;
}

export interface LogEntry {
  method: string;
  /** The path without its query. */
  path: string;
  /** The query and form parameters as received, `timestamp` and `sign` included. */
  params: Record<string, string>;
  /** The Range header of a media request. */
  range?: string;
  /** The HTTP status, once answered. */
  status?: number;
  /** When the request arrived (ms since 1970). */
  time: number;
}

export interface DevServer {
  /** e.g. http://127.0.0.1:8787 */
  readonly url: string;
  readonly port: number;
  /**
   * Every request but the /__test/ controls, oldest first, within its bound; cleared in place.
   * Empty without the test controls.
   */
  readonly log: LogEntry[];
  /** The live data set (replaced by reset()). */
  readonly data: DataSet;
  clearLog(): void;
  /**
   * `path` is a request path ("/qv/sys/subject/query", "/media/clip-1.mp4") or an endpoint key.
   * Throws without the test controls.
   */
  setFault(path: string, fault: Fault): void;
  clearFaults(): void;
  /** The SMS code last issued to `phone` and still good. */
  smsCode(phone: string): string | undefined;
  /** Restores the seeded data. */
  reset(): void;
  /** What the WeChat payment stand-in reports: the order's payment went through. */
  confirmPayment(confirmation: PaymentConfirmation): ConfirmResult;
  /** The token of a user's session, '' when the user has none. */
  tokenOf(userId: string): string;
  /** The object store's bucket: what was uploaded, and how it behaves. */
  readonly bucket: Bucket;
  close(): Promise<void>;
}

export const MEDIA_DIR = path.join(__dirname, 'media');

const LOG_LIMIT = 50_000;
const LOG_LIMIT_BYTES = 8 * 1024 * 1024;
/** What one entry costs beyond its texts, roughly. */
const ENTRY_OVERHEAD_BYTES = 200;
const RESERVED = ['/qv/', '/media/', '/avatar/', '/download/', '/oss/', '/__test/', '/__standin/'];
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SECRET_KEYS = new Set(['code', 'sign', 'verificationcode']);

/** A request Node could not read (too long a head, a broken one), answered in the envelope. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const status = tooLarge ? 431 : 400;
  const body = JSON.stringify({
    success: false,
    status: String(status),
    msg: tooLarge ? '请求头过大' : '请求格式错误',
  });
  socket.end(
    `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** Parameters fit for the console: no tokens, passwords, codes or signatures. */
export function redact(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    const secret = SECRET_KEYS.has(key.toLowerCase()) || /token|password|secret/i.test(key);
    out[key] = secret && value !== '' ? '***' : value;
  }
  return out;
}

function logLine(entry: LogEntry, ms: number): string {
  const params = Object.entries(redact(entry.params))
    .filter(([key]) => key !== 'timestamp' && key !== 'sign')
    .map(([key, value]) => `${key}=${value.length > 60 ? `${value.slice(0, 60)}…` : value}`)
    .join(' ');
  const range = entry.range ? ` ${entry.range}` : '';
  return `[devserver] ${entry.method} ${entry.path} ${entry.status ?? '-'} ${Math.round(ms)}ms${range}${params ? ` ${params}` : ''}`;
}

/** About what an entry holds in memory: its texts at two bytes a character. */
function entryBytes(entry: LogEntry): number {
  let chars = entry.method.length + entry.path.length + (entry.range?.length ?? 0);
  for (const [key, value] of Object.entries(entry.params)) chars += key.length + value.length;
  return ENTRY_OVERHEAD_BYTES + chars * 2;
}

/** Bundle files whose names carry a digest of their content never change under that name. */
export function isHashedAsset(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(urlPath);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bucketScript(body: unknown): BucketScript | null {
  if (!isRecord(body)) return null;
  const { mode, bytesPerSecond } = body;
  if (mode === 'normal' || mode === 'refuse' || mode === 'hang') return { mode };
  if (mode === 'slow' && typeof bytesPerSecond === 'number' && bytesPerSecond > 0) {
    return { mode, bytesPerSecond };
  }
  return null;
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const seed = opts.seed ?? DEFAULT_SEED;
  const staticRoot = opts.staticDir ? path.resolve(opts.staticDir) : null;
  const testControls = opts.testControls === true;
  const logLimitBytes = opts.logLimitBytes ?? LOG_LIMIT_BYTES;
  let data = buildSeed(seed);
  // Bumped by every reset: a request held by a fault across one was meant for the data set that
  // is gone, and is dropped rather than carried out on the new one.
  let dataSet = 0;
  const resetData = () => {
    dataSet += 1;
    data = buildSeed(seed);
  };
  let baseUrl = '';
  const log: LogEntry[] = [];
  const logSizes: number[] = [];
  let logBytes = 0;
  const clearLog = (): void => {
    log.length = 0;
    logSizes.length = 0;
    logBytes = 0;
  };
  const keep = (entry: LogEntry): void => {
    const size = entryBytes(entry);
    log.push(entry);
    logSizes.push(size);
    logBytes += size;
    let drop = 0;
    let dropped = 0;
    while (
      drop < log.length - 1 &&
      (logBytes - dropped > logLimitBytes || log.length - drop > LOG_LIMIT)
    ) {
      dropped += logSizes[drop];
      drop += 1;
    }
    if (drop > 0) {
      log.splice(0, drop);
      logSizes.splice(0, drop);
      logBytes -= dropped;
    }
  };
  const faults = new FaultTable();
  const sleeper = new Sleeper();
  const entries = new WeakMap<FastifyRequest, LogEntry>();
  // Faults whose request is carried out, waiting for its answer.
  const answerFaults = new WeakMap<FastifyRequest, Fault>();

  const app = Fastify({ logger: false, forceCloseConnections: true, clientErrorHandler });
  // A body over an endpoint's limit, or a body that cannot be read, is answered in the envelope.
  // Other paths keep the framework's own answer.
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (!pathOf(request.url).startsWith('/qv/')) throw error;
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('[devserver] request failed:', error);
    const msg = status === 413 ? '请求内容过大' : status < 500 ? '请求格式错误' : '服务器内部错误';
    return sendEnvelope(reply, fail(String(status), msg, status));
  });
  // Text answers (the API, the page and its bundle) go out compressed when the client takes it.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  // A bundle file compressed ahead (`<file>.br`, see scripts/finishExport.ts) goes out as it is.
  if (staticRoot) {
    await app.register(fastifyStatic, { root: staticRoot, serve: false, preCompressed: true });
  }
  // Form bodies are parsed by our own reader, which keeps a bare key as an empty value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  // Media addresses point back at the origin the client used, as long as it is this machine.
  const origin = (request: FastifyRequest): string => {
    const header = request.headers.host ?? '';
    const name = header.startsWith('[')
      ? header.slice(0, header.indexOf(']') + 1)
      : header.split(':')[0];
    const wellFormed = /^[A-Za-z0-9.:[\]-]+$/.test(header);
    return wellFormed && (LOOPBACK.has(name) || name === host) ? `http://${header}` : baseUrl;
  };

  // Logs every request and plays its scripted fault; runs for unmatched paths too.
  const intake = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const urlPath = pathOf(request.url);
    if (urlPath.startsWith('/__test/')) return;
    const form = requestParams(request);
    const entry: LogEntry = {
      method: request.method,
      path: urlPath,
      params: form.ok ? { ...form.params } : {},
      time: Clock.now(),
    };
    if (typeof request.headers.range === 'string') entry.range = request.headers.range;
    entries.set(request, entry);
    if (!testControls) return undefined;
    keep(entry);
    const fault = faults.take(urlPath);
    const heldFor = dataSet;
    if (fault && (await playFault(fault, reply, sleeper))) return reply;
    if (heldFor !== dataSet) return reply.code(503).send();
    if (fault && isCarriedOut(fault)) answerFaults.set(request, fault);
    return undefined;
  };
  app.addHook('preHandler', intake);

  // The status goes into the log before the answer leaves, so a client never sees it missing.
  app.addHook('onSend', async (request, reply, payload) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry && !opts.quiet) console.log(logLine(entry, reply.elapsedTime));
  });

  // Test control, for scripts in the browser as well as in Node.
  if (testControls) {
    app.get('/__test/log', async () => log);
    app.delete('/__test/log', async () => {
      clearLog();
      return { ok: true };
    });
    app.post('/__test/fault', async (request, reply) => {
      const body = request.body;
      const { path: faultPath, ...fault } = isRecord(body) ? body : { path: undefined };
      const problem = faultProblem(faultPath, fault);
      if (problem) return reply.code(400).send({ ok: false, error: problem });
      faults.set(faultPath as string, fault as Fault);
      return { ok: true };
    });
    app.delete('/__test/fault', async () => {
      faults.clear();
      return { ok: true };
    });
    app.post('/__test/reset', async () => {
      resetData();
      return { ok: true };
    });
    // Body: { prepayid | courseOrderId | courseOrderNumber, delayMs? }.
    app.post('/__test/payment', async (request, reply) => {
      const result = confirmPayment(data, request.body, Clock.now());
      if (!result.ok) return reply.code(400).send(result);
      const { courseOrderId, courseOrderNumber, paymentDueAt } = result.order;
      return { ok: true, courseOrderId, courseOrderNumber, paymentDueAt };
    });
    registerReviewControl(app, () => data);
    // The bucket's uploads, and how it answers the next ones.
    app.get('/__test/bucket', async () => bucket.uploads);
    app.post('/__test/bucket', async (request, reply) => {
      const script = bucketScript(request.body);
      if (!script) return reply.code(400).send({ ok: false, error: 'unknown bucket mode' });
      bucket.script(script);
      return { ok: true };
    });
    // The SMS code last issued to a number, which a real service would have texted.
    app.get('/__test/sms', async (request) => {
      const { phone } = request.query as { phone?: string };
      return { code: issuedCode(data, phone ?? '') ?? null };
    });
    // The token of a user's session: `user` is a known account's name or a user id.
    app.get('/__test/token', async (request, reply) => {
      const user = knownUser(request);
      if (!user) return reply.code(404).send({ ok: false, error: 'no such user' });
      return { ok: true, userId: user.userId, token: user.token };
    });
    // Opens the app as a signed-in user, past the first-run steps.
    app.get('/__test/sign-in', async (request, reply) => {
      const user = knownUser(request);
      if (!user || user.token === '') {
        return reply.code(404).type('text/plain; charset=utf-8').send('no such signed-in user');
      }
      return reply
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(signInPage(user));
    });
  }

  const knownUser = (request: FastifyRequest) => {
    const { user } = request.query as { user?: string };
    const named = KNOWN_USERS[user as keyof typeof KNOWN_USERS];
    return findUser(data, named ? named.userId : user);
  };

  // The browser's WeChat stand-in reports a payment made in it, as the payment provider notifies
  // the back end. Unlike the test control it takes only the payer's own order: the session token
  // must be that of the user who asked for the payment request named by `prepayid`.
  // Body: { prepayid, token, delayMs? }.
  app.post('/__standin/payment', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const prepayid = typeof body.prepayid === 'string' ? body.prepayid : '';
    const user = userOfToken(data, typeof body.token === 'string' ? body.token : '');
    if (!user) return reply.code(403).send({ ok: false, error: 'not signed in' });
    const order = data.orders.find(
      (o) => prepayid !== '' && o.prepayId === prepayid && o.userId === user.userId,
    );
    if (!order) return reply.code(404).send({ ok: false, error: 'no such payment request' });
    const result = confirmPayment(data, { prepayid, delayMs: body.delayMs }, Clock.now());
    if (!result.ok) return reply.code(400).send(result);
    return { ok: true };
  });

  // The SMS outbox and the back office's review, for a person at the service; the share page.
  registerStandinPages(app, { data: () => data, host });
  registerSharePage(app, () => data);

  const bucket = await registerBucket(app, sleeper);
  registerRoutes(
    createApi(app, {
      data: () => data,
      origin,
      answerCache: opts.answerCache === false ? undefined : new AnswerCache(),
      replaceAnswer: (request, reply, envelope) => {
        const fault = answerFaults.get(request);
        return fault !== undefined && replyFault(fault, reply, envelope);
      },
    }),
    { bucket },
  );
  registerDownloadRoutes(app);

  app.get('/media/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const sent = /^[A-Za-z0-9_-]+\.(mp4|jpg)$/.test(file)
      ? await sendFile(request, reply, path.join(MEDIA_DIR, file))
      : null;
    return sent ?? reply.callNotFound();
  });

  app.get('/avatar/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const m = /^(\d+)\.svg$/.exec(file);
    const user = m ? findUser(data, m[1]) : undefined;
    if (!user) return reply.callNotFound();
    return reply.type('image/svg+xml').send(avatarSvg(user.userId, user.realName));
  });

  // The web app: a route of its own (not the not-found handler), so its answers are compressed.
  if (staticRoot) {
    app.get('/*', async (request, reply): Promise<FastifyReply> => {
      const urlPath = pathOf(request.url);
      if (RESERVED.some((prefix) => urlPath.startsWith(prefix))) {
        reply.callNotFound();
        return reply;
      }
      const file = resolveInside(staticRoot, urlPath);
      if (file && (await isFile(file))) {
        // Hashed bundle files are kept for good; the rest are checked again by their validators.
        const hashed = isHashedAsset(urlPath);
        return reply.sendFile(path.relative(staticRoot, file), {
          maxAge: hashed ? '365d' : 0,
          immutable: hashed,
        });
      }
      // Routes of the app fall back to its page; a missing file stays missing.
      if (
        file &&
        path.posix.extname(urlPath) === '' &&
        (await isFile(path.join(staticRoot, 'index.html')))
      ) {
        return reply
          .header('cache-control', 'no-cache')
          .sendFile('index.html', { cacheControl: false });
      }
      reply.callNotFound();
      return reply;
    });
  }

  app.setNotFoundHandler(async (request, reply): Promise<FastifyReply> => {
    if (pathOf(request.url).startsWith('/qv/')) {
      return sendEnvelope(reply, fail('404', '接口不存在', 404));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  await app.listen({ port: opts.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: baseUrl,
    port,
    log,
    get data() {
      return data;
    },
    clearLog,
    setFault(faultPath, fault) {
      if (!testControls) throw new Error('devserver: faults need the test controls');
      faults.set(faultPath, fault);
    },
    clearFaults() {
      faults.clear();
    },
    smsCode(phone) {
      return issuedCode(data, phone);
    },
    reset() {
      resetData();
    },
    confirmPayment(confirmation) {
      return confirmPayment(data, confirmation, Clock.now());
    },
    tokenOf(userId) {
      return findUser(data, userId)?.token ?? '';
    },
    bucket,
    async close() {
      sleeper.wakeAll();
      await app.close();
      await bucket.close();
    },
  };
}
