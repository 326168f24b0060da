import type { ToastMessages } from './toast';

/** Records every message; for tests. */
export class RecordingToast implements ToastMessages {
  readonly shown: string[] = [];

  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}
