// The object store as the app meets it: temporary credentials for one object key, and a bucket
// that takes browser-style multipart form uploads signed with them, streams the file to disk and
// serves it back. Tests can make it slow, refuse or never answer.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createWriteStream, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Clock } from '../src/common/Clock';
import { BoundedMap, pushBounded } from './bounded';
import { resolveInside, sendFile } from './files';
import type { Sleeper } from './faults';

/** The form's text fields, in the order the app sends them; the store takes any order, file last. */
export const FORM_FIELDS = [
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'signature',
  'contentType',
  'x-oss-security-token',
] as const;

export const IMAGE_BUCKET = 'vorlane-image';
export const VIDEO_BUCKET = 'vorlane-video';
const BUCKETS = new Set([IMAGE_BUCKET, VIDEO_BUCKET]);
/** How long issued credentials may be used. */
const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
/** Upload records and issued credentials kept at most; the oldest go first. */
const UPLOADS_KEPT = 1000;
const CREDENTIALS_KEPT = 10_000;
/** The store's own ceiling, whatever a policy allows. */
const MAX_OBJECT_BYTES = 1048576000;

export interface IssuedCredentials {
  bucket: string;
  key: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userId: string;
  expiresAt: number;
  /** Set once an upload under these credentials has been stored. */
  used: boolean;
  /** An upload under these credentials is being received: no second one may start. */
  uploading: boolean;
}

export type BucketScript =
  | { mode: 'normal' }
  /** Reads the file at about this rate. */
  | { mode: 'slow'; bytesPerSecond: number }
  /** Answers 403 without reading the file. */
  | { mode: 'refuse' }
  /** Never answers. */
  | { mode: 'hang' };

export interface UploadRecord {
  bucket: string;
  key: string;
  /** stored; aborted (the client went away); refused with the store's error code. */
  outcome: 'stored' | 'aborted' | `refused:${string}`;
  /** The text fields in the order received, up to the file part. */
  fields: string[];
  bytes: number;
  time: number;
}

export interface Bucket {
  readonly uploads: UploadRecord[];
  issue(bucket: string, key: string, userId: string): IssuedCredentials;
  /** The stored object's file, or null when nothing is stored under the key. */
  objectFile(bucket: string, key: string): Promise<string | null>;
  script(script: BucketScript): void;
  /** Ends the hanging requests and removes the stored files. */
  close(): Promise<void>;
}

function base64Json(value: object): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

/** The two credential texts of an answer, as the back end encodes them. */
export function credentialTexts(
  issued: IssuedCredentials,
  endpoint: string,
): { uploadAddress: string; uploadAuth: string } {
  return {
    uploadAddress: base64Json({ Endpoint: endpoint, Bucket: issued.bucket, FileName: issued.key }),
    uploadAuth: base64Json({
      SecurityToken: issued.securityToken,
      AccessKeyId: issued.accessKeyId,
      ExpireUTCTime: new Date(issued.expiresAt).toISOString(),
      AccessKeySecret: issued.accessKeySecret,
      Expiration: String(CREDENTIAL_LIFETIME_MS / 1000),
      Region: 'local',
    }),
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface PolicyLimits {
  min: number;
  max: number;
}

/** The policy's size range, or the reason it is refused. */
function readPolicy(policy: string, now: number): PolicyLimits | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return 'the policy is not Base64 JSON';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'the policy is not an object';
  const { expiration, conditions } = parsed as { expiration?: unknown; conditions?: unknown };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (!Number.isFinite(expires)) return 'the policy has no expiration';
  if (expires <= now) return 'the policy has expired';
  if (!Array.isArray(conditions)) return 'the policy has no conditions';
  let limits: PolicyLimits = { min: 0, max: MAX_OBJECT_BYTES };
  for (const condition of conditions) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      const [, min, max] = condition as unknown[];
      if (typeof min !== 'number' || typeof max !== 'number' || min < 0 || max < min) {
        return 'the content-length-range is malformed';
      }
      limits = { min, max: Math.min(max, MAX_OBJECT_BYTES) };
    }
  }
  return limits;
}

/** Counts the bytes, refuses more than `max`, and paces them when the bucket is slow. */
class Meter extends Transform {
  bytes = 0;
  tooLarge = false;

