// The SMS gateway's stand-in: no text message leaves this machine. Each code the service would
// have texted is printed in its own terminal and kept for the stand-in page; it never goes into
// the request log or an API answer.
import { Clock } from '../src/common/Clock';
import type { DataSet } from './data';

/** How many of the latest messages the stand-in page lists. */
export const OUTBOX_SIZE = 10;

export interface SentSms {
  phone: string;
  code: string;
  time: number;
}

// Beside the data set, so a reset forgets the messages with the codes they carry.
const outboxes = new WeakMap<DataSet, SentSms[]>();

export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/** Where a code is issued: what the gateway would have sent to `phone`. */
export function textSms(data: DataSet, phone: string, code: string): void {
  const outbox = outboxes.get(data) ?? [];
  outboxes.set(data, outbox);
  outbox.unshift({ phone, code, time: Clock.now() });
  outbox.length = Math.min(outbox.length, OUTBOX_SIZE);
  console.log(`短信 ${maskPhone(phone)}: ${code}`);
}

/** The latest messages, newest first. */
export function sentSms(data: DataSet): readonly SentSms[] {
  return outboxes.get(data) ?? [];
}
