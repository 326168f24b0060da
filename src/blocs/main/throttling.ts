import { Subject, type Observable } from 'rxjs';

/**
 * A leading-edge throttle: the first call runs at once, every call within `durationMs` after it
 * is dropped for good, and the first call after the window runs at once again.
 */
export class Throttling {
  private _isReady = true;
  private _closed = false;
  private readonly _readyController = new Subject<boolean>();

  constructor(readonly durationMs: number) {
    this._readyController.next(true);
  }

  /** Every change of readiness (false when a window opens, true when it ends). */
  get ready(): Observable<boolean> {
    return this._readyController.asObservable();
  }

  /** Runs `action` now and returns its result, or drops it and returns undefined. */
  throttle<T>(action: () => T): T | undefined {
    if (!this._isReady) return undefined;
    this._readyController.next(false);
    this._isReady = false;
    void this._waiter().then(() => {
      this._isReady = true;
      if (!this._closed) this._readyController.next(true);
    });
    return action();
  }

  /** Ends the readiness stream; the throttle itself keeps working. */
  close(): void {
    this._closed = true;
    this._readyController.complete();
  }

  private _waiter(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.durationMs));
  }
}
