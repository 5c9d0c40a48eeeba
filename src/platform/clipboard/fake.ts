/*
 * Keeps the last text set in memory and answers true.
 */
import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  text: string | null = null;

  async setString(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
