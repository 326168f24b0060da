export interface SnackBarData {
  readonly id: number;
  /** Shown as it is; an absent text shows as the empty text. */
  readonly text: string;
  /** The error look (accent background) instead of the success look (green). */
  readonly error: boolean;
  /** ARGB, fixed when the snack bar was asked for. */
  readonly background: number;
}

export type SnackBarPhase = 'shown' | 'hiding';

/** The page's snack bars: one at a time, each for two seconds, later ones queued behind it. */
export class SnackBarController {
  static readonly displayMs = 2000;
  static readonly exitMs = 250;

  private _current: { data: SnackBarData; phase: SnackBarPhase } | null = null;
  private _queue: SnackBarData[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  get current(): { data: SnackBarData; phase: SnackBarPhase } | null {
    return this._current;
  }

  get queued(): readonly SnackBarData[] {
    return this._queue;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  show(text: string | null | undefined, error: boolean, background: number): void {
    if (this._disposed) return;
    this._queue = [...this._queue, { id: this._nextId++, text: text ?? '', error, background }];
    if (!this._current) this._showNext();
  }

  /** Stops the timers; the page has gone. */
  dispose(): void {
    this._disposed = true;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._queue = [];
    this._current = null;
    this._changed();
  }

  private _showNext(): void {
    const [next, ...rest] = this._queue;
    this._queue = rest;
    this._current = next ? { data: next, phase: 'shown' } : null;
    this._changed();
    if (!next) return;
    this._timer = setTimeout(() => {
      this._current = { data: next, phase: 'hiding' };
      this._changed();
      this._timer = setTimeout(() => this._showNext(), SnackBarController.exitMs);
    }, SnackBarController.displayMs);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
