/*
 * Mounts a screen for tests with partial services and states that the test controls. openScreen
 * builds the services and two Told blocs, renders a home page under their providers, pushes the
 * screen as a second route and settles before returning its helpers. A test can then call `tell`
 * on `main` or `login` to change state. Unmounting is left to the caller.
 */
import { act, type ReactElement } from 'react';
import { Bloc, BlocProvider } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginState } from '../../blocs/login/login_state';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { Api } from '../../repository/api/api';
import { Websocket } from '../../repository/websocket/websocket';
import { NavRoute } from '../common/app_navigator';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount } from '../common/test_mount';

// Test-only: a trade-menu screen pushed over a home page, under told main and session states.

class Next<S> {
  constructor(readonly state: S) {}
}

/** A component whose state is whatever it is told next. */
export class Told<S> extends Bloc<Next<S>, S> {
  protected async *mapEventToState(event: Next<S>): AsyncGenerator<S> {
    yield event.state;
  }

  /**
   * Adding the event and waiting for the bloc share one act, so React has applied the resulting
   * renders when the promise resolves.
   */
  async tell(state: S): Promise<void> {
    await act(async () => {
      this.add(new Next(state));
      await this.idle();
    });
  }
}

/**
 * Ten separate async acts let short promise chains resolve and render step by step. It does not
 * advance fake timers.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => void (await Promise.resolve()));
}

/** Mounts `screen` (route `name`) with the given REST client and feed parts. */
export async function openScreen(
  name: string,
  screen: ReactElement,
  options: { api?: Partial<Api>; websocket?: Partial<Websocket>; main?: MainState } = {},
) {
  // Object.create skips the constructor but keeps the prototype, so `instanceof` holds. Given
  // parts shadow the real methods; a method not supplied is the real one, running without
  // constructor-set fields.
  const api = Object.assign(Object.create(Api.prototype) as Api, options.api);
  const websocket = Object.assign(Object.create(Websocket.prototype) as Websocket, options.websocket);
  const main = new Told(options.main ?? new MainState({}));
  const login = new Told(LoginState.idle().copyWith({ loggedIn: true }));
  const Home = StatelessBaseScreen('HomeScreen', () => <p />);
  const navigator = createNavigator(<Home />);
  const { el } = mount(
    <ServicesProvider services={[api, websocket]}>
      <BlocProvider bloc={main as unknown as MainBloc} type={MainBloc}>
        <BlocProvider bloc={login as unknown as LoginBloc} type={LoginBloc}>
          <NavigatorRoot home={<Home />} navigator={navigator} />
        </BlocProvider>
      </BlocProvider>
    </ServicesProvider>,
  );
  act(() => void navigator.push(new NavRoute({ kind: 'page', name, content: screen })));
  await settle();
  // Queried on every call, so the helpers see the current DOM after a re-render.
  const root = () => el.querySelector<HTMLElement>(`[data-screen="${name}"]`)!;
  const all = (testId: string) => [...root().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  const snack = () => navigator.routes[1]?.snackBars!.current?.data.text;
  return { el, navigator, main, login, root, all, snack };
}
