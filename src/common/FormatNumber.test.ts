import { FormatNumber } from './FormatNumber';

describe('FormatNumber.getNumber', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [-5, '0'],
    [0, '0'],
    [1, '1'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [12500, '1.3w'],
    [99999, '10.0w'],
    [123456, '12.3w'],
  ])('%p gives %p', (count, text) => {
    expect(FormatNumber.getNumber(count)).toBe(text);
  });
});
