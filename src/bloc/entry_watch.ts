import type { Subscription } from 'rxjs';
import type { Bloc } from './bloc';
import { PersistentMap } from './persistent_map';

/* eslint-disable @typescript-eslint/no-explicit-any -- a component of any event and state type */
type StateBloc<S> = Bloc<any, S>;
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A map of a component's state, as `select` reads it from a state. */
export type MapOf<S, K, V> = (state: S) => ReadonlyMap<K, V> | undefined;

const watches = new WeakMap<object, Map<unknown, EntryWatch<unknown, unknown, unknown>>>();

/**
 * Listeners of single entries of a map in a component's states, each told when its own entry
 * changes (by identity). With a `PersistentMap` the changed entries are found without visiting
 * the others, so a state that changes one entry of a map of thousands tells that entry's
 * listeners and touches nothing else; another map is compared at the entries listened to.
 * Listeners are told after the state is current.
 */
export class EntryWatch<S, K, V> {
  private readonly _listeners = new Map<K, Set<() => void>>();
  private _map: ReadonlyMap<K, V> | undefined = undefined;
  private _subscription: Subscription | undefined = undefined;

  private constructor(
    private readonly _bloc: StateBloc<S>,
    private readonly _select: MapOf<S, K, V>,
  ) {}

  /** The one watch of this component's map; `select` is a function made once, not at each call. */
  static of<S, K, V>(bloc: StateBloc<S>, select: MapOf<S, K, V>): EntryWatch<S, K, V> {
    let byMap = watches.get(bloc);
    if (!byMap) watches.set(bloc, (byMap = new Map()));
    let watch = byMap.get(select) as EntryWatch<S, K, V> | undefined;
    if (!watch) {
      watch = new EntryWatch(bloc, select);
      byMap.set(select, watch as unknown as EntryWatch<unknown, unknown, unknown>);
    }
    return watch;
  }

  /** The entry in the component's current state. */
  current(key: K): V | undefined {
    return this._select(this._bloc.state)?.get(key);
  }

  /** Calls `onChange` whenever the entry of `key` changes; answers the way to stop. */
  listen(key: K, onChange: () => void): () => void {
    if (this._subscription === undefined) {
      this._map = this._select(this._bloc.state);
      // the replay of the current state changes nothing
      this._subscription = this._bloc.stream.subscribe((state) => this._onState(state));
    }
    let listeners = this._listeners.get(key);
    if (!listeners) this._listeners.set(key, (listeners = new Set()));
    listeners.add(onChange);
    return () => {
      listeners.delete(onChange);
      if (listeners.size === 0) this._listeners.delete(key);
      if (this._listeners.size > 0) return;
      this._subscription?.unsubscribe();
      this._subscription = undefined;
    };
  }

  private _onState(state: S): void {
    const previous = this._map;
    const map = this._select(state);
    if (map === previous) return;
    this._map = map;
    const changed =
      map instanceof PersistentMap && previous instanceof PersistentMap ? map.changedKeys(previous) : undefined;
    if (changed !== undefined) {
      for (const key of changed) this._tell(key);
      return;
    }
    for (const key of [...this._listeners.keys()]) if (previous?.get(key) !== map?.get(key)) this._tell(key);
  }

  private _tell(key: K): void {
    const listeners = this._listeners.get(key);
    if (listeners) for (const listener of [...listeners]) listener();
  }
}