  constructor(
    private readonly max: number,
    private readonly bytesPerSecond: number | null,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.max) {
      this.tooLarge = true;
      done(new Error('EntityTooLarge'));
      return;
    }
    if (this.bytesPerSecond === null) {
      done(null, chunk);
      return;
    }
    const wait = Math.ceil((chunk.length / this.bytesPerSecond) * 1000);
    Clock.setTimeout(() => done(null, chunk), wait);
  }
}

function errorXml(code: string, message: string): string {
  const safe = message.replace(/[<>&]/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${safe}</Message></Error>`;
}

export async function registerBucket(app: FastifyInstance, sleeper: Sleeper): Promise<Bucket> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'devserver-bucket-'));
  const issued = new BoundedMap<string, IssuedCredentials>(CREDENTIALS_KEPT);
  const uploads: UploadRecord[] = [];
  let script: BucketScript = { mode: 'normal' };
  const hanging = new Set<FastifyReply>();

  const objectPath = (bucket: string, key: string): string | null =>
    BUCKETS.has(bucket) ? resolveInside(path.join(root, bucket), key) : null;

  const refuse = (
    reply: FastifyReply,
    record: UploadRecord,
    status: number,
    code: string,
    message: string,
  ): FastifyReply => {
    record.outcome = `refused:${code}`;
    pushBounded(uploads, record, UPLOADS_KEPT);
    return reply
      .code(status)
      .type('application/xml')
      .header('connection', 'close')
      .send(errorXml(code, message));
  };

  const upload = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const { bucket } = request.params as { bucket: string };
    const record: UploadRecord = {
      bucket,
      key: '',
      outcome: 'aborted',
      fields: [],
      bytes: 0,
      time: Clock.now(),
    };
    if (script.mode === 'hang') {
      hanging.add(reply);
      await sleeper.sleep(120_000);
      hanging.delete(reply);
      reply.raw.destroy();
      return reply;
    }
    if (script.mode === 'refuse') return refuse(reply, record, 403, 'AccessDenied', 'Refused.');
    if (!BUCKETS.has(bucket)) return refuse(reply, record, 404, 'NoSuchBucket', bucket);
    if (!request.isMultipart()) {
      return refuse(reply, record, 400, 'InvalidArgument', 'a multipart form is expected');
    }
    const fields = new Map<string, string>();
    let taken: IssuedCredentials | null = null;
    // The file is kept aside until the form has ended: a field after it refuses the upload.
    let stored: { partial: string; target: string; checked: Accepted; bytes: number } | null = null;
    try {
      for await (const part of request.parts()) {
        if (stored !== null) {
          if (part.type === 'file') part.file.resume();
          await fs.rm(stored.partial, { force: true });
          return refuse(reply, record, 400, 'InvalidArgument', 'the file must be the last field');
        }
        if (part.type === 'field') {
          record.fields.push(part.fieldname);
          fields.set(part.fieldname, String(part.value));
          continue;
        }
        if (part.fieldname !== 'file') {
          part.file.resume();
          return refuse(reply, record, 400, 'InvalidArgument', 'the file part must be "file"');
        }
        const problem = checkForm(record.fields, fields, bucket);
        if (problem.code !== undefined) {
          part.file.resume();
          const { code, message } = problem;
          return refuse(reply, record, code === 'InvalidPolicyDocument' ? 400 : 403, code, message);
        }
        record.key = problem.key;
        const target = objectPath(bucket, problem.key);
        if (target === null) return refuse(reply, record, 400, 'InvalidObjectName', problem.key);
        // Taken before anything is awaited, so two uploads at the same moment cannot both pass;
        // given back when this one ends without a stored file.
        taken = problem.credentials;
        taken.uploading = true;
        await fs.mkdir(path.dirname(target), { recursive: true });
        const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
        const meter = new Meter(
          problem.limits.max,
          script.mode === 'slow' ? Math.max(1, script.bytesPerSecond) : null,
        );
        try {
          await pipeline(part.file, meter, createWriteStream(partial));
        } catch (error) {
          await fs.rm(partial, { force: true });
          record.bytes = meter.bytes;
          if (meter.tooLarge) {
            return refuse(reply, record, 400, 'EntityTooLarge', 'the file is too large');
          }
          throw error;
        }
        record.bytes = meter.bytes;
        stored = { partial, target, checked: problem, bytes: meter.bytes };
      }
      if (stored === null) {
        return refuse(reply, record, 400, 'InvalidArgument', 'the form has no file');
      }
      if (stored.bytes < stored.checked.limits.min) {
        await fs.rm(stored.partial, { force: true });
        return refuse(reply, record, 400, 'EntityTooSmall', 'the file is too small');
      }
      // Spent before the credentials are given back in `finally`, so no second upload slips in.
      await fs.rename(stored.partial, stored.target);
      stored.checked.credentials.used = true;
      record.outcome = 'stored';
      pushBounded(uploads, record, UPLOADS_KEPT);
      return reply.code(200).send('');
    } catch {
      // The client went away while sending, or the form broke off.
      if (stored !== null) await fs.rm(stored.partial, { force: true });
      record.outcome = 'aborted';
      pushBounded(uploads, record, UPLOADS_KEPT);
      if (!reply.sent) reply.raw.destroy();
      return reply;
    } finally {
      if (taken) taken.uploading = false;
    }
  };

  interface Accepted {
    code?: undefined;
    key: string;
    limits: PolicyLimits;
    credentials: IssuedCredentials;
  }
  type Checked = { code: string; message: string } | Accepted;

  const checkForm = (
    order: readonly string[],
    fields: Map<string, string>,
    bucket: string,
  ): Checked => {
    // The store takes the fields in any order, each once, before the file.
    const names = new Set(order);
    if (
      order.length !== FORM_FIELDS.length ||
      names.size !== order.length ||
      FORM_FIELDS.some((name) => !names.has(name))
    ) {
      return {
        code: 'InvalidArgument',
        message: `the form needs each of ${FORM_FIELDS.join(', ')} once, before the file`,
      };
    }
    const value = (name: string): string => fields.get(name) ?? '';
    const limits = readPolicy(value('policy'), Clock.now());
    if (typeof limits === 'string') return { code: 'InvalidPolicyDocument', message: limits };
    const credentials = issued.get(value('OSSAccessKeyId'));
    if (!credentials || credentials.expiresAt <= Clock.now()) {
      return { code: 'InvalidAccessKeyId', message: 'the access key is not known or has expired' };
    }
    if (!sameText(value('x-oss-security-token'), credentials.securityToken)) {
      return { code: 'InvalidSecurityToken', message: 'the security token does not match' };
    }
    const expected = createHmac('sha1', credentials.accessKeySecret)
      .update(value('policy'), 'utf8')
      .digest('base64');
    if (!sameText(value('signature'), expected)) {
      return { code: 'SignatureDoesNotMatch', message: 'the signature does not match' };
    }
    if (credentials.used || credentials.uploading) {
      return { code: 'AccessDenied', message: 'the credentials were used' };
    }
    if (credentials.bucket !== bucket || value('key') !== credentials.key) {
      return { code: 'AccessDenied', message: 'the key is outside what the credentials allow' };
    }
    if (value('success_action_status') !== '200') {
      return { code: 'InvalidArgument', message: 'success_action_status must be 200' };
    }
    return { key: credentials.key, limits, credentials };
  };

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fields: 20, fieldSize: 64 * 1024, files: 1, parts: 30, fileSize: MAX_OBJECT_BYTES },
    });
    scope.post('/oss/:bucket/', upload);
  });

  app.get('/oss/:bucket/*', async (request, reply) => {
    const { bucket, '*': key } = request.params as { bucket: string; '*': string };
    const file = objectPath(bucket, key);
    const sent = file && !file.endsWith('.part') ? await sendFile(request, reply, file) : null;
    return sent ?? reply.callNotFound();
  });

  return {
    uploads,
    issue(bucket, key, userId) {
      const credentials: IssuedCredentials = {
        bucket,
        key,
        userId,
        accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
        accessKeySecret: randomBytes(24).toString('base64'),
        securityToken: randomBytes(48).toString('base64'),
        expiresAt: Clock.now() + CREDENTIAL_LIFETIME_MS,
        used: false,
        uploading: false,
      };
      issued.set(credentials.accessKeyId, credentials);
      return credentials;
    },
    async objectFile(bucket, key) {
      const file = objectPath(bucket, key);
      if (file === null) return null;
      try {
        return (await fs.stat(file)).isFile() ? file : null;
      } catch {
        return null;
      }
    },
    script(next) {
      script = { ...next };
    },
    async close() {
      for (const reply of hanging) reply.raw.destroy();
      hanging.clear();
      await fs.rm(root, { recursive: true, force: true });
    },
  };
}
