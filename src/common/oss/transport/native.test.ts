// The phone transport over a stand-in of expo-file-system written from its JS and native code:
// the upload task names the file part after the file on disk, sends its parameters in no fixed
// order, and after the native request ends reports the whole file once more, whatever the answer.
import { ossTransport } from './index.native';
import type { OssForm } from './types';

interface MockFs {
  files: Map<string, number>;
  folders: Set<string>;
  uploads: { file: string; url: string; fieldName?: string; parameters?: Record<string, string> }[];
  native: [number, number][];
  status: number;
  fail: boolean;
}

type MockOptions = {
  fieldName?: string;
  parameters?: Record<string, string>;
  onProgress?: (p: { bytesSent: number; totalBytes: number }) => void;
};

jest.mock('expo-file-system', () => {
  const fs: MockFs = {
    files: new Map(),
    folders: new Set(),
    uploads: [],
    native: [],
    status: 200,
    fail: false,
  };
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return fs.folders.has(this.uri);
    }
    create() {
      fs.folders.add(this.uri);
    }
    delete() {
      fs.folders.delete(this.uri);
      for (const uri of [...fs.files.keys()])
        if (uri.startsWith(`${this.uri}/`)) fs.files.delete(uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return fs.files.has(this.uri);
    }
    get size() {
      return fs.files.get(this.uri) ?? 0;
    }
    async copy(to: File) {
      fs.files.set(to.uri, this.size);
    }
  }
  class UploadTask {
    private readonly listeners: ((p: { bytesSent: number; totalBytes: number }) => void)[] = [];
    private readonly file: File;
    private readonly url: string;
    private readonly options: MockOptions;
    constructor(file: File, url: string, options: MockOptions) {
      this.file = file;
      this.url = url;
      this.options = options;
    }
    addListener(
      _event: 'progress',
      listener: (p: { bytesSent: number; totalBytes: number }) => void,
    ) {
      this.listeners.push(listener);
      return { remove: () => this.listeners.splice(this.listeners.indexOf(listener), 1) };
    }
    release() {}
    async uploadAsync() {
      if (!this.file.exists) throw new Error('no file');
      fs.uploads.push({
        file: this.file.uri,
        url: this.url,
        fieldName: this.options.fieldName,
        parameters: this.options.parameters,
      });
      for (const [sent, total] of fs.native) {
        this.listeners.forEach((l) => l({ bytesSent: sent, totalBytes: total }));
      }
      if (fs.fail) throw new Error('connection lost');
      // As the module's JS does once the native request has ended, answer or not.
      this.options.onProgress?.({ bytesSent: this.file.size, totalBytes: this.file.size });
      return { status: fs.status, headers: {}, body: '' };
    }
  }
  return {
    File,
    Directory,
    UploadTask,
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    Paths: { cache: { uri: 'file:///cache' } },
    __fs: fs,
  };
});

const fs = (jest.requireMock('expo-file-system') as { __fs: MockFs }).__fs;

const form: OssForm = {
  url: 'https://bucket.example.com/',
  fields: [
    { name: 'key', value: 'video/2026/abc-clip.mp4' },
    { name: 'policy', value: 'cG9saWN5' },
  ],
  fileFieldName: 'file',
  fileName: 'abc-clip.mp4',
  fileContentType: 'application/octet-stream',
};

beforeEach(() => {
  fs.files.clear();
  fs.folders.clear();
  fs.uploads.length = 0;
  fs.native = [];
  fs.status = 200;
  fs.fail = false;
  fs.files.set('file:///cache/ImagePicker/8F2C.MP4', 1000);
});

async function run(): Promise<{ outcome: unknown; progress: [number, number][] }> {
  const prepared = await ossTransport.prepare({ uri: 'file:///cache/ImagePicker/8F2C.MP4' });
  const progress: [number, number][] = [];
  const outcome = await prepared.send(
    form,
    (sent, total) => progress.push([sent, total]),
    new AbortController().signal,
  );
  return { outcome, progress };
}

describe('the phone upload', () => {
  it.each([
    ['taken', 200, false, { kind: 'answer', status: 200 }],
    ['refused', 403, false, { kind: 'answer', status: 403 }],
    ['broken off', 0, true, { kind: 'failed' }],
  ])(
    'sends a copy named after the key, then removes it, when %s',
    async (_name, status, fail, expected) => {
      fs.status = status;
      fs.fail = fail;
      const { outcome } = await run();
      expect(outcome).toEqual(expected);
      expect(fs.uploads).toHaveLength(1);
      const sent = fs.uploads[0];
      expect(sent.file.slice(sent.file.lastIndexOf('/') + 1)).toBe('abc-clip.mp4');
      expect(sent.file.startsWith('file:///cache/oss-upload/')).toBe(true);
      expect(sent.parameters).toEqual({ key: form.fields[0].value, policy: form.fields[1].value });
      expect(sent.fieldName).toBe('file');
      // Only the picked file is left; the copy and its folder are gone.
      expect([...fs.files.keys()]).toEqual(['file:///cache/ImagePicker/8F2C.MP4']);
      expect(fs.folders.size).toBe(0);
    },
  );

  it('reports only what the native task reports, not the whole size after a refusal', async () => {
    fs.status = 403;
    fs.native = [
      [400, 1000],
      [900, 1000],
    ];
    expect((await run()).progress).toEqual([
      [400, 1000],
      [900, 1000],
    ]);
  });
});
