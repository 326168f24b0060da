import { filter, type Observable } from 'rxjs';
import { AsyncBroadcast } from './async_broadcast';

/** A record type of the bus: the class of its records. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of any constructor
export type RecordType<T> = abstract new (...args: any[]) => T;

/**
 * The process-wide event bus. `publish` hands a record to the bus; `on(Type)` gives the records of
 * that class (subclasses included). Delivery is asynchronous, never inside `publish`, to every
 * listener of the type subscribed at delivery; a record published while nobody listens is lost.
 * Listeners cancel their subscriptions when their component or screen goes away.
 */
export class EventBus {
  private readonly _records = new AsyncBroadcast<unknown>('delivery');

  publish(record: object): void {
    this._records.publish(record);
  }

  on<T>(type: RecordType<T>): Observable<T> {
    return this._records.stream.pipe(filter((record): record is T => record instanceof type));
  }
}

export const eventBus = new EventBus();
