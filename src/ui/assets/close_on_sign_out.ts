import { useBlocListener } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import type { BaseState } from '../common/base_state';

/** Closes the calling private screen when the user is signed out. */
export function useCloseOnSignOut(base: BaseState): void {
  useBlocListener(
    base.bloc(LoginBloc),
    (s) => {
      if (!s.loggedIn) base.close();
    },
    (a, b) => a.loggedIn !== b.loggedIn,
  );
}
