// Small, pure helpers of the feed benchmark: percentiles, byte attribution and the table.

/** The p-th percentile by nearest rank (p in 0..100); NaN for no samples. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Media bytes that reached the browser, with the bench's clock reading on arrival. */
export interface Chunk {
  url: string;
  bytes: number;
  at: number;
}

/** From `at` on, `url` is the video on show (the target of the swipe that ended at `at`). */
export interface OnShow {
  at: number;
  url: string;
}

export interface ByteSplit {
  onShow: number;
  /** bytes of any other source than the one on show when they arrived */
  ahead: number;
  /** the part of `ahead` whose source was never on show */
  neverShown: number;
}

/**
 * Splits media bytes by whether their source was the one on show when they arrived. `timeline`
 * is in time order; bytes before its first entry count against that first video.
 */
export function splitBytes(chunks: readonly Chunk[], timeline: readonly OnShow[]): ByteSplit {
  const split: ByteSplit = { onShow: 0, ahead: 0, neverShown: 0 };
  if (timeline.length === 0) return split;
  const shown = new Set(timeline.map((t) => t.url));
  for (const chunk of chunks) {
    let i = 0;
    while (i + 1 < timeline.length && timeline[i + 1].at <= chunk.at) i++;
    if (chunk.url === timeline[i].url) {
      split.onShow += chunk.bytes;
    } else {
      split.ahead += chunk.bytes;
      if (!shown.has(chunk.url)) split.neverShown += chunk.bytes;
    }
  }
  return split;
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a';
}

export function bytes(value: number): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
  if (value >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${Math.round(value)} B`;
}

export function ratio(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a';
}

/** A plain text table: the first row is the header, columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      widths[i] = Math.max(widths[i] ?? 0, cell.length);
    });
  }
  const line = (row: readonly string[]): string =>
    row
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  const [head, ...body] = rows;
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(head), rule, ...body.map(line)].join('\n');
}
