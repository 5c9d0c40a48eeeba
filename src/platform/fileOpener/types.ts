export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** `unsupported`: this platform cannot open such a file at all; `failed`: it tried and failed. */
export type OpenFileResult = { ok: true } | { ok: false; reason: 'unsupported' | 'failed' };

/** Opening a downloaded file with the system. */
export interface FileOpener {
  /**
   * Hands the file at `uri` to the app the system picks for `mimeType`. A package goes to the
   * system installer, which checks its signature against the installed app's before it installs.
   * Never rejects.
   */
  open(uri: string, mimeType: string): Promise<OpenFileResult>;
}
