// The export's page loads the code that lazy screens share (`__common-<hash>.js`) with the
// start-up scripts, although no screen of the first frame needs it. This takes that script tag
// out and names the file in a meta tag instead; the app loads it before its first lazy screen
// (src/routes/sharedChunk.web.ts). Run after each web export; a second run changes nothing.
import fs from 'node:fs';
import path from 'node:path';

import { SHARED_CHUNK_META } from '../src/routes/sharedChunk.web';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page's text with the shared script named in a meta tag; the same text when it has none. */
export function withLateSharedChunk(html: string): string {
  return html.replace(
    SHARED_SCRIPT,
    (_tag, src: string) => `<meta name="${SHARED_CHUNK_META}" content="${src}">`,
  );
}

/** Rewrites every page of an export; answers how many changed. */
export function lateSharedChunk(dir: string): number {
  let changed = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.html')) continue;
    const file = path.join(dir, entry.name);
    const html = fs.readFileSync(file, 'utf8');
    const late = withLateSharedChunk(html);
    if (late === html) continue;
    fs.writeFileSync(file, late);
    changed += 1;
  }
  return changed;
}
