import { Observable } from 'rxjs';
import { l } from '../../util/log';

interface Listener<T> {
  next(value: T): void;
  active: boolean;
}

/**
 * A broadcast of one feed stream. Values reach the listeners present when they were added, later
 * on the event loop (never inside `add`), in order; nothing is kept for later listeners. `onCancel`
 * runs each time the number of listeners falls to zero. It is never closed.
 */
export class FeedController<T> {
  readonly stream: Observable<T>;
  private readonly _listeners = new Set<Listener<T>>();
  // the listeners as of now, made again only when they change: a value keeps the array it was added with
  private _audience: Listener<T>[] = [];
  private _queue: [T, Listener<T>[]][] = [];

  constructor(private readonly _onCancel: () => void) {
    this.stream = new Observable<T>((subscriber) => {
      const listener: Listener<T> = { next: (value) => subscriber.next(value), active: true };
      this._listeners.add(listener);
      this._audience = [...this._listeners];
      return () => {
        listener.active = false;
        this._listeners.delete(listener);
        this._audience = [...this._listeners];
        if (this._listeners.size > 0) return;
        try {
          this._onCancel();
        } catch (error) {
          l('FeedController', 'onCancel', error);
        }
      };
    });
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  add(value: T): void {
    if (this._listeners.size === 0) return;
    if (this._queue.length === 0) queueMicrotask(() => this._deliver());
    this._queue.push([value, this._audience]);
  }

  private _deliver(): void {
    const queue = this._queue;
    this._queue = [];
    for (const [value, listeners] of queue) {
      for (const listener of listeners) {
        if (!listener.active) continue;
        try {
          listener.next(value);
        } catch (error) {
          // one listener's failure neither stops the others nor the feed
          l('FeedController', error);
        }
      }
    }
  }
}
