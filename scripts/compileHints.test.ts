import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, compileHints } from './compileHints';

const SHARED = '/_expo/static/js/web/__common-dd44.js';

function exportDir(): { dir: string; js: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<head><meta name="shared-chunk" content="${SHARED}"></head>`,
  );
  for (const name of [
    'index-aa11.js',
    'StartupView-bb22.js',
    'MyApp-cc33.js',
    '__common-dd44.js',
    '__common-dd44-rest.js',
    'HotPage-ee55.js',
  ]) {
    fs.writeFileSync(path.join(js, name), `__d(function(){},1,[]);\n//# debugId=${name}`);
  }
  fs.writeFileSync(
    path.join(js, 'index-aa11.js.map'),
    JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
  );
  return { dir, js };
}

const marked = (js: string) =>
  fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => fs.readFileSync(path.join(js, name), 'utf8').startsWith(COMPILE_HINT))
    .sort();

test('the entry, the views, the root and the root part of the shared code are marked, once', () => {
  const { dir, js } = exportDir();
  try {
    expect(compileHints(dir)).toBe(4);
    expect(marked(js)).toEqual([
      'MyApp-cc33.js',
      'StartupView-bb22.js',
      '__common-dd44.js',
      'index-aa11.js',
    ]);
    // The code itself is unchanged, one line down; so is its map.
    expect(fs.readFileSync(path.join(js, 'MyApp-cc33.js'), 'utf8')).toBe(
      `${COMPILE_HINT}\n__d(function(){},1,[]);\n//# debugId=MyApp-cc33.js`,
    );
    const map = JSON.parse(fs.readFileSync(path.join(js, 'index-aa11.js.map'), 'utf8'));
    expect(map.mappings).toBe(';AAAA;AACA');

    const before = marked(js).map((name) => fs.readFileSync(path.join(js, name), 'utf8'));
    expect(compileHints(dir)).toBe(0);
    expect(marked(js).map((name) => fs.readFileSync(path.join(js, name), 'utf8'))).toEqual(before);
    expect(JSON.parse(fs.readFileSync(path.join(js, 'index-aa11.js.map'), 'utf8')).mappings).toBe(
      ';AAAA;AACA',
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
