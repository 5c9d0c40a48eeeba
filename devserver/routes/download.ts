import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { Clock } from '../../src/common/Clock';
import { zipArchive } from '../zip';

/** The size of the stand-in update package's filler entry. */
const FILLER_SIZE = 768 * 1024;
const CHUNK = 64 * 1024;
/** Between chunks, so that a download's progress can be watched in the browser. */
const CHUNK_PAUSE_MS = 40;

const PACKAGE_NAME = /^vorlane-(\d+(?:\.\d+)*)\.apk$/;

/**
 * The same bytes for the same version: a ZIP archive, as an Android package is, with a manifest
 * naming the version and a fixed pseudo-random filler.
 */
export function packageBytes(version: string): Buffer {
  const manifest = Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- vorlane update package stand-in -->\n` +
      `<manifest package="com.vorlane.app" versionName="${version}"/>\n`,
    'utf8',
  );
  const filler = Buffer.alloc(FILLER_SIZE);
  let x = 0x2545f491;
  for (let i = 0; i < filler.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    filler[i] = x & 0xff;
  }
  return zipArchive([
    { name: 'AndroidManifest.xml', data: manifest },
    { name: 'classes.dex', data: filler },
  ]);
}

async function* paced(bytes: Buffer): AsyncGenerator<Buffer> {
  for (let at = 0; at < bytes.length; at += CHUNK) {
    if (at > 0) await Clock.delay(CHUNK_PAUSE_MS);
    yield bytes.subarray(at, at + CHUNK);
  }
}

const STORE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>应用商店</title></head>
<body style="font-family: sans-serif; padding: 24px">
<h1>应用商店（本地替身）</h1><p>这里代表应用商店中本应用的页面。</p>
</body></html>`;

/**
 * What the seeded app versions point at: the Android update package, streamed in paced chunks
 * with its length, and a page that stands in for the store.
 */
export function registerDownloadRoutes(app: FastifyInstance): void {
  app.get('/download/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    if (file === 'ios') return reply.type('text/html; charset=utf-8').send(STORE_PAGE);
    const match = PACKAGE_NAME.exec(file);
    if (!match) return reply.callNotFound();
    const bytes = packageBytes(match[1]);
    reply.headers({
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
      'content-disposition': `attachment; filename="${file}"`,
      'cache-control': 'no-store',
    });
    return reply.send(request.method === 'HEAD' ? bytes : Readable.from(paced(bytes)));
  });
}
