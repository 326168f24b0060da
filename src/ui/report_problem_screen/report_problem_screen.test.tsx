// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { Settings } from '../../config/settings';
import { User } from '../../models/user';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { Api } from '../../repository/api/api';
import { ScriptedTransport } from '../../repository/api/testing';
import { Websocket } from '../../repository/websocket/websocket';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { mount, pushPage } from '../common/test_mount';
import { REPORT_SENT_CLOSE_MS, ReportProblemScreen } from './report_problem_screen';

/**
 * A bloc whose state never changes: it yields nothing for any event, so a test sees just the state
 * given to the constructor.
 */
class StillBloc<S> extends Bloc<unknown, S> {
  protected async *mapEventToState(): AsyncGenerator<S> {
    yield* [];
  }
}

beforeEach(async () => {
  // Only the timeout functions are faked. Promises keep running for real, which the awaited act
  // calls depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The network and locale lines expected below come from these entries, shown there without the
  // "s:" prefix.
  const stored: Array<[string, string]> = [
    ['environment', 's:testnet'],
    ['language_code', 's:en'],
    ['country_code', 's:US'],
  ];
  // The store has to be in place before Settings is created, because the settings are to come from
  // these entries.
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend(stored)));
  await Settings.create();
});

afterEach(() => {
  // Cleanup comes before the real timers return, so a close timer cleared on unmount is cleared by
  // the same fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the page above a home route, so closing it leaves a route whose name can be checked. The
 * two still blocs stand under the types the page looks up.
 */
async function open() {
  const api = new Api({ adapter: new ScriptedTransport().adapter });
  // Expected again as the platform info line.
  api.userAgent = 'Linux; Chromium';
  const Home = StatefulBaseScreen('HomeScreen', () => <div />);
  const navigator = createNavigator(<Home />);
  const { el } = mount(
    <ServicesProvider services={[api, new Websocket()]}>
      <BlocProvider
        bloc={new StillBloc({ user: new User({ userId: 42n, email: 'ann@velkor.test' }), appVersion: 'v2.3.1' })}
        type={AccountBloc as never}
      >
        <BlocProvider bloc={new StillBloc({ connectionEstablished: true })} type={MainBloc as never}>
          <NavigatorRoot home={<Home />} navigator={navigator} />
        </BlocProvider>
      </BlocProvider>
    </ServicesProvider>,
  );
  void pushPage(navigator, <ReportProblemScreen />);
  // An empty async act lets the events queued on opening run and their state reach the page.
  await act(async () => undefined);
  // Reads the route stack on each call, so one handle serves before and after the timer.
  const names = () => navigator.routes.map((r) => r.name);
  const send = async () => {
    click(el.querySelector('[data-testid="bottom-bar"] button'));
    await act(async () => undefined);
  };
  return { el, names, navigator, send };
}

describe('ReportProblemScreen', () => {
  it('shows the facts, then the success view, and closes a second later', async () => {
    const s = await open();
    // textContent joins label and value without a gap, hence "User ID42".
    const lines = [...s.el.querySelectorAll('[data-testid="fact-line"]')].map((l) => l.textContent);
    // The two connection lines differ on purpose: the main bloc's state says established, while
    // the Websocket is new and the test never connects it.
    expect(lines).toEqual([
      'Accountann@velkor.test',
      'User ID42',
      'App versionv2.3.1',
      'Networktestnet',
      'Platform infoLinux; Chromium',
      'ConnectedYes',
      'Websocket connectedNo',
      'Localeen-US',
    ]);
    await s.send();
    expect(s.el.textContent).toContain('Report sent');
    expect(s.el.textContent).toContain('Thanks for helping us!');
    // One millisecond short of the delay the page must still be there; the next one closes it,
    // which pins the exact moment.
    await act(async () => void vi.advanceTimersByTime(REPORT_SENT_CLOSE_MS - 1));
    expect(s.names()).toEqual(['HomeScreen', 'ReportProblemScreen']);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(s.names()).toEqual(['HomeScreen']);
  });

  it('closes nothing more when the user left before the second was over', async () => {
    const s = await open();
    await s.send();
    // Leaves while the close timer is pending, then opens another page that a careless close would
    // remove.
    act(() => void s.navigator.pop());
    const Other = StatefulBaseScreen('OtherScreen', () => <div />);
    void pushPage(s.navigator, <Other />);
    // Lets the full delay pass, so a timer still alive would have fired by now.
    await act(async () => void vi.advanceTimersByTime(REPORT_SENT_CLOSE_MS));
    expect(s.names()).toEqual(['HomeScreen', 'OtherScreen']);
  });
});
