import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { Clock } from '../src/common/Clock';
import { createApi, fail, requestParams, sendEnvelope } from './api';
import type { DataSet } from './data';
import { type Fault, FaultTable, faultProblem, playFault, Sleeper } from './faults';
import { avatarSvg, resolveInside, sendFile } from './files';
import { findUser } from './records';
import { registerRoutes } from './routes';
import { issuedCode } from './routes/account';
import { registerDownloadRoutes } from './routes/download';
import { buildSeed, DEFAULT_SEED } from './seed';

export interface DevServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Loopback by default. */
  host?: string;
  /** The exported web app, served from the same origin with index.html as the fallback. */
  staticDir?: string;
  seed?: number;
  /** No request lines on the console (the in-memory log is kept all the same). */
  quiet?: boolean;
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
  /** Every request but the /__test/ controls, oldest first; cleared in place. */
  readonly log: LogEntry[];
  /** The live data set (replaced by reset()). */
  readonly data: DataSet;
  clearLog(): void;
  /** `path` is a request path ("/qv/sys/subject/query", "/media/clip-1.mp4") or an endpoint key. */
  setFault(path: string, fault: Fault): void;
  clearFaults(): void;
  /** The SMS code last issued to `phone` and still good. */
  smsCode(phone: string): string | undefined;
  /** Restores the seeded data. */
  reset(): void;
  close(): Promise<void>;
}

export const MEDIA_DIR = path.join(__dirname, 'media');

const LOG_LIMIT = 50_000;
const RESERVED = ['/qv/', '/media/', '/avatar/', '/download/', '/__test/'];
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SECRET_KEYS = new Set(['code', 'sign', 'verificationcode']);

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const seed = opts.seed ?? DEFAULT_SEED;
  const staticRoot = opts.staticDir ? path.resolve(opts.staticDir) : null;
  let data = buildSeed(seed);
  let baseUrl = '';
  const log: LogEntry[] = [];
  const faults = new FaultTable();
  const sleeper = new Sleeper();
  const entries = new WeakMap<FastifyRequest, LogEntry>();

  const app = Fastify({ logger: false, forceCloseConnections: true });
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
    log.push(entry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
    entries.set(request, entry);
    const fault = faults.take(urlPath);
    if (fault && (await playFault(fault, reply, sleeper))) return reply;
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
  app.get('/__test/log', async () => log);
  app.delete('/__test/log', async () => {
    log.length = 0;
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
  // The SMS code last issued to a number, which a real service would have texted.
  app.get('/__test/sms', async (request) => {
    const { phone } = request.query as { phone?: string };
    return { code: issuedCode(data, phone ?? '') ?? null };
  });
  app.post('/__test/reset', async () => {
    data = buildSeed(seed);
    return { ok: true };
  });

  registerRoutes(createApi(app, { data: () => data, origin }));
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

  app.setNotFoundHandler(async (request, reply): Promise<FastifyReply> => {
    const urlPath = pathOf(request.url);
    if (urlPath.startsWith('/qv/')) {
      return sendEnvelope(reply, fail('404', '接口不存在', 404));
    }
    const reserved = RESERVED.some((prefix) => urlPath.startsWith(prefix));
    if (staticRoot && !reserved && (request.method === 'GET' || request.method === 'HEAD')) {
      const file = resolveInside(staticRoot, urlPath);
      const sent = file ? await sendFile(request, reply, file) : null;
      if (sent) return sent;
      // Routes of the app fall back to its page; a missing file stays missing.
      if (file && path.posix.extname(urlPath) === '') {
        const index = await sendFile(request, reply, path.join(staticRoot, 'index.html'), {
          'cache-control': 'no-cache',
        });
        if (index) return index;
      }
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
    clearLog() {
      log.length = 0;
    },
    setFault(faultPath, fault) {
      faults.set(faultPath, fault);
    },
    clearFaults() {
      faults.clear();
    },
    smsCode(phone) {
      return issuedCode(data, phone);
    },
    reset() {
      data = buildSeed(seed);
    },
    async close() {
      sleeper.wakeAll();
      await app.close();
    },
  };
}
