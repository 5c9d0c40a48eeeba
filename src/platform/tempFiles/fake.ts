import type { TempFiles } from './types';

/** Records every copy let go, in order. */
export class FakeTempFiles implements TempFiles {
  readonly discarded: string[] = [];

  async discard(uri: string | null | undefined): Promise<void> {
    if (uri != null) this.discarded.push(uri);
  }
}
