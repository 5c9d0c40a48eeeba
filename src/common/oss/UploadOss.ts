// One signed browser-style form upload of a local file straight to the object store.
import { Clock, type TimerHandle } from '../Clock';
import { Config } from '../Config';
import { OssUtil } from './OssUtil';
import { ossTransport } from './transport';
import type { OssForm, OssTransport, UploadFile } from './transport/types';

export type { UploadFile } from './transport/types';

/** No connection, or no progress at all, within the time-out. */
export const OSS_TIMEOUT = 10001;
/** Any other failure of the transfer, a refusal by the store included. */
export const OSS_FAILED = 10003;

export const OSS_CONNECT_TIMEOUT_MS = 15_000;

/** Cancels one upload; cancelling after the upload has ended does nothing. */
export class OssCancelToken {
  private readonly controller = new AbortController();

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** @internal */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/** Where and through what the form goes; the app's setting and transport unless a test says. */
export interface OssVia {
  transport?: OssTransport;
  address?: (bucket: string) => string;
}

export class UploadOss {
  private constructor() {}

  /**
   * Uploads `file` under the key `fileName`. Exactly one of `onSuccess`, `onCancel` and `onError`
   * ends an upload once it has its cancel handle; a file that cannot be opened fails the returned
   * promise instead, before any handler.
   */
  static async upload(
    bucket: string,
    onCancelToken: (token: OssCancelToken) => void,
    file: UploadFile,
    onCancel: () => void,
    onSuccess: (key: string) => void,
    onError: (code: number) => void,
    onProgress: (sent: number, total: number) => void,
    onStart: () => void,
    accessKeyId: string,
    accessKeySecret: string,
    fileName: string,
    securityToken: string,
    via: OssVia = {},
  ): Promise<void> {
    const util = OssUtil.instance;
    const form: OssForm = {
      url: (via.address ?? Config.ossUploadAddress)(bucket),
      fields: [
        { name: 'key', value: fileName },
        { name: 'policy', value: OssUtil.policy },
        { name: 'OSSAccessKeyId', value: accessKeyId },
        { name: 'success_action_status', value: '200' },
        { name: 'signature', value: util.getSignature(accessKeySecret) },
        { name: 'contentType', value: 'multipart/form-data' },
        { name: 'x-oss-security-token', value: securityToken },
      ],
      fileFieldName: 'file',
      fileName: OssUtil.getImageNameByPath(fileName) ?? '',
      fileContentType: 'application/octet-stream',
    };
    const prepared = await (via.transport ?? ossTransport).prepare(file);

    const cancel = new OssCancelToken();
    onCancelToken(cancel);
    if (cancel.isCancelled) {
      onCancel();
      return;
    }
    onStart();

    // The browser cannot tell connecting from sending: a request that makes no progress for the
    // whole time-out (no connection, or a store that stopped reading or answering) times out.
    const stop = new AbortController();
    let timedOut = false;
    let timer: TimerHandle | null = null;
    const arm = (): void => {
      if (timer !== null) Clock.clearTimeout(timer);
      timer = Clock.setTimeout(() => {
        timedOut = true;
        stop.abort();
      }, OSS_CONNECT_TIMEOUT_MS);
    };
    const onCancelled = (): void => stop.abort();
    cancel.signal.addEventListener('abort', onCancelled);
    arm();
    // The whole body is reported sent before the store answers, and after a refusal too: the
    // whole is shown only once the store has taken the file.
    let whole = prepared.size;
    let outcome;
    try {
      outcome = await prepared.send(
        form,
        (sent, total) => {
          arm();
          if (stop.signal.aborted) return;
          if (total > 0 && sent >= total) whole = total;
          else onProgress(sent, total);
        },
        stop.signal,
      );
    } finally {
      if (timer !== null) Clock.clearTimeout(timer);
      cancel.signal.removeEventListener('abort', onCancelled);
    }
    if (cancel.isCancelled && !timedOut) onCancel();
    else if (timedOut) onError(OSS_TIMEOUT);
    else if (outcome.kind === 'answer' && outcome.status >= 200 && outcome.status <= 299) {
      onProgress(whole, whole);
      onSuccess(fileName);
    } else onError(OSS_FAILED);
  }
}
