import { readFileSync } from 'fs';
import { join } from 'path';

/** The answer body stored as `<name>.json` beside this file, as the back end sends it. */
export function fixture(name: string): string {
  return readFileSync(join(__dirname, `${name}.json`), 'utf8');
}

export type JsonPath = (string | number)[];

/**
 * The body with the value at each path replaced by raw JSON text (so that `3.0` stays `3.0`),
 * or removed when the text is undefined.
 */
export function edit(body: string, ...edits: [JsonPath, string | undefined][]): string {
  const tree: unknown = JSON.parse(body);
  const raws: string[] = [];
  for (const [path, raw] of edits) {
    let holder = tree as Record<string | number, unknown>;
    for (const step of path.slice(0, -1)) {
      holder = holder[step] as Record<string | number, unknown>;
      if (typeof holder !== 'object' || holder === null) throw new Error(`no ${path.join('.')}`);
    }
    const last = path[path.length - 1];
    if (raw === undefined) {
      delete holder[last];
    } else {
      holder[last] = `@@raw${raws.length}@@`;
      raws.push(raw);
    }
  }
  return JSON.stringify(tree).replace(/"@@raw(\d+)@@"/g, (_, i: string) => raws[Number(i)]);
}

/** The value at a path of a record or JSON tree. */
export function at(root: unknown, path: JsonPath): unknown {
  let value = root;
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return value;
}
