// Compresses a web export's hashed script and style files once, at brotli's highest level, into
// `<file>.br` beside each: the local service sends those as they are to a browser that takes
// brotli, as a content network does, instead of compressing every answer again at a quick level.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** Shorter files gain nothing worth a second file. */
const THRESHOLD = 1024;

export function precompress(dir: string): number {
  let written = 0;
  const walk = (folder: string): void => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|css)$/.test(entry.name)) {
        const text = fs.readFileSync(file);
        if (text.length < THRESHOLD) continue;
        const body = brotliCompressSync(text, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
          },
        });
        fs.writeFileSync(`${file}.br`, body);
        written += 1;
      }
    }
  };
  const root = path.join(dir, '_expo', 'static');
  if (fs.existsSync(root)) walk(root);
  return written;
}
