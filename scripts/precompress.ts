// Writes `<file>.br` beside each script and style file of a web export (see devserver/precompress.ts).
import { precompress } from '../devserver/precompress';

const dir = process.argv[2];
if (dir === undefined) {
  console.error('usage: precompress <export folder>');
  process.exit(2);
}
precompress(dir);
