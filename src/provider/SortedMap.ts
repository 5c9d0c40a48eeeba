/** A text-keyed map that iterates in key order (UTF-16 code units), whatever the insertion order. */
export class SortedMap<V> implements Iterable<[string, V]> {
  private readonly entriesByKey = new Map<string, V>();
  private sortedKeys: string[] | null = [];

  get size(): number {
    return this.entriesByKey.size;
  }

  get(key: string): V | undefined {
    return this.entriesByKey.get(key);
  }

  has(key: string): boolean {
    return this.entriesByKey.has(key);
  }

  set(key: string, value: V): this {
    if (!this.entriesByKey.has(key)) this.sortedKeys = null;
    this.entriesByKey.set(key, value);
    return this;
  }

  keys(): string[] {
    this.sortedKeys ??= [...this.entriesByKey.keys()].sort();
    return [...this.sortedKeys];
  }

  entries(): [string, V][] {
    return this.keys().map((key) => [key, this.entriesByKey.get(key) as V]);
  }

  [Symbol.iterator](): Iterator<[string, V]> {
    return this.entries()[Symbol.iterator]();
  }
}
