import { Clipboard } from '@capacitor/clipboard';
import type { TextClipboard } from './clipboard';

/** The clipboard plug-in (the browser's clipboard on the web). */
export class CapacitorClipboard implements TextClipboard {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  async read(): Promise<string> {
    const { type, value } = await Clipboard.read();
    return type.startsWith('text') ? value : '';
  }
}
