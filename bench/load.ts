// Load on the local service: many clients at once over loopback, each asking the feed as the app
// does (compressed), and some of them posting a write (a like) in between. Prints the feed's and
// the write's latency percentiles for the service as it answers with and without its cache of
// compressed answers, back to back in one run. The service runs in a process of its own, so the
// clients do not share its event loop. Bounded: a fixed number of clients for a fixed time, each
// request with a time-out.
//
//   node --import tsx bench/load.ts            200 clients, 30 s per pass
//   LOAD_CLIENTS=50 LOAD_SECONDS=10 node --import tsx bench/load.ts
//   LOAD_BEFORE=/tmp/old node --import tsx bench/load.ts
//
// With LOAD_BEFORE, the first pass runs the service of another checkout (its devserver/ and
// src/, beside a node_modules), e.g. `git archive <commit> devserver src | tar -x -C /tmp/old`
// with node_modules linked in: the service as it was before a change, against the same clients.
import { fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { ENDPOINTS } from '../devserver/endpoints';
import { KNOWN_USERS } from '../devserver/seed';
import { startDevServer } from '../devserver/server';
import { freshTimestamp } from '../devserver/testHttp';
import { computeSign } from '../devserver/sign';
import { percentile } from './stats';

const SERVICE = '--load-service';
const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 200);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
/** Every this many requests of a client, one is the write. */
const WRITE_EVERY = 10;
const REQUEST_TIMEOUT_MS = 10_000;

interface Sample {
  kind: 'feed' | 'write';
  ms: number;
  ok: boolean;
  at: number;
}

interface PassResult {
  label: string;
  samples: Sample[];
  seconds: number;
}

type ServiceOptions = { answerCache: boolean; root?: string };

/** The service's side: started from the options it is sent, it reports its address. */
async function serveFromParent(): Promise<void> {
  process.once('message', (message) => {
    const { answerCache, root } = message as ServiceOptions;
    const start: Promise<typeof startDevServer> = root
      ? (
          import(path.join(root, 'devserver', 'server.ts')) as Promise<{
            startDevServer: typeof startDevServer;
          }>
        ).then((m) => m.startDevServer)
      : Promise.resolve(startDevServer);
    start
      .then((startService) => startService({ quiet: true, answerCache }))
      .then(
        (server) => {
          process.send?.({ url: server.url, token: server.tokenOf(KNOWN_USERS.learner.userId) });
          process.once('disconnect', () => {
            void server.close().then(() => process.exit(0));
          });
        },
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  });
}

function startService(options: ServiceOptions): Promise<{
  url: string;
  token: string;
  stop: () => void;
}> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, [SERVICE], { execArgv: ['--import', 'tsx'] });
    child.once('message', (message) => {
      const { url, token } = message as { url: string; token: string };
      resolve({ url, token, stop: () => child.disconnect() });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)));
    child.send(options);
  });
}

function signedBody(form: Record<string, string>): string {
  const values: Record<string, string> = { ...form, timestamp: freshTimestamp() };
  values.sign = computeSign(values);
  return new URLSearchParams(values).toString();
}

/** Posts a form; the body of a 200 answer, or null. `compressed` asks as the browser does. */
function post(
  agent: http.Agent,
  url: string,
  body: string,
  compressed = true,
): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const target = new URL(url);
    const headers: http.OutgoingHttpHeaders = {
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': Buffer.byteLength(body),
    };
    if (compressed) headers['accept-encoding'] = 'gzip, deflate, br, zstd';
    const request = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers,
        timeout: REQUEST_TIMEOUT_MS,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const ok = response.statusCode === 200 && chunks.length > 0;
          resolve(ok ? Buffer.concat(chunks) : null);
        });
        response.on('error', () => resolve(null));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(null));
    request.end(body);
  });
}

