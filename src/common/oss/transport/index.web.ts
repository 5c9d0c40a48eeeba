import type { OssForm, OssOutcome, OssTransport, PreparedUpload, UploadFile } from './types';

async function blobOf(file: UploadFile): Promise<Blob> {
  if (file.blob !== undefined) return file.blob;
  // A blob: address resolves to the Blob behind it; its bytes stay outside the JS heap.
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`The file cannot be read (${response.status})`);
  return response.blob();
}

function send(
  blob: Blob,
  form: OssForm,
  onProgress: (sent: number, total: number) => void,
  signal: AbortSignal,
): Promise<OssOutcome> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve({ kind: 'aborted' });
      return;
    }
    const body = new FormData();
    for (const field of form.fields) body.append(field.name, field.value);
    // A slice names the part's type without copying the bytes. It also goes up as a blob: a
    // picked File itself is read by path instead, at about half the speed in Chromium.
    body.append(form.fileFieldName, blob.slice(0, blob.size, form.fileContentType), form.fileName);
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: OssOutcome): void => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onAbort = (): void => {
      xhr.abort();
      settle({ kind: 'aborted' });
    };
    signal.addEventListener('abort', onAbort);
    xhr.open('POST', form.url);
    xhr.responseType = 'text';
    // The browser reports on a timer (about every 100 ms in Chromium), not per chunk: on a fast
    // link one report covers much of the body. Every report is passed on as it comes.
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : e.loaded);
    xhr.onload = () => settle({ kind: 'answer', status: xhr.status });
    xhr.onerror = () => settle({ kind: 'failed' });
    xhr.onabort = () => settle({ kind: 'aborted' });
    xhr.send(body);
  });
}

export const ossTransport: OssTransport = {
  async prepare(file): Promise<PreparedUpload> {
    const blob = await blobOf(file);
    return {
      size: blob.size,
      send: (form, onProgress, signal) => send(blob, form, onProgress, signal),
    };
  },
};
