export interface TaskResult {
  success: boolean;
  noMore: boolean;
}

type Listener = (kind: 'refresh' | 'load', result: TaskResult) => void;

/** Tells a pull-to-refresh wrapper that the refresh or load it started has finished. */
export class RefreshController {
  private readonly _listeners = new Set<Listener>();

  finishRefresh(result: TaskResult): void {
    this._emit('refresh', result);
  }

  finishLoad(result: TaskResult): void {
    this._emit('load', result);
  }

  /** @internal the wrapper listens while it is mounted */
  listen(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(kind: 'refresh' | 'load', result: TaskResult): void {
    for (const listener of [...this._listeners]) listener(kind, result);
  }
}
