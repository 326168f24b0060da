import { useEffect, useState } from 'react';
import type { Bloc } from '../../bloc';

/**
 * The component's state as of the last animation frame: the states it emits within one frame (one
 * per record of a feed frame) draw once, with the last of them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a component of any event type
export function useFrameState<S>(bloc: Bloc<any, S>): S {
  const [state, setState] = useState(() => bloc.state);
  useEffect(() => {
    let frame: number | null = null;
    const sub = bloc.stream.subscribe(() => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        setState(bloc.state);
      });
    });
    return () => {
      sub.unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [bloc]);
  return state;
}
