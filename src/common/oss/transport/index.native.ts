import { Directory, File, Paths, UploadTask, UploadType } from 'expo-file-system';

import type { OssForm, OssOutcome, OssTransport, PreparedUpload, UploadFile } from './types';
import { AppLog } from '../../AppLog';
import { errorKind } from '../../errorKind';

let copies = 0;

/** Removes the upload's copy and its folder; a copy that cannot be removed is only logged. */
function removeCopy(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch (error) {
    AppLog.info('upload copy not removed', errorKind(error));
  }
}

// The upload task streams the file from disk itself, sends the text fields before it (in no
// fixed order) and names the file part after the file on disk: the file goes up as a copy in
// its own cache folder under the form's file name. Its progress comes from the native task
// alone, whose last report (the whole size) also follows a refused upload.
async function send(
  source: File,
  form: OssForm,
  onProgress: (sent: number, total: number) => void,
  signal: AbortSignal,
): Promise<OssOutcome> {
  if (signal.aborted) return { kind: 'aborted' };
  const folder = new Directory(Paths.cache, 'oss-upload', `${Date.now()}-${++copies}`);
  try {
    folder.create({ intermediates: true, idempotent: true });
    const copy = new File(folder, form.fileName !== '' ? form.fileName : 'file');
    await source.copy(copy);
    if (signal.aborted) return { kind: 'aborted' };
    const parameters: Record<string, string> = {};
    for (const field of form.fields) parameters[field.name] = field.value;
    const task = new UploadTask(copy, form.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: form.fileFieldName,
      mimeType: form.fileContentType,
      parameters,
      sessionType: 'foreground',
      signal,
    });
    const progress = task.addListener('progress', (p) => onProgress(p.bytesSent, p.totalBytes));
    try {
      const result = await task.uploadAsync();
      return { kind: 'answer', status: result.status };
    } finally {
      progress.remove();
      task.release();
    }
  } catch {
    return signal.aborted ? { kind: 'aborted' } : { kind: 'failed' };
  } finally {
    removeCopy(folder);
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
