// Opening files, for tests: records every request and answers what the test sets.
import type { FileOpener, OpenFileResult } from './types';

export * from './types';

export class FakeFileOpener implements FileOpener {
  readonly opened: { uri: string; mimeType: string }[] = [];
  result: OpenFileResult = { ok: true };

  async open(uri: string, mimeType: string): Promise<OpenFileResult> {
    this.opened.push({ uri, mimeType });
    return this.result;
  }
}

export const fileOpener = new FakeFileOpener();
