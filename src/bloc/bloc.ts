import { BehaviorSubject, type Observable } from 'rxjs';
import { equals } from './equals';

export interface Transition<E, S> {
  readonly currentState: S;
  readonly event: E;
  readonly nextState: S;
}

/** Sees every component's events, state changes and errors. The default records nothing. */
export class BlocDelegate {
  onEvent(_bloc: AnyBloc, _event: unknown): void {}
  onTransition(_bloc: AnyBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: AnyBloc | null, _error: unknown): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a component of any event and state type
export type AnyBloc = Bloc<any, any>;

/**
 * A business-logic component: events are queued by `add` and handled one at a time, in order, by
 * `mapEventToState`; each yielded state that differs from the current one (by `equals`) becomes the
 * state and is emitted on `stream`, which replays the current state to a new listener.
 *
 * A handler that throws reaches `onError` and the delegate; the events after it are still handled.
 * After `close()` nothing more is emitted and later events are ignored.
 */
export abstract class Bloc<E, S> {
  static delegate: BlocDelegate = new BlocDelegate();

  private readonly _subject: BehaviorSubject<S>;
  private readonly _queue: E[] = [];
  private _draining = false;
  private _closed = false;
  private _idleWaiters: Array<() => void> = [];

  constructor(initialState: S) {
    this._subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this._subject.getValue();
  }

  /** The states: the current one first, then every new one. Completes on `close()`. */
  get stream(): Observable<S> {
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(event: E): void {
    if (this._closed) return;
    try {
      Bloc.delegate.onEvent(this, event);
    } catch {
      // an observer's failure never stops the component
    }
    this._queue.push(event);
    if (!this._draining) {
      this._draining = true;
      queueMicrotask(() => void this._drain());
    }
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  /** Called when a handler throws; the default hands the error to the delegate. */
  protected onError(error: unknown): void {
    Bloc.delegate.onError(this, error);
  }

  /** Stops the component: the stream completes, queued and later events are dropped. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._queue.length = 0;
    this._subject.complete();
    this._resolveIdle();
  }

  /** Resolves once every event added so far has been handled (for tests and orderly shutdown). */
  idle(): Promise<void> {
    if (!this._draining || this._closed) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  private async _drain(): Promise<void> {
    while (this._queue.length > 0 && !this._closed) {
      const event = this._queue.shift() as E;
      try {
        for await (const next of this.mapEventToState(event)) {
          if (this._closed) break;
          this._emit(event, next);
        }
      } catch (error) {
        if (!this._closed) this._reportError(error);
      }
    }
    this._draining = false;
    this._resolveIdle();
  }

  private _emit(event: E, next: S): void {
    const current = this.state;
    if (equals(current, next)) return;
    try {
      Bloc.delegate.onTransition(this, { currentState: current, event, nextState: next });
    } catch {
      // an observer's failure never stops the component
    }
    this._subject.next(next);
  }

  private _reportError(error: unknown): void {
    try {
      this.onError(error);
    } catch {
      // nothing more to do with an error about an error
    }
  }

  private _resolveIdle(): void {
    const waiters = this._idleWaiters;
    this._idleWaiters = [];
    for (const w of waiters) w();
  }
}
