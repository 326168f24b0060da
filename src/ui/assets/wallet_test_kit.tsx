/*
 * Mounts a view inside a real navigator with real asset and verification blocs over a stubbed API.
 * The stubs append a line to `requests` instead of calling a server, so a test can check what was
 * sent and in which order. State changes go in through `set`, which adds an event and waits until
 * both blocs are idle.
 */
import { act, type ReactElement } from 'react';
import { BehaviorSubject, NEVER } from 'rxjs';
import { MultiBlocProvider, type AnyBloc } from '../../bloc';
import { AssetsBloc, type AssetsApi } from '../../blocs/assets/assets_bloc';
import { UpdateState } from '../../blocs/assets/assets_event';
import type { AssetsStateChanges } from '../../blocs/assets/assets_state';
import { TimeTicker } from '../../blocs/time_ticker';
import { VerificationBloc } from '../../blocs/verification/verification_bloc';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount } from '../common/test_mount';

// Test-only: a wallet view on a signed-out AssetsBloc whose state the test sets, and the requests it makes.

export function walletHarness(view: ReactElement, extra: AnyBloc[] = []) {
  const requests: string[] = [];
  const record = (line: string) => async () => void requests.push(line) as never;
  // The cast hides that only these methods exist; a bloc that calls another one fails with a type
  // error.
  const api = {
    cancelWithdrawal: async (id: bigint | number) => void requests.push(`cancel ${id}`) as never,
    verifyWithdrawal: async (id: bigint | number, type: string, code: string) =>
      void requests.push(`verify ${id} ${type} ${code}`) as never,
    createWithdrawal: record('create'),
    // The comma expression logs the request, then answers with an empty page.
    getWithdrawalHistory: async () => (requests.push('withdrawal history'), { count: 0, items: [] }),
  } as unknown as AssetsApi;
  // The login stream emits signed-out at once and the other streams never emit, so state comes
  // from `set` and the bloc's own events.
  const assets = new AssetsBloc(
    api,
    { stream: new BehaviorSubject({ loggedIn: false }) },
    { state: {}, stream: NEVER },
    { margins: () => NEVER, positions: () => NEVER },
  );
  const verification = new VerificationBloc(
    { sendVerificationCode: async (...args: unknown[]) => void requests.push(`send ${args.join(' ')}`) as never },
    new TimeTicker(),
  );
  const Home = StatefulBaseScreen('HomeScreen', () => view);
  const navigator = createNavigator(<Home />);
  const { el } = mount(
    <MultiBlocProvider blocs={[assets, verification, ...extra]}>
      <NavigatorRoot home={<Home />} navigator={navigator} />
    </MultiBlocProvider>,
  );
  // Waits inside `act`, so React has applied the resulting renders before the test goes on.
  const settle = () =>
    act(async () => {
      await assets.idle();
      await verification.idle();
    });
  const set = async (changes: AssetsStateChanges) => {
    assets.add(new UpdateState(changes));
    await settle();
  };
  const routeNames = () => navigator.routes.map((r) => r.name);
  return { el, assets, verification, navigator, requests, settle, set, routeNames };
}
