import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Request parameters as the service sees them after decoding: a bare key reads as "". */
export type Params = Record<string, string>;

export type FormParse =
  { ok: true; params: Params } | { ok: false; reason: 'malformed' | 'duplicate'; key?: string };

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * Parses an application/x-www-form-urlencoded text (a POST body or a URL query). The client
 * sends an absent value as the bare key (`a=1&b&c=2`), which reads as b = "". A key given twice
 * cannot be matched to one signed value, so it is refused rather than guessed.
 */
export function parseForm(text: string, into: Params = Object.create(null) as Params): FormParse {
  const params = into;
  if (text === '') return { ok: true, params };
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    let key: string;
    let value: string;
    try {
      key = decodeComponent(eq < 0 ? piece : piece.slice(0, eq));
      value = eq < 0 ? '' : decodeComponent(piece.slice(eq + 1));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (Object.prototype.hasOwnProperty.call(params, key)) {
      return { ok: false, reason: 'duplicate', key };
    }
    params[key] = value;
  }
  return { ok: true, params };
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The text that `sign` covers: every key but `sign`, in UTF-16 code-unit order, `key=value`. */
export function signText(params: Readonly<Record<string, string | null | undefined>>): string {
  return Object.keys(params)
    .filter((key) => key !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => `${key}=${params[key] ?? ''}`)
    .join('&');
}

export function computeSign(params: Readonly<Record<string, string | null | undefined>>): string {
  return md5Hex(signText(params));
}

export type SignCheck = { ok: true } | { ok: false; msg: string };

export function checkSign(params: Params): SignCheck {
  const timestamp = params.timestamp;
  const sign = params.sign;
  if (timestamp === undefined || timestamp === '') return { ok: false, msg: '缺少时间戳' };
  if (sign === undefined || sign === '') return { ok: false, msg: '缺少签名' };
  if (computeSign(params) !== sign) return { ok: false, msg: '签名错误' };
  return { ok: true };
}
