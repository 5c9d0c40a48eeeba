import { createHash } from 'node:crypto';

import { md5Hex, utf8Bytes } from './md5';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('the reference digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  test('agrees with the platform digest across block edges and every UTF-8 width', () => {
    // 55/56 and 63/64/65 bytes are where the padding takes one block or two.
    const lengths = [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000];
    const units = ['x', 'é', '课', '😀', '&=+% '];
    for (const unit of units) {
      for (const length of lengths) {
        const text = unit.repeat(length);
        expect([text.length, md5Hex(text)]).toEqual([text.length, nodeMd5(text)]);
      }
    }
    const signed = 'courseId=4000000000000100&current=1&timestamp=1766800000000&token=a b';
    expect(md5Hex(signed)).toBe(nodeMd5(signed));
  });

  test('a lone surrogate is encoded as U+FFFD, as the platform encoder does', () => {
    for (const text of ['\ud83d', 'a\ude00b', '\ude00\ud83d']) {
      expect(Array.from(utf8Bytes(text))).toEqual(Array.from(new TextEncoder().encode(text)));
      expect(md5Hex(text)).toBe(nodeMd5(text));
    }
  });
});
