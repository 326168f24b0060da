import { Subject } from 'rxjs';
import type { Connectivity, ConnectivityResult } from './connectivity';

/** A connectivity service for tests: `set` changes the state and reports the change. */
export class FakeConnectivity implements Connectivity {
  private readonly _changes = new Subject<ConnectivityResult>();
  readonly onConnectivityChanged = this._changes.asObservable();

  constructor(private _current: ConnectivityResult = 'wifi') {}

  get current(): ConnectivityResult {
    return this._current;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this._current;
  }

  set(result: ConnectivityResult): void {
    this._current = result;
    this._changes.next(result);
  }
}
