// The upload benchmark: one 200 MB file sent to the local bucket from Chromium through the app's
// own upload module (the picked File streamed by XMLHttpRequest), beside a plain streamed upload
// of the same file to the same endpoint by Node, in the same run. Both take turns over a few
// rounds, and the medians are judged, since one pair of uploads on a shared machine swings by a
// third. Prints both throughputs, the browser's JS heap growth during its uploads and how finely
// progress was reported. Run with `npm run bench` after a web export built with
// EXPO_PUBLIC_TEST_HOOKS=1.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeCredentials, type OssCredentials } from '../src/common/oss/credentials';
import type { BenchUploadResult } from '../src/common/oss/benchHook';
import { OssUtil } from '../src/common/oss/OssUtil';
import { nodeTransport } from '../src/common/oss/testing/nodeTransport';
import type { OssForm } from '../src/common/oss/transport/types';
import { KNOWN_USERS } from '../devserver/seed';
import { ENDPOINTS } from '../devserver/endpoints';
import { startDevServer, type DevServer } from '../devserver/server';
import { signedCall } from '../devserver/testHttp';
import { flags, initScriptFor, signedIn } from '../e2e/appState';
import { launchPhone, TEST_BUILD_DIR, type Phone } from '../e2e/harness';

const FILE_BYTES = 200 * 1024 * 1024;
const ROUNDS = 3;
const GOALS = { throughputShare: 0.5, heapGrowthBytes: 20 * 1024 * 1024, progressStep: 0.02 };
/** The informative extra pass: the bucket reads no faster than a fast real link. */
const PACED_BYTES_PER_SECOND = 25 * 1024 * 1024;
const PLAIN_CLIENT = '--plain-client';

/** What the plain Node client is asked to send; over IPC, so no credential is on a command line. */
interface PlainJob {
  file: string;
  form: OssForm;
}

interface PlainResult {
  outcome: string;
  ms: number;
}

async function credentials(service: DevServer): Promise<OssCredentials> {
  const token = service.tokenOf(KNOWN_USERS.teacher.userId);
  const response = await signedCall(service.url, ENDPOINTS.aliVideoUploadAddress, {
    token,
    title: 'bench',
    fileName: 'bench.mp4',
  });
  const obj = (JSON.parse(response.text) as { obj: { uploadAddress: string; uploadAuth: string } })
    .obj;
  const decoded = decodeCredentials(obj.uploadAddress, obj.uploadAuth);
  if (!decoded) throw new Error('the credentials do not decode');
  return decoded;
}

function formFor(service: DevServer, c: OssCredentials): OssForm {
  return {
    url: `${service.url}/oss/${c.bucket}/`,
    fields: [
      { name: 'key', value: c.fileName },
      { name: 'policy', value: OssUtil.policy },
      { name: 'OSSAccessKeyId', value: c.accessKeyId },
      { name: 'success_action_status', value: '200' },
      { name: 'signature', value: OssUtil.instance.getSignature(c.accessKeySecret) },
      { name: 'contentType', value: 'multipart/form-data' },
      { name: 'x-oss-security-token', value: c.securityToken },
    ],
    fileFieldName: 'file',
    fileName: 'bench.mp4',
    fileContentType: 'application/octet-stream',
  };
}

/** The plain client's side: the same form streamed from disk over node:http. */
async function plainUpload(job: PlainJob): Promise<PlainResult> {
  const start = Date.now();
  const prepared = await nodeTransport.prepare({ uri: job.file });
  const answer = await prepared.send(job.form, () => {}, new AbortController().signal);
  return {
    outcome: answer.kind === 'answer' ? `HTTP ${answer.status}` : answer.kind,
    ms: Date.now() - start,
  };
}

/**
 * The plain upload, from a process of its own: in this one it would share the event loop with
 * the service it measures, which the browser does not.
 */
function plainUploadApart(job: PlainJob): Promise<PlainResult> {
  return new Promise((resolve, reject) => {
    const child = fork(__filename, [PLAIN_CLIENT], { execArgv: ['--import', 'tsx'] });
    child.once('message', (result) => {
      resolve(result as PlainResult);
      child.disconnect();
    });
    child.once('error', reject);
    // Settles nothing once the answer has come; otherwise the client died without one.
    child.once('exit', (code) => reject(new Error(`the plain client ended with ${code}`)));
    child.send(job);
  });
}

