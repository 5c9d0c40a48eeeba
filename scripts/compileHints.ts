// The scripts that run before the first frame are marked for eager compilation: a browser that
// knows the mark compiles all of a file's functions while it streams in, off the main thread,
// instead of each one on its first call in the middle of the first render. Those are the entry
// and the files loaded during the start-up pause (the views, the root and the shared code's part
// that the root needs); the lazy screens keep the default. Run after splitSharedChunk.ts; a second
// run changes nothing. A file's source map, if the export wrote one, gets the new first line too.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT_CHUNK, sharedChunkSrc } from './splitSharedChunk';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

// The entry, and the chunks that load before the root shows.
const ENTRY_CHUNK = /^index-[0-9a-f]+\.js$/;

/** Marks one script; answers whether it changed. */
export function markForEagerCompile(file: string): boolean {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: string };
    if (typeof map.mappings === 'string') {
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return true;
}

/** Marks the start-up scripts of an export; answers how many changed. */
export function compileHints(dir: string): number {
  const marked = new Set<string>();
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.html')) continue;
    const src = sharedChunkSrc(fs.readFileSync(path.join(dir, name), 'utf8'));
    if (src !== undefined && fs.existsSync(path.join(dir, src))) marked.add(path.join(dir, src));
  }
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  if (fs.existsSync(scripts)) {
    for (const name of fs.readdirSync(scripts)) {
      if (ENTRY_CHUNK.test(name) || ROOT_CHUNK.test(name)) marked.add(path.join(scripts, name));
    }
  }
  return [...marked].filter(markForEagerCompile).length;
}
