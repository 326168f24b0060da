import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Bloc } from './bloc';
import { EntryWatch, type MapOf } from './entry_watch';
import { equals } from './equals';

/* eslint-disable @typescript-eslint/no-explicit-any -- a component of any event and state type */
type AnyBloc = Bloc<any, any>;
type BlocClass<B> = abstract new (...args: any[]) => B;
type StateBloc<S> = Bloc<any, S>;
/* eslint-enable @typescript-eslint/no-explicit-any */

const BlocContext = createContext<ReadonlyMap<unknown, AnyBloc>>(new Map());

type ProviderProps<B extends AnyBloc> =
  | { bloc: B; create?: never; type?: BlocClass<B>; children?: ReactNode }
  | { create: () => B; bloc?: never; type?: BlocClass<B>; children?: ReactNode };

/**
 * Hands a component down the tree, found by its class with `useBloc`. Given `create`, the provider
 * owns the component and closes it when it unmounts; given `bloc`, the caller owns it.
 */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  const parent = useContext(BlocContext);
  const { bloc: given, create } = props;
  const [owned] = useState(() => (given ? null : create!()));
  const bloc = (given ?? owned) as B;
  useEffect(() => {
    return () => {
      if (owned) void owned.close();
    };
  }, [owned]);
  const key = props.type ?? bloc.constructor;
  const value = useMemo(() => new Map(parent).set(key, bloc), [parent, key, bloc]);
  return <BlocContext.Provider value={value}>{props.children}</BlocContext.Provider>;
}

/** Several components handed down at once; the first is the outermost. */
export function MultiBlocProvider(props: { blocs: ReadonlyArray<AnyBloc>; children?: ReactNode }) {
  const parent = useContext(BlocContext);
  const value = useMemo(() => {
    const map = new Map(parent);
    for (const b of props.blocs) map.set(b.constructor, b);
    return map;
  }, [parent, props.blocs]);
  return <BlocContext.Provider value={value}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided component of this class. Throws when none is provided above. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  const found = useContext(BlocContext).get(type);
  if (!found) throw new Error(`No ${type.name || 'component'} provided above this view`);
  return found as B;
}

/** Every component provided above the calling view, by class (for lookups outside render). */
export function useBlocRegistry(): ReadonlyMap<unknown, AnyBloc> {
  return useContext(BlocContext);
}

/** Like `useBloc`, but answers null when none is provided. */
export function useMaybeBloc<B extends AnyBloc>(type: BlocClass<B>): B | null {
  return (useContext(BlocContext).get(type) as B | undefined) ?? null;
}

/**
 * The part of a component's state a view reads: the view re-renders only when the selected value
 * changes by `equals` (or `isEqual`).
 */
export function useBlocSelector<S, T>(
  bloc: StateBloc<S>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = equals,
): T {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const isEqualRef = useRef(isEqual);
  isEqualRef.current = isEqual;
  const cache = useRef<{ bloc: StateBloc<S>; value: T } | null>(null);

  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const sub = bloc.stream.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  const getSnapshot = () => {
    const next = selectorRef.current(bloc.state);
    const prev = cache.current;
    if (prev && prev.bloc === bloc && isEqualRef.current(prev.value, next)) return prev.value;
    cache.current = { bloc, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

const sameEntry = <V,>(entry: V | undefined) => entry;
const drawNothing = () => {};

/**
 * One entry of a map in a component's state, for a view of one record among many (a market row):
 * the view hears of its own entry's changes only (`EntryWatch`), so a state that changes one entry
 * of thousands touches one view. While not `live` (off the screen) it hears only of its entry's
 * first arrival; when it turns live, or draws for another reason, it reads the current entry.
 * `select` is a function made once (`(s) => s.tickers`), not in render.
 *
 * A view that writes its entry's changes into its elements itself gives `shape` and `draw`: it then
 * re-renders only when `shape(entry)` changes (by identity) and answers that, and `draw(entry)` runs
 * after each render and at each change it hears of. `shape` is a function made once too.
 */
export function useBlocEntry<S, K, V>(
  bloc: StateBloc<S>,
  select: MapOf<S, K, V>,
  key: K | undefined,
  live?: boolean,
): V | undefined;
export function useBlocEntry<S, K, V, T>(
  bloc: StateBloc<S>,
  select: MapOf<S, K, V>,
  key: K | undefined,
  live: boolean,
  shape: (entry: V | undefined) => T,
  draw: (entry: V | undefined) => void,
): T;
export function useBlocEntry<S, K, V, T>(
  bloc: StateBloc<S>,
  select: MapOf<S, K, V>,
  key: K | undefined,
  live = true,
  shape: (entry: V | undefined) => T = sameEntry as (entry: V | undefined) => T,
  draw: (entry: V | undefined) => void = drawNothing,
): T {
  const watch = EntryWatch.of(bloc, select);
  const drawRef = useRef(draw);
  drawRef.current = draw;
  const entry = useCallback(() => (key === undefined ? undefined : watch.current(key)), [watch, key]);
  const getSnapshot = useCallback(() => shape(entry()), [shape, entry]);
  const listening = key !== undefined && (live || entry() === undefined);
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      if (!listening) return () => {};
      const stop = watch.listen(key!, () => {
        onChange();
        drawRef.current(entry());
      });
      // what changed since the render without changing the shape
      drawRef.current(entry());
      return stop;
    },
    [watch, key, listening, entry],
  );
  const shown = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useLayoutEffect(() => drawRef.current(entry()));
  return shown;
}

/**
 * The state to build from: every new state, or only those for which `buildWhen(previous, current)`
 * holds (the previous state is the last one built).
 */
export function useBlocState<S>(bloc: StateBloc<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  const built = useRef<{ bloc: StateBloc<S>; state: S } | null>(null);
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      const sub = bloc.stream.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    [bloc],
  );
  const getSnapshot = () => {
    const current = bloc.state;
    const last = built.current;
    if (last && last.bloc === bloc) {
      if (last.state === current) return last.state;
      const when = buildWhenRef.current;
      if (when && !when(last.state, current)) return last.state;
    }
    built.current = { bloc, state: current };
    return current;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export function BlocBuilder<S>(props: {
  bloc: StateBloc<S>;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}) {
  const state = useBlocState(props.bloc, props.buildWhen);
  return <>{props.builder(state)}</>;
}

/**
 * Runs `listener` once for each new state after mounting (not for the state current at mount),
 * optionally only when `listenWhen(previous, current)` holds. For one-off effects: navigation, toasts.
 */
export function useBlocListener<S>(
  bloc: StateBloc<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const whenRef = useRef(listenWhen);
  whenRef.current = listenWhen;
  useEffect(() => {
    // the stream replays the state current at subscription: that one is not new
    let previous = bloc.state;
    const sub = bloc.stream.subscribe((state) => {
      if (state === previous) return;
      const when = whenRef.current;
      const fire = !when || when(previous, state);
      previous = state;
      if (fire) listenerRef.current(state);
    });
    return () => sub.unsubscribe();
  }, [bloc]);
}

export function BlocListener<S>(props: {
  bloc: StateBloc<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, current: S) => boolean;
  children?: ReactNode;
}) {
  useBlocListener(props.bloc, props.listener, props.listenWhen);
  return <>{props.children}</>;
}
