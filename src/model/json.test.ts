/*
 * Pins how JSON text becomes plain values and which texts or values end in a DecodeError. Most
 * cases go straight through parseJson; the rest hand its result to Probe, a three-field record,
 * because the memory of how a number was written shows up only when an integer field reads it.
 */
import { DecodeError, parseJson } from './json';
import { integer, jsonRecord, text, untyped } from './jsonRecord';

class Probe extends jsonRecord<Probe>()({ n: integer, s: text, u: untyped }) {}

describe('parseJson', () => {
  it('gives what JSON.parse gives', () => {
    const body = '{"a":[1,-2.5,3e2,"三",true,null,{"b":{}}],"c":0}';
    expect(parseJson(body)).toStrictEqual(JSON.parse(body));
  });

  it.each(['', '{', '{"a":1,}', "{'a':1}", '{"a":01}', '{"a":.5}', 'NaN', '{"a":1} x'])(
    'refuses %j with a DecodeError',
    (body) => {
      expect(() => parseJson(body)).toThrow(DecodeError);
    },
  );

  it('keeps the last of duplicate keys, as JSON.parse does', () => {
    expect(parseJson('{"a":1,"a":2}')).toStrictEqual({ a: 2 });
  });

  // A plain assignment to this key would call the prototype setter, and `n` would then be readable
  // through inheritance.
  it('keeps a "__proto__" key as data, not as the prototype', () => {
    const parsed = parseJson('{"__proto__":{"n":1},"s":"x"}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 's']);
    // Not inherited, so a reader does not see `n`.
    expect(Probe.fromJson(parsed).n).toBeUndefined();
  });

  it('remembers a fraction or exponent only where it was written', () => {
    expect(() => Probe.fromJson(parseJson('{"n":3.0}'))).toThrow(DecodeError);
    expect(() => Probe.fromJson(parseJson('{"n":3e0}'))).toThrow(DecodeError);
    // The mark is kept per key, so the 3.0 under `u` does not spoil `n`, and an untyped field
    // ignores the mark.
    expect(Probe.fromJson(parseJson('{"n":3,"u":3.0}')).n).toBe(3);
    // The same number from JSON.parse cannot be told apart, and counts as an integer.
    expect(Probe.fromJson(JSON.parse('{"n":3.0}')).n).toBe(3);
  });
});

describe('DecodeError', () => {
  it('names where the bad value sits, but not the value', () => {
    const error = (() => {
      try {
        // A number in a text field gives the message "s: expected text, got a number", which names
        // the kind and leaves out the digits.
        Probe.fromJson(parseJson('{"s":12345678}'));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toBeInstanceOf(Error);
    expect((error as DecodeError).path).toBe('s');
    expect((error as DecodeError).message).not.toContain('12345678');
  });
});
