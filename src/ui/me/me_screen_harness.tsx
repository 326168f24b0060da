import { act, Profiler } from 'react';
import { Bloc, BlocProvider } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import type { MeApi } from '../../blocs/me/me_bloc';
import { FakeMeFeed } from '../../blocs/me/me_testing';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { Locale } from '../../generated/locale';
import { TokenInfo } from '../../models/token_info';
import { User } from '../../models/user';
import { MemoryClipboard } from '../../platform/clipboard.memory';
import { ClipboardService } from '../../platform/clipboard_instance';
import { Api } from '../../repository/api/api';
import { Websocket } from '../../repository/websocket/websocket';
import { click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { ServiceContext } from '../common/service_provider';
import { mount } from '../common/test_mount';
import { MeScreen } from './me_screen';

// Test-only: the "me" tab of a user with the tokens BTC, ETH and USDT over a fake feed, with held
// account, settings and session components, inside a navigator and a profiler that counts commits.

/** Holds a state, records the events it is sent and emits what a test gives it. */
export class HeldBloc<S> extends Bloc<unknown, S> {
  /**
   * Holds the events in order of arrival, without the `NewState` ones, which are used up as state
   * changes.
   */
  readonly received: unknown[] = [];
  protected async *mapEventToState(event: unknown): AsyncGenerator<S> {
    // The given state replaces the held one whole; nothing is merged, so a test must supply each
    // field the screen will read.
    if (event instanceof NewState) yield event.state as S;
    else this.received.push(event);
  }
}
export class NewState {
  constructor(readonly state: unknown) {}
}

/**
 * Frame callbacks run in the order they were requested, so a draw already requested for the coming
 * frame has happened when this resolves, and `act` flushes what it changed.
 */
export const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

export async function openMe(options: { user?: User; devices?: string[]; language?: string } = {}) {
  const feed = new FakeMeFeed();
  const calls: string[] = [];
  // A given `user` wins, and `devices` is then ignored.
  const user = options.user ?? new User({ userId: 1001n, twoFactorDevices: options.devices ?? ['email'] });
  // Both calls note their name before they resolve, so `calls` shows the order of a load and how
  // often it ran.
  const api: MeApi = {
    getUser: async () => (calls.push('user'), user),
    getTokenInfo: async () => (
      calls.push('token/info'),
      ['BTC', 'ETH', 'USDT'].map((token) => new TokenInfo({ token }))
    ),
  };
  // `googleAuthEnabled` stays false even for a user with `totp`; the choice made on Withdraw rests
  // on the user record.
  const account = new HeldBloc({ user, googleAuthEnabled: false });
  const settings = new HeldBloc({ locale: new Locale(options.language ?? 'en', 'US') });
  const login = new HeldBloc({ loggedIn: true });
  const clipboard = new MemoryClipboard();
  ClipboardService.replaceWith(clipboard);
  const traded: unknown[] = [];
  const navigator = createNavigator(<MeScreen onTradeInstrument={(i) => traded.push(i)} />);
  let renders = 0;
  const { el } = mount(
    <Profiler id="me" onRender={() => void renders++}>
      <ServiceContext.Provider
        value={
          new Map<unknown, unknown>([
            [Api, api],
            [Websocket, feed],
          ])
        }
      >
        <PrivateScreenGateContext.Provider value={{ openPrivateScreen: () => undefined }}>
          <BlocProvider bloc={account} type={AccountBloc as never}>
            <BlocProvider bloc={settings} type={SettingsBloc as never}>
              <BlocProvider bloc={login} type={LoginBloc as never}>
                <NavigatorRoot home={<MeScreen onTradeInstrument={(i) => traded.push(i)} />} navigator={navigator} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </PrivateScreenGateContext.Provider>
      </ServiceContext.Provider>
    </Profiler>,
  );
  // First the promises of the load settle, then the frame passes in which the tab draws their
  // result.
  await act(async () => undefined);
  await nextFrame();
  const q = (testId: string) => el.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  const rows = () => [...el.querySelectorAll('[data-testid="wallet-row"]')].map((r) => r.textContent);
  const names = () => navigator.routes.map((r) => r.name);
  const tapText = async (text: string) => {
    // The whole text must match: "Copy" finds the button and not the user line around it, which
    // has the button role too.
    const found = [...el.querySelectorAll('button, [role="button"]')].find((b) => b.textContent === text);
    click(found as HTMLElement);
    await act(async () => undefined);
  };
  return {
    el,
    feed,
    calls,
    q,
    rows,
    names,
    navigator,
    tapText,
    account,
    login,
    clipboard,
    traded,
    // A function, because a plain number in the result would stay at the count of this moment.
    renders: () => renders,
    resetRenders: () => void (renders = 0),
  };
}
