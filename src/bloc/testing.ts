import type { AnyBloc } from './bloc';

/**
 * Records what a component emits after this call (the replayed current state is left out).
 * `settle()` waits until every queued event has been handled, including events that handlers add.
 */
export function recordStates<S>(bloc: AnyBloc & { readonly state: S }) {
  const states: S[] = [];
  const initial = bloc.state;
  let skipped = false;
  const sub = bloc.stream.subscribe((s: S) => {
    if (!skipped && s === initial) {
      skipped = true;
      return;
    }
    skipped = true;
    states.push(s);
  });
  return {
    states,
    async settle(): Promise<S[]> {
      // microtasks only, so that it works under fake timers too
      for (let i = 0; i < 20; i++) {
        await bloc.idle();
        await Promise.resolve();
      }
      return states;
    },
    stop: () => sub.unsubscribe(),
  };
}