function mbPerSecond(bytes: number, ms: number): number {
  return bytes / (1024 * 1024) / (ms / 1000);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The largest share of the body sent between two progress reports (from 0 to the end). */
function largestStep(result: BenchUploadResult): number {
  let previous = 0;
  let largest = 0;
  for (const sent of [...result.sent, result.total]) {
    largest = Math.max(largest, sent - previous);
    previous = sent;
  }
  return result.total > 0 ? largest / result.total : 1;
}

/** The longest wait for a report, from the start to the end of the upload. */
function largestGapMs(result: BenchUploadResult): number {
  let previous = 0;
  let largest = 0;
  for (const at of [...result.at, result.ms]) {
    largest = Math.max(largest, at - previous);
    previous = at;
  }
  return largest;
}

interface BrowserRound {
  result: BenchUploadResult;
  heapGrowth: number;
}

/** One upload of the picked file by the app's module, with the JS heap's peak growth. */
async function browserUpload(phone: Phone, service: DevServer): Promise<BrowserRound> {
  const cdp = await phone.cdp();
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  let heapPeak = heapBefore;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heapPeak = Math.max(heapPeak, usedSize);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const c = await credentials(service);
  const result = (await phone.page.evaluate(async (args) => {
    const blob = (document.getElementById('bench-file') as HTMLInputElement).files?.[0];
    const app = (
      window as unknown as {
        __TEST_APP__: { ossUpload(a: object): Promise<unknown> };
      }
    ).__TEST_APP__;
    return app.ossUpload({ ...args, blob });
  }, c)) as BenchUploadResult;
  sampling = false;
  await sampler;
  return { result, heapGrowth: heapPeak - heapBefore };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-upload-'));
  const file = path.join(dir, 'bench.mp4');
  // Random bytes, so nothing on the way can shrink them.
  const block = randomBytes(4 * 1024 * 1024);
  const out = fs.openSync(file, 'w');
  for (let written = 0; written < FILE_BYTES; written += block.length) fs.writeSync(out, block);
  fs.closeSync(out);

  const service = await startDevServer({
    port: 0,
    staticDir: TEST_BUILD_DIR,
    quiet: true,
    testControls: true,
  });
  const phone = await launchPhone({
    initScript: initScriptFor({ ...signedIn(KNOWN_USERS.teacher), ...flags.guide, ...flags.terms }),
  });
  try {
    // The browser: the file picked through a file input, uploaded by the app's module.
    const { page } = phone;
    await page.goto(service.url);
    await page.waitForFunction(
      () => 'ossUpload' in ((window as { __TEST_APP__?: object }).__TEST_APP__ ?? {}),
    );
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'bench-file';
      document.body.appendChild(input);
    });
    await page.setInputFiles('#bench-file', file);

    const MB = 1024 * 1024;
    const rounds: { node: PlainResult; browser: BrowserRound }[] = [];
    console.log(`upload of ${FILE_BYTES / MB} MB to the local bucket, ${ROUNDS} rounds`);
    for (let round = 1; round <= ROUNDS; round++) {
      const node = await plainUploadApart({
        file,
        form: formFor(service, await credentials(service)),
      });
      const browser = await browserUpload(phone, service);
      rounds.push({ node, browser });
      const r = browser.result;
      console.log(
        `  round ${round}: node ${mbPerSecond(FILE_BYTES, node.ms).toFixed(1)} MB/s (${node.outcome}), ` +
          `browser ${mbPerSecond(FILE_BYTES, r.ms).toFixed(1)} MB/s (${r.outcome}), ` +
          `heap +${(browser.heapGrowth / MB).toFixed(1)} MB, ${r.sent.length} reports, ` +
          `largest step ${(largestStep(r) * 100).toFixed(2)} % / ${Math.round(largestGapMs(r))} ms`,
      );
    }

    // Informative only: the same upload where the link, not the machine, sets the pace.
    service.bucket.script({ mode: 'slow', bytesPerSecond: PACED_BYTES_PER_SECOND });
    const paced = await browserUpload(phone, service);
    service.bucket.script({ mode: 'normal' });

    const nodeRate = median(rounds.map((r) => mbPerSecond(FILE_BYTES, r.node.ms)));
    const browserRate = median(rounds.map((r) => mbPerSecond(FILE_BYTES, r.browser.result.ms)));
    const share = median(rounds.map((r) => r.node.ms / r.browser.result.ms));
    const growth = Math.max(...rounds.map((r) => r.browser.heapGrowth));
    const step = Math.max(...rounds.map((r) => largestStep(r.browser.result)));
    const gap = Math.max(...rounds.map((r) => largestGapMs(r.browser.result)));
    const reports = Math.min(...rounds.map((r) => r.browser.result.sent.length));
    const outcomes = [
      ...new Set(rounds.map((r) => `${r.node.outcome} / ${r.browser.result.outcome}`)),
    ];
    const stored = service.bucket.uploads.filter((u) => u.outcome === 'stored');
    const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');
    console.log(`  node (plain, streamed):   median ${nodeRate.toFixed(1)} MB/s`);
    console.log(
      `  browser (upload module):  median ${browserRate.toFixed(1)} MB/s  (${outcomes.join(', ')})`,
    );
    console.log(
      `  browser / node:           median ${share.toFixed(2)}  ${verdict(share >= GOALS.throughputShare)} (>= ${GOALS.throughputShare})`,
    );
    console.log(
      `  browser JS heap growth:   at most ${(growth / MB).toFixed(1)} MB  ${verdict(growth < GOALS.heapGrowthBytes)} (< 20 MB)`,
    );
    console.log(
      `  progress reports:         at least ${reports}, largest step ${(step * 100).toFixed(2)} % of the body, ` +
        `longest wait ${Math.round(gap)} ms  ${verdict(step <= GOALS.progressStep)} (<= 2 %)`,
    );
    const p = paced.result;
    console.log(
      `  with the bucket reading ${PACED_BYTES_PER_SECOND / MB} MB/s (informative): ` +
        `${mbPerSecond(FILE_BYTES, p.ms).toFixed(1)} MB/s (${p.outcome}), ${p.sent.length} reports, ` +
        `largest step ${(largestStep(p) * 100).toFixed(2)} % / ${Math.round(largestGapMs(p))} ms, ` +
        `heap +${(paced.heapGrowth / MB).toFixed(1)} MB`,
    );
    const whole = stored.filter((s) => s.bytes === FILE_BYTES).length;
    console.log(
      `  objects stored:           ${stored.length}, ${whole} of them whole (${FILE_BYTES} bytes)`,
    );
  } finally {
    await phone.close();
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes(PLAIN_CLIENT)) {
  process.once('message', (job) => {
    plainUpload(job as PlainJob)
      .then((result) => process.send?.(result))
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
