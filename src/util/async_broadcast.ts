import { Observable } from 'rxjs';

type Listener<T> = { next(value: T): void; active: boolean };

/**
 * A broadcast of values delivered later on the event loop (a microtask), never inside `publish`, in
 * the order published; it keeps no history. `audience` says who receives a value: the listeners
 * subscribed when it was published ("publish"), or those subscribed when it is delivered ("delivery").
 * A listener that cancels before delivery receives nothing more.
 */
export class AsyncBroadcast<T> {
  private readonly _listeners = new Set<Listener<T>>();
  readonly stream: Observable<T>;

  constructor(private readonly _audience: 'publish' | 'delivery') {
    this.stream = new Observable<T>((subscriber) => {
      const listener: Listener<T> = { next: (v) => subscriber.next(v), active: true };
      this._listeners.add(listener);
      return () => {
        listener.active = false;
        this._listeners.delete(listener);
      };
    });
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  publish(value: T): void {
    const fixed = this._audience === 'publish' ? [...this._listeners] : null;
    queueMicrotask(() => {
      for (const listener of fixed ?? [...this._listeners]) {
        if (listener.active) listener.next(value);
      }
    });
  }
}
