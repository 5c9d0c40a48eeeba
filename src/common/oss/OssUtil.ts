// The fixed upload policy of the object store and the signature of the upload form.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { bytesToBase64 } from './base64';

const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

export class OssUtil {
  private static _instance: OssUtil | null = null;

  readonly _policyText = POLICY_TEXT;
  readonly _policyText_utf8: Uint8Array;
  /** Base64 of the policy: the form's "policy" field, whose bytes are what is signed. */
  readonly policy: string;
  readonly _policy_utf8: Uint8Array;

  private constructor() {
    this._policyText_utf8 = utf8ToBytes(this._policyText);
    this.policy = bytesToBase64(this._policyText_utf8);
    this._policy_utf8 = utf8ToBytes(this.policy);
  }

  static _getInstance(): OssUtil {
    OssUtil._instance ??= new OssUtil();
    return OssUtil._instance;
  }

  static get instance(): OssUtil {
    return OssUtil._getInstance();
  }

  static get policy(): string {
    return OssUtil.instance.policy;
  }

  /** Base64 of the HMAC-SHA1 of the Base64 policy, keyed by the temporary secret. */
  getSignature(accessKeySecret: string): string {
    return bytesToBase64(hmac(sha1, utf8ToBytes(accessKeySecret), this._policy_utf8));
  }

  /** The part after the last "/"; the whole text without one; nothing for nothing. */
  static getImageNameByPath(path: string | null | undefined): string | undefined {
    if (path == null) return undefined;
    return path.slice(path.lastIndexOf('/') + 1);
  }
}
