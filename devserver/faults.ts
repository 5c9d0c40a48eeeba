import type { FastifyReply } from 'fastify';
import { Clock, type TimerHandle } from '../src/common/Clock';
import { toPath } from './endpoints';

/**
 * A scripted fault for one path. The delay comes first; then, if any of them is set, the
 * answer is replaced: `httpStatus` sets the status, `body` an empty or non-JSON body, `failure`
 * a failure envelope (without a message when `msg` is left out), `wrongKind` one field of the
 * real answer changed to a value of another kind. With `carriedOut` (always so with `wrongKind`)
 * the request is carried out first and only its answer is replaced: a write that happened but
 * whose answer is lost or cannot be read. `times` limits how many requests it hits (every one when absent).
 */
export interface Fault {
  httpStatus?: number;
  delayMs?: number;
  body?: 'empty' | 'notjson';
  failure?: { status: string; msg?: string };
  wrongKind?: true;
  carriedOut?: true;
  times?: number;
}

export const NOT_JSON_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Checks a fault from outside (a test or the HTTP control); returns the problem, or null. */
export function faultProblem(path: unknown, fault: unknown): string | null {
  if (typeof path !== 'string' || path === '') return 'path must be an endpoint path or key';
  if (!isRecord(fault)) return 'fault must be an object';
  const known = ['httpStatus', 'delayMs', 'body', 'failure', 'wrongKind', 'carriedOut', 'times'];
  const extra = Object.keys(fault).filter((k) => !known.includes(k));
  if (extra.length > 0) return `unknown fault field ${extra.join(', ')}`;
  if (fault.httpStatus !== undefined && !isWhole(fault.httpStatus, 100, 599)) {
    return 'httpStatus must be an integer from 100 to 599';
  }
  if (fault.delayMs !== undefined && !isWhole(fault.delayMs, 0, 120_000)) {
    return 'delayMs must be an integer from 0 to 120000';
  }
  if (fault.body !== undefined && fault.body !== 'empty' && fault.body !== 'notjson') {
    return "body must be 'empty' or 'notjson'";
  }
  if (fault.failure !== undefined) {
    const f = fault.failure;
    if (
      !isRecord(f) ||
      typeof f.status !== 'string' ||
      (f.msg !== undefined && typeof f.msg !== 'string')
    ) {
      return 'failure must be {status: string, msg?: string}';
    }
  }
  for (const flag of ['wrongKind', 'carriedOut'] as const) {
    if (fault[flag] !== undefined && fault[flag] !== true) return `${flag} must be true`;
  }
  if (fault.times !== undefined && !isWhole(fault.times, 1, 1_000_000)) {
    return 'times must be a positive integer';
  }
  return null;
}

export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; left: number | null }>();

  /** `path` is a request path or an endpoint key; a new fault replaces the path's old one. */
  set(path: string, fault: Fault): void {
    const problem = faultProblem(path, fault);
    if (problem) throw new Error(`devserver: bad fault: ${problem}`);
    this.faults.set(toPath(path), { fault: { ...fault }, left: fault.times ?? null });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault that hits this request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const entry = this.faults.get(path);
    if (!entry) return undefined;
    if (entry.left !== null) {
      entry.left -= 1;
      if (entry.left <= 0) this.faults.delete(path);
    }
    return entry.fault;
  }
}

/** Delays that end at once when the server closes, so close() never waits on a script. */
export class Sleeper {
  private readonly pending = new Map<TimerHandle, () => void>();

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = Clock.setTimeout(() => {
        this.pending.delete(handle);
        resolve();
      }, ms);
      this.pending.set(handle, resolve);
    });
  }

  wakeAll(): void {
    for (const [handle, resolve] of this.pending) {
      Clock.clearTimeout(handle);
      resolve();
    }
    this.pending.clear();
  }
}

/** Whether the fault replaces the answer at all. */
function replacesAnswer(fault: Fault): boolean {
  return (
    fault.httpStatus !== undefined ||
    fault.body !== undefined ||
    fault.failure !== undefined ||
    fault.wrongKind === true
  );
}

/** Whether the request is carried out before its answer is replaced. */
export function isCarriedOut(fault: Fault): boolean {
  return fault.carriedOut === true || fault.wrongKind === true;
}

/** A value of another kind than `value`. */
function otherKind(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number' || typeof value === 'boolean') return 'x';
  if (Array.isArray(value)) return 'x';
  return [];
}

/**
 * The answer with one field of another kind: the first plain field of its record (depth first,
 * into the first element of a list), or, when the record has none, the envelope's `success`.
 */
export function withWrongKind(envelope: Record<string, unknown>): Record<string, unknown> {
  const copy = structuredClone(envelope);
  const visit = (node: unknown): boolean => {
    if (Array.isArray(node)) return node.length > 0 && visit(node[0]);
    if (!isRecord(node)) return false;
    for (const [key, value] of Object.entries(node)) {
      if (value !== null && typeof value !== 'object') {
        node[key] = otherKind(value);
        return true;
      }
      if (visit(value)) return true;
    }
    return false;
  };
  if (!visit(copy.obj)) copy.success = String(copy.success);
  return copy;
}

/**
 * Replaces an answer as the fault says, `envelope` being what the service answered when it
 * carried the request out. True when the fault replaced it.
 */
export function replyFault(
  fault: Fault,
  reply: FastifyReply,
  envelope?: Record<string, unknown>,
): boolean {
  if (!replacesAnswer(fault)) return false;
  const status = fault.httpStatus ?? 200;
  reply.code(status).header('cache-control', 'no-store');
  const json = (body: unknown) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  if (fault.body === 'empty') {
    reply.type('application/json; charset=utf-8').send('');
  } else if (fault.body === 'notjson') {
    reply.type('text/html; charset=utf-8').send(NOT_JSON_BODY);
  } else if (fault.failure) {
    const { status: failureStatus, msg } = fault.failure;
    json(
      msg === undefined
        ? { success: false, status: failureStatus }
        : { success: false, status: failureStatus, msg },
    );
  } else if (fault.wrongKind && envelope) {
    json(withWrongKind(envelope));
  } else {
    json({ success: false, status: String(status), msg: '服务器错误' });
  }
  return true;
}

/**
 * Plays a fault before the request is handled; true when it has answered the request itself.
 * A fault on a request that is carried out only waits here; its answer is replaced later.
 */
export async function playFault(
  fault: Fault,
  reply: FastifyReply,
  sleeper: Sleeper,
): Promise<boolean> {
  if (fault.delayMs) await sleeper.sleep(fault.delayMs);
  if (isCarriedOut(fault)) return false;
  return replyFault(fault, reply);
}
