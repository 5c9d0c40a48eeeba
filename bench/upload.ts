// The upload benchmark: one 200 MB file sent to the local bucket from Chromium through the app's
// own upload module (the picked File streamed by XMLHttpRequest), beside a plain streamed upload
// of the same file to the same endpoint by Node, in the same run. Prints both throughputs, the
// browser's JS heap growth during its upload and how finely progress was reported. Run with
// `npm run bench` after a web export built with EXPO_PUBLIC_TEST_HOOKS=1.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeCredentials, type OssCredentials } from '../src/common/oss/credentials';
import type { BenchUploadResult } from '../src/common/oss/benchHook';
import { OssUtil } from '../src/common/oss/OssUtil';
import { nodeTransport } from '../src/common/oss/testing/nodeTransport';
import { KNOWN_USERS } from '../devserver/seed';
import { ENDPOINTS } from '../devserver/endpoints';
import { startDevServer, type DevServer } from '../devserver/server';
import { signedCall } from '../devserver/testHttp';
import { flags, initScriptFor, signedIn } from '../e2e/appState';
import { launchPhone, TEST_BUILD_DIR } from '../e2e/harness';

const FILE_BYTES = 200 * 1024 * 1024;
const GOALS = { throughputShare: 0.5, heapGrowthBytes: 20 * 1024 * 1024, progressStep: 0.02 };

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

function mbPerSecond(bytes: number, ms: number): number {
  return bytes / (1024 * 1024) / (ms / 1000);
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
    const address = (bucket: string) => `${service.url}/oss/${bucket}/`;
    // Node: the same form, streamed from disk over node:http.
    const nodeCreds = await credentials(service);
    const nodeStart = Date.now();
    const prepared = await nodeTransport.prepare({ uri: file });
    const answer = await prepared.send(
      {
        url: address(nodeCreds.bucket),
        fields: [
          { name: 'key', value: nodeCreds.fileName },
          { name: 'policy', value: OssUtil.policy },
          { name: 'OSSAccessKeyId', value: nodeCreds.accessKeyId },
          { name: 'success_action_status', value: '200' },
          { name: 'signature', value: OssUtil.instance.getSignature(nodeCreds.accessKeySecret) },
          { name: 'contentType', value: 'multipart/form-data' },
          { name: 'x-oss-security-token', value: nodeCreds.securityToken },
        ],
        fileFieldName: 'file',
        fileName: 'bench.mp4',
        fileContentType: 'application/octet-stream',
      },
      () => {},
      new AbortController().signal,
    );
    const nodeOutcome = answer.kind === 'answer' ? `HTTP ${answer.status}` : answer.kind;
    const nodeMs = Date.now() - nodeStart;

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
    const browserCreds = await credentials(service);
    const browser = (await page.evaluate(async (c) => {
      const blob = (document.getElementById('bench-file') as HTMLInputElement).files?.[0];
      const app = (
        window as unknown as {
          __TEST_APP__: { ossUpload(a: object): Promise<unknown> };
        }
      ).__TEST_APP__;
      return app.ossUpload({ ...c, blob });
    }, browserCreds)) as BenchUploadResult;
    sampling = false;
    await sampler;

    const stored = service.bucket.uploads.filter((u) => u.outcome === 'stored');
    const nodeRate = mbPerSecond(FILE_BYTES, nodeMs);
    const browserRate = mbPerSecond(FILE_BYTES, browser.ms);
    const growth = heapPeak - heapBefore;
    const step = largestStep(browser);
    const verdict = (ok: boolean) => (ok ? 'meets the goal' : 'MISSES the goal');
    console.log(`upload of ${FILE_BYTES / (1024 * 1024)} MB to the local bucket`);
    console.log(
      `  node (plain, streamed):   ${nodeRate.toFixed(1)} MB/s  (${nodeOutcome}, ${nodeMs} ms)`,
    );
    console.log(
      `  browser (upload module):  ${browserRate.toFixed(1)} MB/s  (${browser.outcome}, ${browser.ms} ms)`,
    );
    console.log(
      `  browser / node:           ${(browserRate / nodeRate).toFixed(2)}  ${verdict(browserRate >= GOALS.throughputShare * nodeRate)} (>= ${GOALS.throughputShare})`,
    );
    console.log(
      `  browser JS heap growth:   ${(growth / (1024 * 1024)).toFixed(1)} MB  ${verdict(growth < GOALS.heapGrowthBytes)} (< 20 MB)`,
    );
    console.log(
      `  progress reports:         ${browser.sent.length}, largest step ${(step * 100).toFixed(2)} % of the body  ${verdict(step <= GOALS.progressStep)} (<= 2 %)`,
    );
    console.log(
      `  objects stored:           ${stored.length} (${stored.map((s) => s.bytes).join(', ')} bytes)`,
    );
  } finally {
    await phone.close();
    await service.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
