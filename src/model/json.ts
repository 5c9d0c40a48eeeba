import { parse } from 'lossless-json';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Thrown by `parseJson` on text that is not JSON and by every `fromJson` on a value it cannot take. */
export class DecodeError extends Error {
  /** Where the bad value sits, e.g. `obj.records[2].courseSold`; empty for the top level. */
  readonly path: string;

  constructor(path: string, reason: string) {
    super(path === '' ? reason : `${path}: ${reason}`);
    this.name = 'DecodeError';
    this.path = path;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// For each object that parseJson built, the keys whose number was written with a fraction or an
// exponent. `3.0` and `3e0` become the JS number 3, which alone would pass as an integer.
const notIntegerNotation = new WeakMap<object, Set<string>>();

class RawNumber {
  constructor(readonly text: string) {}
}

/**
 * Turns an answer body into plain JS values (what JSON.parse gives), remembering which numbers
 * were written with a fraction or exponent so that integer fields can refuse them.
 */
export function parseJson(text: string): unknown {
  let raw: unknown;
  try {
    raw = parse(text, null, {
      parseNumber: (numberText) => new RawNumber(numberText),
      // Last one wins, as with JSON.parse.
      onDuplicateKey: ({ newValue }) => newValue,
    });
  } catch (e) {
    throw new DecodeError('', `not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  return toPlain(raw);
}

function toPlain(value: unknown): JsonValue {
  if (value instanceof RawNumber) return Number(value.text);
  if (Array.isArray(value)) return value.map(toPlain);
  if (typeof value === 'object' && value !== null) {
    const out: JsonObject = {};
    let marked: Set<string> | undefined;
    for (const [key, member] of Object.entries(value)) {
      if (member instanceof RawNumber && /[.eE]/.test(member.text)) {
        marked ??= new Set();
        marked.add(key);
      }
      setMember(out, key, toPlain(member));
    }
    if (marked) notIntegerNotation.set(out, marked);
    return out;
  }
  return value as JsonValue;
}

/** True when `holder[key]` came from a number text with a fraction or exponent. */
export function hasNonIntegerNotation(holder: object, key: string): boolean {
  return notIntegerNotation.get(holder)?.has(key) ?? false;
}

/** A JSON object as the readers take it: a plain object, not an array or a class instance. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets a member without triggering the `__proto__` setter. */
export function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

/** The JSON kind of a value, for error messages (never the value itself: it may be a secret). */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a bool';
    case 'object':
      return isJsonObject(value) ? 'an object' : 'a non-JSON object';
    default:
      return `a non-JSON ${typeof value}`;
  }
}
