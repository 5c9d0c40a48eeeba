// What follows every web export: the shared chunk leaves the start-up scripts and is cut into the
// root's part and the screens' rest, the scripts before the first frame are marked for eager
// compilation, then each script and style file gets its brotli copy (see devserver/precompress.ts).
import { precompress } from '../devserver/precompress';
import { compileHints } from './compileHints';
import { lateSharedChunk } from './lateSharedChunk';
import { splitSharedChunk } from './splitSharedChunk';

const dir = process.argv[2];
if (dir === undefined) {
  console.error('usage: finishExport <export folder>');
  process.exit(2);
}
lateSharedChunk(dir);
splitSharedChunk(dir);
compileHints(dir);
precompress(dir);
