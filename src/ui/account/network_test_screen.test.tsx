// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { Proxy } from '../../models/proxy';
import { Api } from '../../repository/api/api';
import { ScriptedTransport } from '../../repository/api/testing';
import { Track } from '../../repository/track';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { mount } from '../common/test_mount';
import { NetworkTestScreen } from './network_test_screen';

/**
 * Holds its first state for good: the generator delegates to an empty list and ends without
 * yielding, so added events change nothing.
 */
class StillBloc<S> extends Bloc<unknown, S> {
  protected async *mapEventToState(): AsyncGenerator<S> {
    yield* [];
  }
}

/** Each request waits until the test settles it. */
class HeldApi extends Api {
  /**
   * Kept in call order, so the test can tell from the position and path which request was started
   * when. Settled entries stay in the list.
   */
  readonly pending: Array<{ path: string; settle: (ok: boolean) => void }> = [];
  constructor() {
    super({ adapter: new ScriptedTransport().adapter });
  }
  override getMarkets(): Promise<never[]> {
    return this._hold('instrument') as Promise<never[]>;
  }
  override getBars(): Promise<null> {
    return this._hold('bars') as Promise<null>;
  }
  /**
   * The promise stays open until settle is called: true resolves it with an empty list, false
   * rejects it with an Error.
   */
  private _hold(path: string): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.pending.push({ path, settle: (ok) => (ok ? resolve([]) : reject(new Error('refused'))) }),
    );
  }
}

afterEach(() => {
  cleanup();
  // Clears the proxy that a test has set, so that the next one does not start with its host in the
  // label.
  new Track().apiProxy = undefined;
});

/**
 * Mounts the screen with fixed states. The type props register the still blocs under the real
 * classes, which is how the screen looks them up.
 */
function open(account: string | undefined) {
  const api = new HeldApi();
  const { el } = mount(
    <ServicesProvider services={[api]}>
      <BlocProvider bloc={new StillBloc({ network: 'testnet' })} type={MainBloc as never}>
        <BlocProvider bloc={new StillBloc({ account })} type={LoginBloc as never}>
          <NavigatorRoot home={<NetworkTestScreen />} navigator={createNavigator(<NetworkTestScreen />)} />
        </BlocProvider>
      </BlocProvider>
    </ServicesProvider>,
  );
  // A function rather than a value, so each call reads the DOM afresh. A row becomes its label,
  // its value and whether it has a reload button.
  const lines = () =>
    [...el.querySelectorAll('[data-testid="fact-line"]')].map((line): [string | null | undefined, string, boolean] => [
      line.firstElementChild?.firstElementChild?.textContent,
      line.querySelector('[data-testid="fact-value"]')?.textContent ?? '',
      line.querySelector('button') !== null,
    ]);
  return { api, el, lines };
}

describe('NetworkTestScreen', () => {
  it('starts both requests; the labels name the chosen endpoint or "--"; a reload repeats only its own', async () => {
    new Track().apiProxy = new Proxy({ type: 'https', host: 'edge1.velkor.com', port: 12343 });
    const s = open(undefined);
    // The empty act lets pending promise callbacks and the redraws they cause finish before the
    // rows are read.
    await act(async () => undefined);
    expect(s.lines()).toEqual([
      ['Account', '__', false],
      ['Network', 'Testnet', false],
      ['API proxy edge1.velkor.com', 'start request', false],
      ['Bar proxy --', 'start request', false],
    ]);
    // Relies on the REST request being started before the candle request.
    const [rest, bars] = s.api.pending;
    await act(async () => {
      rest.settle(true);
      bars.settle(false);
    });
    // The first two rows are skipped as they have no measurement. The elapsed time differs from
    // run to run, so a text ending in '12ms' is compared as 'Nms'.
    expect(
      s
        .lines()
        .slice(2)
        .map(([, value, reload]) => [value.replace(/\d+ms$/, 'Nms'), reload]),
    ).toEqual([
      ['request successfully: Nms', true],
      ['request failed: Nms', true],
    ]);
    click(s.el.querySelector('[aria-label="Reload API proxy"]'));
    await act(async () => undefined);
    // The third entry is a second REST request and no second 'bars' follows. The reloaded row is
    // waiting again, while the other keeps its failure.
    expect(s.api.pending.map((p) => p.path)).toEqual(['instrument', 'bars', 'instrument']);
    expect(
      s
        .lines()
        .slice(2)
        .map(([, value]) => value.replace(/\d+ms$/, 'Nms')),
    ).toEqual(['start request', 'request failed: Nms']);
  });
});
