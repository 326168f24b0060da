import type { TextClipboard } from './clipboard';

/** A clipboard for tests: one text, kept in memory. */
export class MemoryClipboard implements TextClipboard {
  constructor(public text = '') {}

  async write(text: string): Promise<void> {
    this.text = text;
  }

  async read(): Promise<string> {
    return this.text;
  }
}
