// Compressed answers kept by their text: the same answer (the seeded feed, a course page) is
// compressed once and then sent as it is, rather than compressed again for every client.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Shorter texts go out as they are, as the compression plugin leaves them. */
const THRESHOLD = 1024;
/** What the kept answers may hold, texts and compressed bodies together. */
const CACHE_BYTES = 32 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

/** The encoding the client takes, brotli first; null for none of them. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const taken = new Set<string>();
  for (const piece of text.split(',')) {
    const [name, ...rest] = piece.trim().toLowerCase().split(';');
    const q = rest.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

export class AnswerCache {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limit = CACHE_BYTES) {}

  /** The text compressed with `encoding`, from the cache when it was compressed before. */
  compressed(text: string, encoding: Encoding): Buffer {
    const key = `${encoding}:${text}`;
    const hit = this.kept.get(key);
    if (hit) {
      // Most recently used last, so the oldest unused go first.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const body =
      encoding === 'br'
        ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
        : gzipSync(text);
    this.kept.set(key, body);
    this.bytes += key.length * 2 + body.length;
    for (const [oldKey, oldBody] of this.kept) {
      if (this.bytes <= this.limit) break;
      this.kept.delete(oldKey);
      this.bytes -= oldKey.length * 2 + oldBody.length;
    }
    return body;
  }

  /**
   * Sends a JSON text, compressed from the cache when the client takes it; false when it is left
   * to the plain path (too short, or no encoding taken).
   */
  send(request: FastifyRequest, reply: FastifyReply, text: string): boolean {
    if (text.length < THRESHOLD) return false;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === null) return false;
    const body = this.compressed(text, encoding);
    reply
      .header('content-encoding', encoding)
      .header('vary', 'accept-encoding')
      .header('content-length', body.length)
      .send(body);
    return true;
  }
}
