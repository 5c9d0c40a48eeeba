import { File, UploadTask, UploadType } from 'expo-file-system';

import type { OssForm, OssOutcome, OssTransport, PreparedUpload, UploadFile } from './types';

// The upload task streams the file from disk itself and sends the text fields before it. It
// names the file part after the file on disk; the store keeps the object under the form's key.
async function send(
  file: File,
  form: OssForm,
  onProgress: (sent: number, total: number) => void,
  signal: AbortSignal,
): Promise<OssOutcome> {
  if (signal.aborted) return { kind: 'aborted' };
  const parameters: Record<string, string> = {};
  for (const field of form.fields) parameters[field.name] = field.value;
  const task = new UploadTask(file, form.url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: form.fileFieldName,
    mimeType: form.fileContentType,
    parameters,
    sessionType: 'foreground',
    onProgress: (p) => onProgress(p.bytesSent, p.totalBytes),
    signal,
  });
  try {
    const result = await task.uploadAsync();
    return { kind: 'answer', status: result.status };
  } catch {
    return signal.aborted ? { kind: 'aborted' } : { kind: 'failed' };
  }
}

export const ossTransport: OssTransport = {
  async prepare(source: UploadFile): Promise<PreparedUpload> {
    const file = new File(source.uri);
    if (!file.exists) throw new Error('The file to upload does not exist');
    return {
      size: file.size,
      send: (form, onProgress, signal) => send(file, form, onProgress, signal),
    };
  },
};
