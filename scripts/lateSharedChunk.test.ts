import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { lateSharedChunk, withLateSharedChunk } from './lateSharedChunk';

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-ccb9da89.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-5437dda4.js" defer></script>';
const page = (scripts: string) => `<body><div id="root"></div>\n${scripts}\n</body>`;

describe('the shared chunk leaves the start-up scripts', () => {
  test('only its tag is replaced, by a meta tag naming the file; the order of the others stays', () => {
    expect(withLateSharedChunk(page(RUNTIME + SHARED + ENTRY))).toBe(
      page(
        RUNTIME +
          '<meta name="shared-chunk" content="/_expo/static/js/web/__common-ccb9da89.js">' +
          ENTRY,
      ),
    );
  });

  test.each([
    ['no shared chunk', page(RUNTIME + ENTRY)],
    [
      'a file only named like it',
      page('<script src="/x/__common-helper.js" defer></script>' + ENTRY),
    ],
  ])('a page with %s is left as it is', (_case, html) => {
    expect(withLateSharedChunk(html)).toBe(html);
  });

  test('an export folder is rewritten once; a second run changes nothing', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'late-chunk-'));
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), page(RUNTIME + SHARED + ENTRY));
      fs.writeFileSync(path.join(dir, 'metadata.json'), SHARED);
      expect(lateSharedChunk(dir)).toBe(1);
      const once = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      expect(once).not.toContain('__common-ccb9da89.js" defer');
      expect(lateSharedChunk(dir)).toBe(0);
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(once);
      expect(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')).toBe(SHARED);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
