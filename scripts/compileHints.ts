// The scripts that run before the first frame are marked for eager compilation: a browser that
// knows the mark compiles all of a file's functions while it streams in, off the main thread,
// instead of each one on its first call in the middle of the first render. Those are the entry
// and the files loaded during the start-up pause (the views, the root and the shared code's part
// that the root needs); the lazy screens keep the default. Run after splitSharedChunk.ts; a second
// run changes nothing. A file's source map, if the export wrote one, gets the new first line too.
import fs from 'node:fs';
import path from 'node:path';

import { SHARED_CHUNK_META } from '../src/routes/sharedChunk.web';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const START_CHUNK = /^(index|StartupView|MyApp)-[0-9a-f]+\.js$/;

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
  const named = new RegExp(`<meta name="${SHARED_CHUNK_META}" content="([^"]+)">`);
  const shared = new Set<string>();
  const folders = new Set<string>();
  for (const name of fs.readdirSync(dir)) {
    if (!name.endsWith('.html')) continue;
    const src = named.exec(fs.readFileSync(path.join(dir, name), 'utf8'))?.[1];
    if (src !== undefined) shared.add(path.join(dir, src));
  }
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  if (fs.existsSync(scripts)) folders.add(scripts);
  for (const file of shared) folders.add(path.dirname(file));
  const marked = [...shared].filter((file) => fs.existsSync(file));
  for (const folder of folders) {
    for (const name of fs.readdirSync(folder)) {
      if (START_CHUNK.test(name)) marked.push(path.join(folder, name));
    }
  }
  return [...new Set(marked)].filter(markForEagerCompile).length;
}
