/** One file to fetch into the app's storage. */
export interface DownloadRequest {
  url: string;
  /**
   * The directory to write into, as a `file://` URI; null for the platform's own scratch place
   * (the cache directory on phones; memory in the browser).
   */
  directory: string | null;
  fileName: string;
  /** The download fails when the service has not answered within this time. */
  connectTimeoutMs: number;
  /** Bytes received so far and the whole size, -1 while the size is unknown. */
  onProgress?: (received: number, total: number) => void;
  /** Aborting it ends the download as cancelled. */
  signal?: AbortSignal;
  /** 'zip': the file must be a ZIP archive, as an Android package is; else it fails as invalid. */
  expect?: 'zip';
}

export interface DownloadedFile {
  /** Where the file is now: a `file://` URI on phones, an object URL in the browser. */
  uri: string;
}

export type DownloadFailure =
  /** The address is not one this app downloads from (only https). */
  | 'refused'
  /** The service answered with another status than 200. */
  | 'status'
  | 'timeout'
  | 'cancelled'
  /** The connection failed or the body ended short. */
  | 'network'
  /** The file could not be written. */
  | 'storage'
  /** The file is not what was asked for: empty, not the announced length, or no ZIP archive. */
  | 'invalid';

export class DownloadError extends Error {
  constructor(
    readonly reason: DownloadFailure,
    /** The HTTP status, for a `status` failure where it is known. */
    readonly status?: number,
  ) {
    super(status === undefined ? `download ${reason}` : `download ${reason} ${status}`);
    this.name = 'DownloadError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * File download with receive progress. `download` resolves only when the service answered 200
 * and the whole body is stored; every other outcome rejects with a `DownloadError`, and then
 * no partial file is left behind.
 */
export interface FileDownload {
  download(request: DownloadRequest): Promise<DownloadedFile>;
  /** Removes a file this layer stored; a missing file is no error. Never rejects. */
  remove(uri: string): Promise<void>;
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/**
 * Whether a downloaded file may be handed on: not empty, as long as announced (`announced` -1
 * when the service did not say) and, when a ZIP archive is expected, starting as one. An error
 * page or an error envelope answered with 200 fails here.
 */
export function isExpectedFile(
  expect: DownloadRequest['expect'],
  head: Uint8Array,
  size: number,
  announced: number,
): boolean {
  if (size <= 0) return false;
  if (announced >= 0 && size !== announced) return false;
  if (expect !== 'zip') return true;
  return head.length >= ZIP_SIGNATURE.length && ZIP_SIGNATURE.every((b, i) => head[i] === b);
}

// Parsed by hand rather than with URL, which React Native implements only loosely.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f\\]/;
const HTTPS_ADDRESS = /^https:\/\/[^/?#@]+(?:[/?#]|$)/i;
const LOOPBACK_HTTP_ADDRESS =
  /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?(?:[/?#]|$)/i;

/**
 * Whether a package may be fetched from `url`: https only. Builds made for end-to-end tests
 * (`allowLoopbackHttp`) also take plain http from this machine, where the local service runs.
 */
export function isSecureDownloadAddress(url: string, allowLoopbackHttp: boolean): boolean {
  if (UNSAFE_CHARACTERS.test(url)) return false;
  if (HTTPS_ADDRESS.test(url)) return true;
  return allowLoopbackHttp && LOOPBACK_HTTP_ADDRESS.test(url);
}

/** Compiled in: only a build with the test hooks downloads from the local service over http. */
export const ALLOW_LOOPBACK_HTTP = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
