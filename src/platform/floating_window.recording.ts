import type { FloatingWindow, FloatingWindowContent } from './floating_window';

export interface FloatingWindowCall {
  readonly method: 'show' | 'update' | 'close';
  readonly content: FloatingWindowContent | null;
}

/**
 * The floating window of the browser and of tests: a browser cannot draw above other applications,
 * so every call is kept, in order, and reported as done. `content` is what a device would show.
 */
export class RecordingFloatingWindow implements FloatingWindow {
  readonly calls: FloatingWindowCall[] = [];
  content: FloatingWindowContent | null = null;

  get isShown(): boolean {
    return this.content !== null;
  }

  async show(content: FloatingWindowContent): Promise<boolean> {
    this.calls.push({ method: 'show', content });
    this.content = content;
    return true;
  }

  async update(content: FloatingWindowContent): Promise<boolean> {
    this.calls.push({ method: 'update', content });
    if (this.content !== null) this.content = content;
    return true;
  }

  async close(): Promise<boolean> {
    this.calls.push({ method: 'close', content: null });
    this.content = null;
    return true;
  }
}

new RecordingFloatingWindow() satisfies FloatingWindow;
