// A signed request is good only near the service's clock, and a signed write only once: the
// signature has no key, so anyone who sees a request can send it again as it stands.

/** How far a request's timestamp may lie from the service's clock, either way. */
export const STAMP_WINDOW_MS = 15 * 60 * 1000;
/** How many signed writes are remembered at most. */
export const SEEN_LIMIT = 50_000;

export type StampCheck = { ok: true; time: number } | { ok: false; msg: string };

export const STAMP_NOT_A_TIME = '时间戳格式错误';
export const STAMP_STALE = '请求已过期，请检查手机时间后重试';
export const REPLAYED = '请求重复，请重试';

/** Milliseconds since 1970 as whole digits, within the window around `now`. */
export function checkTimestamp(text: string, now: number): StampCheck {
  if (!/^\d{1,15}$/.test(text)) return { ok: false, msg: STAMP_NOT_A_TIME };
  const time = Number(text);
  if (Math.abs(time - now) > STAMP_WINDOW_MS) return { ok: false, msg: STAMP_STALE };
  return { ok: true, time };
}

/**
 * The (timestamp, sign) pairs of the writes taken within the window. When it is full, the older
 * half is forgotten and every timestamp up to the newest forgotten one is refused from then on,
 * so a forgotten pair can never pass again.
 */
export class SeenStamps {
  private readonly seen = new Map<string, number>();
  private floor = -Infinity;

  constructor(private readonly limit = SEEN_LIMIT) {}

  /** True the first time a pair comes within the window; false for a replay. */
  take(time: number, sign: string, now: number): boolean {
    if (time <= this.floor) return false;
    const key = `${time}:${sign}`;
    if (this.seen.has(key)) return false;
    this.seen.set(key, time);
    if (this.seen.size > this.limit) this.prune(now);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  private prune(now: number): void {
    const oldest = now - STAMP_WINDOW_MS;
    for (const [key, time] of this.seen) if (time < oldest) this.seen.delete(key);
    if (this.seen.size <= this.limit / 2) return;
    const times = [...this.seen.values()].sort((a, b) => a - b);
    const cut = times[Math.floor(times.length / 2)];
    for (const [key, time] of this.seen) if (time <= cut) this.seen.delete(key);
    this.floor = Math.max(this.floor, cut);
  }
}
