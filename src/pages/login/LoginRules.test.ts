/*
 * Runs both input rules over tables of accepted and refused strings.
 */
import { isChinaPasswordLegal, isChinaPhoneLegal } from './LoginRules';

// Prefixes that differ by one digit mark the edges: 152 passes and 154 doesn't. The 10- and
// 12-digit rows fix the length.
describe('isChinaPhoneLegal', () => {
  it.each([
    ['13812345678', true],
    ['18912345678', true],
    ['14512345678', true],
    ['15212345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['19812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['16012345678', false],
    ['15412345678', false],
    ['17412345678', false],
    ['14612345678', false],
    ['19712345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['1,812345678', false],
    ['', false],
  ])('%s → %s', (text, legal) => {
    expect(isChinaPhoneLegal(text)).toBe(legal);
  });
});

// "abc1234" is one character short of 8. The full-width digit and the accented letter fail because
// the pattern admits ASCII only.
describe('isChinaPasswordLegal', () => {
  it.each([
    ['abcd1234', true],
    ['1234abcD', true],
    ['A1b2C3d4e5', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcd_1234', false],
    ['abcd 1234', false],
    ['abcd１234', false],
    ['abcdé1234', false],
    ['', false],
  ])('%s → %s', (text, legal) => {
    expect(isChinaPasswordLegal(text)).toBe(legal);
  });
});
