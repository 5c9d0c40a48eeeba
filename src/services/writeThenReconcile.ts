// A write whose answer is lost (a time-out, an HTTP error, a body that cannot be read) may still
// have been carried out, so it is never sent again blind: the screen first reads what the
// service holds, and only a write the service surely does not hold is sent again.
import { AppLog } from '../common/AppLog';
import { errorKind } from '../common/errorKind';

/** How one write ended, once the service has been asked what it holds where the answer gave nothing. */
export type WriteOutcome<T> =
  /** The answer came and was read. */
  | { kind: 'done'; answer: T }
  /** No usable answer, and the service holds the write (this one, or an earlier unknown one). */
  | { kind: 'held' }
  /**
   * No usable answer, and the service does not hold the write: sending it again is safe. `told`
   * when the request layer has already said why (a refusal, a network failure).
   */
  | { kind: 'notDone'; told: boolean }
  /** Neither the answer nor what the service holds could be had: the next try asks first. */
  | { kind: 'unknown' }
  /** A write of the same guard is still on its way; nothing was sent. */
  | { kind: 'busy' };

export interface ReconciledWrite<T> {
  /** Sends the write: its answer, or null when the request layer gave none (and told the user). */
  write(): Promise<T | null>;
  /**
   * Reads what the service holds: true when the write is there, false when it surely is not,
   * null when that cannot be read. Its own failures are caught.
   */
  holds(): Promise<boolean | null>;
}

/** The toast for a write the service turned out to hold, where the screen has no success text. */
export const UNKNOWN_REFRESHED = '结果未知，已刷新';
/** The toast for a write whose outcome could not be found out. */
export const UNKNOWN_TRY_LATER = '结果未知，请稍后重试';

async function safely(read: () => Promise<boolean | null>): Promise<boolean | null> {
  try {
    return await read();
  } catch (error) {
    AppLog.info(`reconcile read failed: ${errorKind(error)}`);
    return null;
  }
}

/**
 * The writes of a screen: one at a time, and after an unknown outcome the next try of the same
 * write (the same `key`) first asks the earlier attempt's `holds`, so a write that landed is not
 * sent a second time. Writes of other keys go on meanwhile.
 */
export class WriteGuard {
  private running = false;
  private readonly pending = new Map<string, () => Promise<boolean | null>>();

  /** A write, or the check before it, is on its way. */
  get busy(): boolean {
    return this.running;
  }

  /** The last outcome of the write `key` is unknown: its next `run` checks before it writes. */
  unsettled(key = ''): boolean {
    return this.pending.has(key);
  }

  async run<T>(op: ReconciledWrite<T>, key = ''): Promise<WriteOutcome<T>> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    try {
      const earlier = this.pending.get(key);
      if (earlier !== undefined) {
        const held = await safely(earlier);
        if (held === null) return { kind: 'unknown' };
        this.pending.delete(key);
        if (held) return { kind: 'held' };
      }
      const outcome = await writeThenReconcile(op);
      if (outcome.kind === 'unknown') this.pending.set(key, op.holds);
      return outcome;
    } finally {
      this.running = false;
    }
  }
}

/** Sends the write once; without a usable answer, reads what the service holds instead. */
export async function writeThenReconcile<T>(op: ReconciledWrite<T>): Promise<WriteOutcome<T>> {
  let told = false;
  try {
    const answer = await op.write();
    if (answer != null) return { kind: 'done', answer };
    told = true;
  } catch (error) {
    // An answer that cannot be read, or a failure before the answer: the write may have landed.
    AppLog.info(`write without an answer: ${errorKind(error)}`);
  }
  const held = await safely(op.holds);
  if (held === null) return { kind: 'unknown' };
  return held ? { kind: 'held' } : { kind: 'notDone', told };
}
