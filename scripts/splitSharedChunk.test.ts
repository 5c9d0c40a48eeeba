import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chunkModules, splitShared, splitSharedChunk } from './splitSharedChunk';

const mod = (id: number, body: string, deps: string) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

// The root's own module requires 10 as it runs and only loads 14 later (a lazy screen that lives in
// the shared chunk because two other files require it); 20 is in the start-up script.
const ROOT_CHUNK = mod(
  1,
  'r(d[0]);r(d[2]);const s=()=>r(d[3])(d[1],d.paths)',
  '{"0":10,"1":14,"2":20,"3":21,"paths":{"14":"/x/Lazy-1.js"}}',
);
const M10 = mod(10, 'r(d[0])', '[11]');
const M11 = mod(11, 'm.exports=1', '[]');
const M12 = mod(12, 'm.exports=`two\nlines`', '[]');
const M13 = mod(13, 'm.exports=3', '[]');
const M14 = mod(14, 'r(d[0])', '[12]');
const SHARED = [M10, M14, M11, M12, M13].join('\n');

describe('the shared chunk cut into the root part and the rest', () => {
  test('the root part holds what the root requires, and what that requires; the rest keeps its order', () => {
    expect(splitShared(SHARED, ROOT_CHUNK)).toEqual({
      root: [M10, M11].join('\n'),
      rest: [M14, M12, M13].join('\n'),
    });
  });

  test('a dep the module also requires at once is not only loaded later', () => {
    const both = mod(1, 'r(d[0]);r(d[1])(d[0],d.paths)', '{"0":14,"1":21,"paths":{}}');
    expect(splitShared(SHARED, both)).toEqual({
      root: [M14, M12].join('\n'),
      rest: [M10, M11, M13].join('\n'),
    });
  });

  test.each([
    ['code outside a definition', `var x=1;\n${M10}`],
    ['a definition whose end is not known', `${M10}\n__d(function(g,r,i,a,m,e,d){},12,[a]);`],
  ])('a chunk with %s is not cut', (_case, shared) => {
    expect(chunkModules(shared)).toBeNull();
    expect(splitShared(shared, ROOT_CHUNK)).toBeNull();
  });

  test('an export folder is cut once and names the rest in a second meta tag', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-chunk-'));
    const js = path.join(dir, '_expo/static/js/web');
    const meta = '<meta name="shared-chunk" content="/_expo/static/js/web/__common-ab12.js">';
    try {
      fs.mkdirSync(js, { recursive: true });
      fs.writeFileSync(path.join(dir, 'index.html'), `<body>${meta}<script></script></body>`);
      fs.writeFileSync(path.join(js, '__common-ab12.js'), `${SHARED}\n//# debugId=1`);
      fs.writeFileSync(path.join(js, 'MyApp-cd34.js'), ROOT_CHUNK);
      expect(splitSharedChunk(dir)).toBe(true);
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(html).toBe(
        `<body>${meta}<meta name="shared-chunk-rest" ` +
          'content="/_expo/static/js/web/__common-ab12-rest.js"><script></script></body>',
      );
      const root = fs.readFileSync(path.join(js, '__common-ab12.js'), 'utf8');
      const rest = fs.readFileSync(path.join(js, '__common-ab12-rest.js'), 'utf8');
      expect(root).toBe([M10, M11].join('\n'));
      expect(rest).toBe([M14, M12, M13].join('\n'));
      expect(splitSharedChunk(dir)).toBe(false);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
      expect(fs.readFileSync(path.join(js, '__common-ab12.js'), 'utf8')).toBe(root);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
