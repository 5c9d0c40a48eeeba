import type { StateStore } from '../StateStore';

function copy(value: unknown): unknown {
  return Array.isArray(value) ? [...value] : value;
}

function same(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  return Object.is(a, b);
}

/**
 * Watches the fields a view draws from `store`. The returned function names those that changed
 * after the last change notice (or without any): the view never redraws for them. Arrays count
 * as changed when their items changed.
 */
export function watchSilentChanges<T extends StateStore>(
  store: T,
  fields: readonly (keyof T & string)[],
): () => string[] {
  const read = () => fields.map((field) => copy(store[field]));
  let drawn = read();
  store.subscribe(() => (drawn = read()));
  return () => {
    const now = read();
    return fields.filter((_field, i) => !same(drawn[i], now[i]));
  };
}