async function pass(label: string, options: ServiceOptions): Promise<PassResult> {
  const service = await startService(options);
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const samples: Sample[] = [];
  const learner = KNOWN_USERS.learner;
  const videoId = (await firstVideo(agent, service.url)) ?? '';
  const started = Date.now();
  const deadline = started + SECONDS * 1000;
  const client = async (index: number): Promise<void> => {
    // One untimed request first, so the clock runs on open connections.
    await post(
      agent,
      service.url + ENDPOINTS.homeRecommendVideo,
      signedBody({ userId: learner.userId }),
    );
    for (let n = index; Date.now() < deadline; n++) {
      const write = n % WRITE_EVERY === 0;
      const body = write
        ? signedBody({ token: service.token, courseVideoId: videoId, courseId: '' })
        : signedBody({ userId: learner.userId });
      const path = write ? ENDPOINTS.videoFabulous : ENDPOINTS.homeRecommendVideo;
      const at = performance.now();
      const ok = (await post(agent, service.url + path, body)) !== null;
      samples.push({ kind: write ? 'write' : 'feed', ms: performance.now() - at, ok, at });
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  const seconds = (Date.now() - started) / 1000;
  if (process.env.LOAD_DEBUG) {
    const t0 = Math.min(...samples.map((s) => s.at));
    const slow = [...samples].sort((a, b) => b.ms - a.ms).slice(0, 8);
    console.log(label, slow.map((s) => `${Math.round(s.at - t0)}+${Math.round(s.ms)}`).join(' '));
  }
  agent.destroy();
  service.stop();
  return { label, samples, seconds };
}

/** The first video of the learner's feed, which the writes like. */
async function firstVideo(agent: http.Agent, url: string): Promise<string | null> {
  const body = signedBody({ userId: KNOWN_USERS.learner.userId });
  const answer = await post(agent, url + ENDPOINTS.homeRecommendVideo, body, false);
  try {
    const obj = (JSON.parse(answer?.toString('utf8') ?? '') as { obj: { courseVideoId: string }[] })
      .obj;
    return obj[0]?.courseVideoId ?? null;
  } catch {
    return null;
  }
}

function row(label: string, kind: Sample['kind'], samples: Sample[], seconds: number): string {
  const mine = samples.filter((s) => s.kind === kind);
  const ms = mine.map((s) => s.ms);
  const failed = mine.filter((s) => !s.ok).length;
  const cell = (value: number) => `${Math.round(value)} ms`.padStart(9);
  return (
    `${label.padEnd(22)}${kind.padEnd(7)}${String(mine.length).padStart(8)}` +
    `${(mine.length / seconds).toFixed(0).padStart(8)}/s` +
    `${cell(percentile(ms, 50))}${cell(percentile(ms, 99))}${cell(Math.max(...ms))}` +
    `${String(failed).padStart(8)}`
  );
}

async function main(): Promise<void> {
  console.log(
    `Load on the local service: ${CLIENTS} clients for ${SECONDS} s per pass, a like every ` +
      `${WRITE_EVERY}th request, the rest the feed (compressed), over loopback; each client ` +
      'opens its connection with one untimed request.',
  );
  console.log(
    'The machine may be shared: compare the passes of one run, not runs of different times.',
  );
  const before = process.env.LOAD_BEFORE;
  const results = [
    before
      ? await pass('before (LOAD_BEFORE)', { answerCache: false, root: path.resolve(before) })
      : await pass('before (no cache)', { answerCache: false }),
    await pass('after', { answerCache: true }),
  ];
  console.log(
    `\n${'pass'.padEnd(22)}${'kind'.padEnd(7)}${'requests'.padStart(8)}${'rate'.padStart(10)}` +
      `${'p50'.padStart(9)}${'p99'.padStart(9)}${'max'.padStart(9)}${'failed'.padStart(8)}`,
  );
  for (const r of results) {
    for (const kind of ['feed', 'write'] as const)
      console.log(row(r.label, kind, r.samples, r.seconds));
  }
  const after = results[1].samples;
  const feed = after.filter((s) => s.kind === 'feed').map((s) => s.ms);
  const worst = Math.max(...after.map((s) => s.ms));
  const failed = after.filter((s) => !s.ok).length;
  console.log(
    `\nTargets: feed p99 under 1000 ms (${Math.round(percentile(feed, 99))} ms), ` +
      `no request over 5000 ms (${Math.round(worst)} ms), none failed (${failed}).`,
  );
  if (percentile(feed, 99) >= 1000 || worst > 5000 || failed > 0) process.exitCode = 1;
}

if (process.argv.includes(SERVICE)) {
  void serveFromParent();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
