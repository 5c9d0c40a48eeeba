// The upload credentials that the back end issues: two Base64 texts of UTF-8 JSON objects.
import { base64ToBytes } from './base64';

export interface OssCredentials {
  bucket: string;
  /** The object key to upload to. */
  fileName: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

function decodeObject(text: string | null | undefined): Record<string, unknown> | null {
  if (text == null) return null;
  const bytes = base64ToBytes(text);
  if (bytes === null) return null;
  try {
    // Percent-escapes decode as UTF-8 and refuse malformed sequences.
    const utf8 = decodeURIComponent(
      Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''),
    );
    const value: unknown = JSON.parse(utf8);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function textOf(object: Record<string, unknown>, key: string): string | null {
  const value = object[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The five values an upload needs (the address's "Endpoint" is not used: the store's host is a
 * setting); null when either text does not decode or a value is missing.
 */
export function decodeCredentials(
  uploadAddress: string | null | undefined,
  uploadAuth: string | null | undefined,
): OssCredentials | null {
  const address = decodeObject(uploadAddress);
  const auth = decodeObject(uploadAuth);
  if (address === null || auth === null) return null;
  const bucket = textOf(address, 'Bucket');
  const fileName = textOf(address, 'FileName');
  const accessKeyId = textOf(auth, 'AccessKeyId');
  const accessKeySecret = textOf(auth, 'AccessKeySecret');
  const securityToken = textOf(auth, 'SecurityToken');
  if (!bucket || !fileName || !accessKeyId || !accessKeySecret || !securityToken) return null;
  return { bucket, fileName, accessKeyId, accessKeySecret, securityToken };
}
