/** @jest-environment node */
import { createHash } from 'node:crypto';
import { checkSign, computeSign, parseForm, signText } from './sign';

/**
 * Checks form parsing and signing on literal inputs, with no service running. The expected digests
 * come from Node's crypto while `computeSign` uses another MD5 library, so the two confirm each
 * other. The signature tests follow the layers: the text to sign, its digest, then the check of a
 * received sign.
 */
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

describe('parseForm', () => {
  it.each([
    ['a=1&b&c=2', { a: '1', b: '', c: '2' }],
    ['a=&b=x', { a: '', b: 'x' }],
    ['q=a+b%2Bc%26d%3De', { q: 'a b+c&d=e' }],
    ['title=%E5%A4%B4%E5%83%8F', { title: '头像' }],
    ['title=头像', { title: '头像' }],
    ['a=1&&b=2&', { a: '1', b: '2' }],
    ['', {}],
  ])('reads %j', (text, expected) => {
    const result = parseForm(text);
    // A refused parse gives false here and fails the comparison. The spread copies the
    // prototype-less result into a plain object.
    expect(result.ok && { ...result.params }).toEqual(expected);
  });

  it('refuses a key given twice and broken escapes', () => {
    expect(parseForm('a=1&a=2')).toEqual({ ok: false, reason: 'duplicate', key: 'a' });
    // These are the first two bytes of a three-byte UTF-8 character, so decoding throws.
    expect(parseForm('a=%E5%A4')).toEqual({ ok: false, reason: 'malformed' });
  });

  it('treats __proto__ as a plain key', () => {
    // On an ordinary object this assignment would reach the prototype setter and leave no key; the
    // parser's default target has no prototype.
    const result = parseForm('__proto__=x&b=1');
    expect(result.ok && Object.keys(result.params)).toEqual(['__proto__', 'b']);
  });
});

describe('signature', () => {
  it('matches the documented example', () => {
    expect(signText({ userId: '12', timestamp: '1000' })).toBe('timestamp=1000&userId=12');
    expect(computeSign({ userId: '12', timestamp: '1000' })).toBe(md5('timestamp=1000&userId=12'));
  });

  it('orders keys by UTF-16 code units and leaves sign out', () => {
    // U+FF01 is above the surrogates in code units but below U+1F600 in code points.
    const params = { b: '2', a: '1', ab: '3', B: '4', '！': '5', '😀': '6', sign: 'x' };
    // Capital B (0x42) comes before a (0x61), and the emoji's first unit, 0xD83D, comes before
    // 0xFF01.
    expect(signText(params)).toBe('B=4&a=1&ab=3&b=2&😀=6&！=5');
  });

  it('signs absent and empty values as key=', () => {
    expect(signText({ a: '', b: null, c: undefined, d: 'x' })).toBe('a=&b=&c=&d=x');
  });

  it('hashes the UTF-8 bytes of Chinese text', () => {
    const params = { courseVideoCommentContent: '讲得太清楚了👍', timestamp: '1' };
    expect(computeSign(params)).toBe(md5('courseVideoCommentContent=讲得太清楚了👍&timestamp=1'));
  });

  it.each([
    ['a good sign', { timestamp: '1000', userId: '12' }, true],
    ['no timestamp', { userId: '12' }, false],
    ['an empty timestamp', { timestamp: '', userId: '12' }, false],
  ])('checkSign with %s', (_name, params: Record<string, string>, good) => {
    // The sign is correct in each row, so only the timestamp decides the outcome.
    const signed = { ...params, sign: computeSign(params) };
    expect(checkSign(signed).ok).toBe(good);
  });

  it('refuses a missing, upper-case or stale sign', () => {
    const params = { timestamp: '1000', userId: '12' };
    expect(checkSign(params).ok).toBe(false);
    // The comparison is exact, and the computed digest is in lower-case hex.
    expect(checkSign({ ...params, sign: computeSign(params).toUpperCase() }).ok).toBe(false);
    expect(checkSign({ ...params, userId: '13', sign: computeSign(params) }).ok).toBe(false);
  });
});
