// How the upload form reaches the object store: the browser streams a Blob through
// XMLHttpRequest, phones hand the file to the file system's upload task.

/**
 * A local file to upload: `uri` as the platform reads it (file:// on phones, blob: in the
 * browser); `blob`, in the browser, the picked file itself.
 */
export interface UploadFile {
  readonly uri: string;
  readonly blob?: Blob;
}

export interface OssFormField {
  readonly name: string;
  readonly value: string;
}

/** The multipart form: the text fields in their order, then the file part. */
export interface OssForm {
  readonly url: string;
  readonly fields: readonly OssFormField[];
  readonly fileFieldName: string;
  /** The file part's file name. */
  readonly fileName: string;
  readonly fileContentType: string;
}

export type OssOutcome =
  | { kind: 'answer'; status: number }
  /** The request was stopped through the signal. */
  | { kind: 'aborted' }
  /** No connection, a broken transfer, a TLS failure. */
  | { kind: 'failed' };

/** A file opened for upload; `send` settles (never rejects) once the request has ended. */
export interface PreparedUpload {
  readonly size: number;
  send(
    form: OssForm,
    onProgress: (sent: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<OssOutcome>;
}

export interface OssTransport {
  /** Opens the file and reads its length; fails when it cannot. */
  prepare(file: UploadFile): Promise<PreparedUpload>;
}
