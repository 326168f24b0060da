import { useBlocListener } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import type { BaseState } from '../common/base_state';

/** Closes the calling private screen when the user is signed out, with any dialog or sheet left open over it. */
export function useCloseOnSignOut(base: BaseState): void {
  useBlocListener(
    base.bloc(LoginBloc),
    (s) => {
      if (s.loggedIn) return;
      // a dialog on top would otherwise take the screen's pop
      const { navigator, route } = base.context;
      while (navigator?.top && navigator.top !== route && navigator.top.kind !== 'page') navigator.pop();
      base.close();
    },
    (a, b) => a.loggedIn !== b.loggedIn,
  );
}
