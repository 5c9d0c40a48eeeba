// For tests and benchmarks in Node: the same multipart form, streamed from a file on disk over
// node:http, with progress as the body is written.
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';

import type {
  OssForm,
  OssOutcome,
  OssTransport,
  PreparedUpload,
  UploadFile,
} from '../transport/types';

/**
 * Keeps a name inside its quoted header parameter: a bare quote would end it and a line break
 * would end the header. For example, a"b becomes a%22b.
 */
function quoted(text: string): string {
  return text.replace(/["\r\n\\]/g, (c) => encodeURIComponent(c));
}

function send(
  path: string,
  size: number,
  form: OssForm,
  onProgress: (sent: number, total: number) => void,
  signal: AbortSignal,
): Promise<OssOutcome> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve({ kind: 'aborted' });
      return;
    }
    // The file is not searched for the boundary; 12 random bytes make a clash with its content
    // practically impossible.
    const boundary = `----oss${randomBytes(12).toString('hex')}`;
    let head = '';
    for (const field of form.fields) {
      head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(field.name)}"\r\n\r\n${field.value}\r\n`;
    }
    head +=
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(form.fileFieldName)}"; ` +
      `filename="${quoted(form.fileName)}"\r\nContent-Type: ${form.fileContentType}\r\n\r\n`;
    const tail = `\r\n--${boundary}--\r\n`;
    // Sent as the content-length, so it must match the body exactly. Byte lengths are used because
    // a non-ASCII character takes several bytes in UTF-8.
    const total = Buffer.byteLength(head) + size + Buffer.byteLength(tail);
    let settled = false;
    // The first outcome wins. An abort destroys the request, and an error event that follows from
    // this must not change the result.
    const settle = (outcome: OssOutcome): void => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const request = http.request(form.url, {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        'content-length': String(total),
      },
    });
    const onAbort = (): void => {
      request.destroy();
      settle({ kind: 'aborted' });
    };
    signal.addEventListener('abort', onAbort);
    request.on('response', (response) => {
      // The body is not needed, but unless it is read the "end" event that settles the upload
      // never comes.
      response.resume();
      response.on('end', () => settle({ kind: 'answer', status: response.statusCode ?? 0 }));
      response.on('error', () => settle({ kind: 'failed' }));
    });
    request.on('error', () => settle(signal.aborted ? { kind: 'aborted' } : { kind: 'failed' }));
    let sent = 0;
    const wrote = (bytes: number): void => {
      sent += bytes;
      onProgress(sent, total);
    };
    request.write(head, () => wrote(Buffer.byteLength(head)));
    const file = createReadStream(path);
    file.on('data', (chunk) => {
      const length = chunk.length;
      // A false result means the request's buffer is full. Reading pauses until it drains, so a
      // large file does not pile up in memory.
      if (!request.write(chunk, () => wrote(length))) {
        file.pause();
        request.once('drain', () => file.resume());
      }
    });
    // Ending the request normally here would leave the body shorter than its declared length.
    file.on('error', () => request.destroy());
    file.on('end', () => request.end(tail, () => wrote(Buffer.byteLength(tail))));
  });
}

/** `uri` is a path or a file:// address on this machine. */
export const nodeTransport: OssTransport = {
  async prepare(file: UploadFile): Promise<PreparedUpload> {
    const path = file.uri.startsWith('file://') ? new URL(file.uri).pathname : file.uri;
    // Rejects for a missing path, which makes the whole upload reject before any of its handlers
    // runs.
    const stat = await fs.stat(path);
    if (!stat.isFile()) throw new Error('The file to upload is not a file');
    return {
      size: stat.size,
      send: (form, onProgress, signal) => send(path, stat.size, form, onProgress, signal),
    };
  },
};
