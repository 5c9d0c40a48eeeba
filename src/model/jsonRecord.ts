// One reader and one writer for every record class: each class is described by a key table
// (field name -> field kind, in the order of its JSON keys) and gets `fromJson`/`toJson` from it.
import {
  DecodeError,
  hasNonIntegerNotation,
  isJsonObject,
  kindOf,
  setMember,
  type JsonObject,
  type JsonValue,
} from './json';

/** What an untyped field holds: any JSON value but null (null leaves a field unset). */
export type Untyped = Exclude<JsonValue, null>;

export interface Field<V> {
  /** The JSON key, when it differs from the field name. */
  readonly key?: string;
  /** Records and lists are left out of the output while unset; scalars are written as null. */
  readonly omitWhenUnset?: boolean;
  /** `value` is never null or undefined here; `fractionNotation` tells `3.0` from `3`. */
  read(value: unknown, path: string, fractionNotation: boolean): V;
  write(value: V): JsonValue;
}

export type KeyTable = Readonly<Record<string, Field<unknown>>>;

export type FieldValue<F> = F extends Field<infer V> ? V : never;

/** Every field optional: unset is `undefined`. */
export type Fields<T extends KeyTable> = { -readonly [K in keyof T]?: FieldValue<T[K]> };

export interface JsonRecord {
  toJson(): JsonObject;
}

/** A record class as nested fields need it: a default constructor and its key table. */
export interface RecordClass<M extends JsonRecord> {
  new (): M;
  readonly keys: KeyTable;
}

export interface JsonRecordClass<Self, T extends KeyTable> {
  new (): Fields<T> & JsonRecord;
  /** The class's key table, in JSON key order. */
  readonly keys: T;
  /** Reads a decoded JSON object; throws `DecodeError` on the first value it cannot take. */
  readonly fromJson: (json: unknown) => Self;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new DecodeError(path, `expected ${expected}, got ${kindOf(value)}`);
}

function join(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

export const integer: Field<number> = {
  read(value, path, fractionNotation) {
    if (typeof value !== 'number') fail(path, 'an integer', value);
    if (fractionNotation || !Number.isInteger(value)) {
      throw new DecodeError(path, 'expected an integer, got a number with a fraction or exponent');
    }
    // Beyond 2^53 a JS number cannot hold the value exactly; refuse rather than change it.
    if (!Number.isSafeInteger(value)) throw new DecodeError(path, 'integer out of range');
    return value === 0 ? 0 : value;
  },
  write: (value) => value,
};

export const floating: Field<number> = {
  read(value, path) {
    if (typeof value !== 'number') fail(path, 'a number', value);
    return value;
  },
  write: (value) => value,
};

export const text: Field<string> = {
  read(value, path) {
    if (typeof value !== 'string') fail(path, 'text', value);
    return value;
  },
  write: (value) => value,
};

export const bool: Field<boolean> = {
  read(value, path) {
    if (typeof value !== 'boolean') fail(path, 'true or false', value);
    return value;
  },
  write: (value) => value,
};

// Copies so that a record never shares a nested value with the object it was read from or
// the object it wrote.
function copyJson(value: unknown, path: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map((item, i) => copyJson(item, `${path}[${i}]`));
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      setMember(out, key, copyJson(member, join(path, key)));
    }
    return out;
  }
  return fail(path, 'a JSON value', value);
}

export const untyped: Field<Untyped> = {
  read: (value, path) => copyJson(value, path) as Untyped,
  write: (value) => copyJson(value, ''),
};

export function record<M extends JsonRecord>(cls: RecordClass<M>): Field<M> {
  return {
    omitWhenUnset: true,
    read: (value, path) => readRecord(cls, value, path),
    write: (value) => value.toJson(),
  };
}

export function list<M extends JsonRecord>(cls: RecordClass<M>): Field<M[]> {
  return {
    omitWhenUnset: true,
    read(value, path) {
      if (!Array.isArray(value)) fail(path, 'an array', value);
      return value.map((item: unknown, i) => readRecord(cls, item, `${path}[${i}]`));
    },
    write: (value) => value.map((item) => item.toJson()),
  };
}

/** The same field under another JSON key. */
export function keyed<V>(key: string, field: Field<V>): Field<V> {
  return { ...field, key };
}

function readRecord<M>(
  cls: { new (): M; readonly keys: KeyTable },
  json: unknown,
  path: string,
): M {
  if (!isJsonObject(json)) fail(path, 'an object', json);
  const result = new cls();
  const target = result as Record<string, unknown>;
  for (const [name, field] of Object.entries(cls.keys)) {
    const key = field.key ?? name;
    if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
    const value = json[key];
    if (value === null || value === undefined) continue;
    target[name] = field.read(value, join(path, key), hasNonIntegerNotation(json, key));
  }
  return result;
}

function writeRecord(source: Record<string, unknown>, keys: KeyTable): JsonObject {
  const out: JsonObject = {};
  for (const [name, field] of Object.entries(keys)) {
    const key = field.key ?? name;
    const value = source[name];
    if (value === undefined || value === null) {
      if (!field.omitWhenUnset) out[key] = null;
    } else {
      out[key] = field.write(value);
    }
  }
  return out;
}

/**
 * The base of a record class with the given key table: every field unset after the default
 * constructor, `fromJson` and `toJson` by the table. `Self` is the class being declared:
 * `class UserModel extends jsonRecord<UserModel>()({ ... }) {}`. A subclass adds its client-only
 * flags as initialised fields; they are not in the table, so they are never read or written.
 */
export function jsonRecord<Self>() {
  return <T extends KeyTable>(keys: T): JsonRecordClass<Self, T> => {
    const readers = new WeakMap<object, (json: unknown) => Self>();

    class JsonRecordBase {
      static readonly keys = keys;

      // A getter, so that `X.fromJson` is bound to X and can be handed around as a function.
      static get fromJson(): (json: unknown) => Self {
        let reader = readers.get(this);
        if (!reader) {
          const cls = this as unknown as { new (): Self; readonly keys: KeyTable };
          reader = (json) => readRecord(cls, json, '');
          readers.set(this, reader);
        }
        return reader;
      }

      constructor() {
        for (const name of Object.keys(keys)) {
          (this as unknown as Record<string, unknown>)[name] = undefined;
        }
      }

      toJson(): JsonObject {
        return writeRecord(this as unknown as Record<string, unknown>, keys);
      }
    }
    return JsonRecordBase as unknown as JsonRecordClass<Self, T>;
  };
}

/** The answer envelope around `obj`. */
export function envelopeKeys<F extends Field<unknown>>(obj: F) {
  return { success: bool, status: text, msg: text, obj };
}

/** The page object of a paged answer, with `records` of the given class. */
export function pageKeys<M extends JsonRecord>(cls: RecordClass<M>) {
  return {
    offset: integer,
    limit: integer,
    total: integer,
    size: integer,
    pages: integer,
    current: integer,
    searchCount: bool,
    openSort: bool,
    ascs: untyped,
    descs: untyped,
    orderByField: untyped,
    records: list(cls),
    condition: untyped,
    asc: bool,
  };
}
