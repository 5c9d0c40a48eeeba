// After lateSharedChunk.ts: the shared chunk holds both what the root's own chunk needs and what
// only lazy screens share (the vector library, the legal texts...). The root needs its part before
// the first frame, the screens the rest only later, so the file is cut in two: the part the root's
// chunk reaches stays under the shared chunk's name, the rest goes to a file of its own, named in a
// second meta tag (src/routes/sharedChunk.web.ts loads it before the first lazy screen only).
// A chunk is one `__d(...)` module definition per line; a file of any other shape is left whole.
import fs from 'node:fs';
import path from 'node:path';

import { SHARED_CHUNK_META, SHARED_CHUNK_REST_META } from '../src/routes/sharedChunk.web';

/** The chunks that load before the root shows (the views and the root's own code), named after their files. */
export const ROOT_CHUNK = /^(MyApp|StartupView)-[0-9a-f]+\.js$/;
// The end of a definition: `},<id>,<deps>);`, the deps a list of ids, or, for a module that loads
// another file, a map of them with the files' addresses under "paths".
const MODULE_TAIL = /\},(\d+),(\[[\d,]*\]|\{"[^{}]*(?:\{[^{}]*\})?\})(?:,"[^"\\\n]*")?\);?$/;
const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

interface ChunkModule {
  id: number;
  /** what the module requires as it runs (a file it only loads later is not among them) */
  deps: number[];
  text: string;
}

const HEADER = /^__d\(function\(([\w$]+(?:,[\w$]+)*)\)\{/;
const escape = (name: string) => name.replace(/\$/g, '\\$');

// The deps that the module only loads later: every use of them is `load(deps[n], deps.paths)`.
// One used any other way, or a module whose deps name cannot be read, counts as required.
function requiredDeps(text: string, deps: number[]): number[] {
  const depsName = HEADER.exec(text)?.[1].split(',')[6];
  if (depsName === undefined) return deps;
  const name = escape(depsName);
  return deps.filter((_id, index) => {
    const uses = text.match(new RegExp(`(?<![\\w$])${name}\\[${index}\\]`, 'g'))?.length ?? 0;
    const later =
      text.match(new RegExp(`(?<![\\w$])${name}\\[${index}\\],${name}\\.paths\\)`, 'g'))?.length ??
      0;
    return uses === 0 || later < uses;
  });
}

function depsOf(literal: string): number[] | null {
  try {
    const parsed: unknown = JSON.parse(literal);
    const values = Array.isArray(parsed)
      ? parsed
      : Object.entries(parsed as Record<string, unknown>)
          .filter(([key]) => key !== 'paths')
          .map(([, value]) => value);
    return values.every((v) => typeof v === 'number') ? (values as number[]) : null;
  } catch {
    return null;
  }
}

/** The modules of a chunk; null when a part of it is not a module definition. */
export function chunkModules(code: string): ChunkModule[] | null {
  const texts: string[] = [];
  for (const line of code.split('\n')) {
    if (line === '' || MAP_COMMENT.test(line)) continue;
    if (line.startsWith('__d(')) texts.push(line);
    // A line inside a module (a template text): it belongs to the definition above.
    else if (texts.length > 0 && !line.startsWith('__r(')) texts[texts.length - 1] += `\n${line}`;
    else return null;
  }
  const modules: ChunkModule[] = [];
  for (const text of texts) {
    const tail = MODULE_TAIL.exec(text);
    if (tail === null) return null;
    const deps = depsOf(tail[2]);
    if (deps === null) return null;
    modules.push({ id: Number(tail[1]), deps: requiredDeps(text, deps), text });
  }
  return modules;
}

/**
 * The shared chunk cut in two: `root`, every module the root chunk reaches (and what those
 * reach), and `rest`. Null when either file has a shape this does not know.
 */
export function splitShared(
  shared: string,
  rootChunk: string,
): { root: string; rest: string } | null {
  const common = chunkModules(shared);
  const rootModules = chunkModules(rootChunk.replace(/^__r\(.*$/gm, ''));
  if (common === null || rootModules === null) return null;
  const byId = new Map(common.map((m) => [m.id, m]));
  const reached = new Set<number>();
  const queue = rootModules.flatMap((m) => m.deps);
  while (queue.length > 0) {
    const id = queue.pop() as number;
    const module = byId.get(id);
    if (module === undefined || reached.has(id)) continue;
    reached.add(id);
    queue.push(...module.deps);
  }
  const join = (list: ChunkModule[]) => list.map((m) => m.text).join('\n');
  return {
    root: join(common.filter((m) => reached.has(m.id))),
    rest: join(common.filter((m) => !reached.has(m.id))),
  };
}

const metaTag = (name: string, src: string) => `<meta name="${name}" content="${src}">`;
const SHARED_TAG = new RegExp(`<meta name="${SHARED_CHUNK_META}" content="([^"]+)">`);

/** The address of the shared chunk a page names in its meta tag, if it names one. */
export function sharedChunkSrc(html: string): string | undefined {
  return SHARED_TAG.exec(html)?.[1];
}

/** Cuts the shared chunk of an export in two; answers whether it did. A second run does nothing. */
export function splitSharedChunk(dir: string): boolean {
  const pages = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.html'))
    .map((name) => ({
      file: path.join(dir, name),
      html: fs.readFileSync(path.join(dir, name), 'utf8'),
    }));
  const src = pages.map((p) => sharedChunkSrc(p.html)).find((s) => s !== undefined);
  if (src === undefined || pages.some((p) => p.html.includes(`name="${SHARED_CHUNK_REST_META}"`))) {
    return false;
  }
  const sharedFile = path.join(dir, src);
  const chunkDir = path.dirname(sharedFile);
  const rootNames = fs.readdirSync(chunkDir).filter((name) => ROOT_CHUNK.test(name));
  if (rootNames.length === 0 || !fs.existsSync(sharedFile)) return false;
  const cut = splitShared(
    fs.readFileSync(sharedFile, 'utf8'),
    rootNames.map((name) => fs.readFileSync(path.join(chunkDir, name), 'utf8')).join('\n'),
  );
  if (cut === null || cut.rest === '') return false;
  const restSrc = src.replace(/\.js$/, '-rest.js');
  fs.writeFileSync(sharedFile, cut.root);
  fs.writeFileSync(path.join(dir, restSrc), cut.rest);
  // The maps of the old file fit neither part.
  fs.rmSync(`${sharedFile}.map`, { force: true });
  for (const page of pages) {
    const tag = metaTag(SHARED_CHUNK_META, src);
    if (!page.html.includes(tag)) continue;
    fs.writeFileSync(
      page.file,
      page.html.replace(tag, tag + metaTag(SHARED_CHUNK_REST_META, restSrc)),
    );
  }
  return true;
}
