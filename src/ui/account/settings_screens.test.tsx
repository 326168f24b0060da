// @vitest-environment jsdom
import { act, Profiler, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { Logout } from '../../blocs/login/login_event';
import { MainBloc } from '../../blocs/main/main_bloc';
import { SwitchEnvironment } from '../../blocs/main/main_event';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SetVietnamese } from '../../blocs/settings/settings_event';
import { Config } from '../../config/config';
import { Locale } from '../../generated/locale';
import { PlatformIdentity, type PlatformName } from '../../platform/platform_identity';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { StatefulBaseScreen } from '../common/stateful_base_screen';
import { HeldBloc, NewState } from '../common/test_fakes';
import { mount, pushPage } from '../common/test_mount';
import { EnvironmentsScreen } from './environments_screen';
import { LanguageScreen } from './language_screen';
import { SettingsScreenNew } from './settings_screen_new';

// The platform and the system level are shared by the whole module and some tests change them.
// Without the reset, one case would decide whether the next one shows the staring tool row.
afterEach(() => {
  cleanup();
  PlatformIdentity.override(null);
  Config.sdkInt = 0;
});

/**
 * What a test may vary. Fields left out fall back in open to a signed-in session in English on
 * mainnet, with no switch running.
 */
interface Setup {
  loggedIn?: boolean;
  network?: string;
  /**
   * The target of an environment switch still under way, kept apart from network, which goes on
   * naming the old environment meanwhile.
   */
  networkSwitchingTo?: string;
  developmentBuild?: boolean;
  locale?: Locale;
}

/**
 * Mounts a screen above a home page and returns readers and actions for it. The home page gives a
 * closing screen something to fall back to, which the logout test sees in the route names. The
 * readers query the page afresh on each call, so they show what the last tap led to.
 */
async function open(screen: ReactElement, setup: Setup = {}) {
  // The state is loosely typed, so it can hold just the fields these screens read. The tests learn
  // from received which events a tap sent. tickers is there for the redraw test to replace.
  const main = new HeldBloc<Record<string, unknown>>({
    network: setup.network ?? 'mainnet',
    networkSwitchingTo: setup.networkSwitchingTo,
    developmentBuild: setup.developmentBuild,
    tickers: new Map(),
  });
  const login = new HeldBloc({ loggedIn: setup.loggedIn ?? true });
  const settings = new HeldBloc({ locale: setup.locale ?? new Locale('en', 'US') });
  const account = new HeldBloc({ appVersion: 'v2.3.1' });
  const Home = StatefulBaseScreen('HomeScreen', () => <div />);
  const navigator = createNavigator(<Home />);
  // Counts the commits of everything inside the Profiler, the navigator and the home page
  // included, and not just those of the screen under test.
  let renders = 0;
  const { el } = mount(
    <Profiler id="screens" onRender={() => renders++}>
      <PrivateScreenGateContext.Provider value={{ openPrivateScreen: () => undefined }}>
        <BlocProvider bloc={main} type={MainBloc as never}>
          <BlocProvider bloc={login} type={LoginBloc as never}>
            <BlocProvider bloc={settings} type={SettingsBloc as never}>
              <BlocProvider bloc={account} type={AccountBloc as never}>
                <NavigatorRoot home={<Home />} navigator={navigator} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </PrivateScreenGateContext.Provider>
    </Profiler>,
  );
  // The push is started but not awaited; the empty async act that follows flushes the renders it
  // sets off, so the page is in place before the first read.
  void pushPage(navigator, screen);
  await act(async () => undefined);
  const rows = (testId: string) => [...el.querySelectorAll(`[data-testid="${testId}"]`)];
  const titles = () => rows('settings-item').map((r) => r.textContent);
  // Turns each row into title, checked, busy and tappable, in that order, and the tests unpack the
  // parts they need by position.
  const choices = () =>
    rows('settings-choose-item').map((r) => [
      r.textContent,
      r.getAttribute('data-selected') === 'true',
      r.querySelector('[role="progressbar"], svg circle') !== null,
      r.getAttribute('data-tappable') === 'true',
    ]);
  // Lets pending promise callbacks and the renders they cause run before the next assertion.
  const settle = () => act(async () => undefined);
  // Matches the start of the text because a row's text also contains its value. The first match in
  // document order wins: "Network" would find the environment row, not "Network Testing" below it.
  const tapText = async (text: string) => {
    click(
      [...el.querySelectorAll('[data-testid="settings-item"], [data-testid="settings-choose-item"]')].find((r) =>
        r.textContent?.startsWith(text),
      ),
    );
    await settle();
  };
  const dialog = () => el.querySelector('[data-testid="confirmation-dialog"]');
  // Clicks the button inside the chosen dialog part, then settles, since the code awaiting the
  // dialog goes on only in a later promise callback.
  const answer = async (confirm: boolean) => {
    click(el.querySelector(`[data-testid="${confirm ? 'dialog-confirm' : 'dialog-decline'}"] button`));
    await settle();
  };
  // the page below hides when the push's transition ends: a redraw of its own
  const pushEnded = () =>
    act(() => vi.waitFor(() => expect(el.querySelector('[data-screen="HomeScreen"].ion-page-hidden')).not.toBeNull()));
  return {
    el,
    main,
    pushEnded,
    login,
    settings,
    titles,
    choices,
    tapText,
    dialog,
    answer,
    settle,
    // A function rather than a number, because the count goes on rising after open has returned.
    renders: () => renders,
    names: () => navigator.routes.map((r) => r.name),
  };
}

describe('SettingsScreenNew', () => {
  it('shows the language, the environment and the version; a ticker frame redraws nothing', async () => {
    const s = await open(<SettingsScreenNew />, { network: 'testnet', locale: new Locale('zh', 'CN') });
    // textContent joins the title and the value without a space: "NetworkTestnet" is the title
    // "Network" followed by the value "Testnet".
    expect(s.titles()).toEqual([
      'Language简体中文',
      'NetworkTestnet',
      'Network Testing',
      'Staring tool',
      'Report a problem',
      'About Velkorv2.3.1',
    ]);
    // Without this wait the redraw at the end of the transition could fall between the two counts
    // and fail the comparison.
    await s.pushEnded();
    const before = s.renders();
    // The state object and its tickers are new but the network is the same, so the screen's
    // selector yields an unchanged value.
    s.main.add(new NewState({ ...s.main.state, tickers: new Map([['BTCUSD', {}]]) }));
    await s.settle();
    expect(s.renders()).toBe(before);
  });

  // The levels 28 and 29 lie on either side of the limit, and the last case shows that a high
  // level does not help on another platform.
  it.each<[PlatformName, number, boolean]>([
    ['web', 0, true],
    ['android', 29, true],
    ['android', 28, false],
    ['ios', 33, false],
  ])('on %s at system level %i the staring tool row is there: %s', async (platform, sdk, shown) => {
    // Both values are set before the screen is mounted, because they are read while it renders and
    // a later change would not redraw it.
    PlatformIdentity.override(platform);
    Config.sdkInt = sdk;
    const s = await open(<SettingsScreenNew />);
    expect(s.titles().includes('Staring tool')).toBe(shown);
  });

  it('offers no logout bar while signed out', async () => {
    const s = await open(<SettingsScreenNew />, { loggedIn: false });
    expect(s.el.querySelector('[data-testid="bottom-bar"]')).toBeNull();
  });

  // Each case holds the answer given, the events the login bloc must then have received, and the
  // routes left open.
  it.each([
    ['declined: nothing changes', false, [], ['HomeScreen', 'SettingsScreenNew']],
    ['confirmed: signs out and closes', true, [new Logout()], ['HomeScreen']],
  ])('the logout dialog %s', async (_name, confirm, sent, left) => {
    const s = await open(<SettingsScreenNew />);
    click(s.el.querySelector('[data-testid="bottom-bar"] button'));
    await s.settle();
    expect(s.dialog()?.textContent).toContain('Are you sure you want to logout?');
    await s.answer(confirm);
    // toEqual compares by content, so a newly made Logout matches the one that was sent.
    expect(s.login.received).toEqual(sent);
    expect(s.names()).toEqual(left);
  });
});

describe('LanguageScreen', () => {
  it('checks the current language and sends the chosen one, staying open', async () => {
    const s = await open(<LanguageScreen />, { locale: new Locale('zh', 'CN') });
    expect(s.choices().map(([name, checked]) => [name, checked])).toEqual([
      ['English', false],
      ['简体中文', true],
      ['Tiếng Việt', false],
    ]);
    await s.tapText('Tiếng Việt');
    expect(s.settings.received).toEqual([new SetVietnamese()]);
    // The last route is the topmost page, so the language screen has not closed itself after the
    // choice.
    expect(s.names().at(-1)).toBe('LanguageScreen');
  });
});

describe('EnvironmentsScreen', () => {
  it('signed out, switches at once and still signs out; the current row takes no tap', async () => {
    const s = await open(<EnvironmentsScreen />, { loggedIn: false });
    expect(s.choices().map(([name, checked, , tappable]) => [name, checked, tappable])).toEqual([
      ['Mainnet', true, false],
      ['Testnet', false, true],
      ['Development', false, true],
    ]);
    await s.tapText('Mainnet');
    // Checked before the next tap, because received keeps growing: afterwards the list could no
    // longer show that the tap on the current row sent nothing.
    expect(s.main.received).toEqual([]);
    await s.tapText('Testnet');
    expect(s.dialog()).toBeNull();
    expect(s.main.received).toEqual([new SwitchEnvironment('testnet')]);
    // Being signed out skips the question but not the sign-out event, which is sent along with the
    // switch.
    expect(s.login.received).toEqual([new Logout()]);
  });

  it('signed in, warns first: declined sends nothing, confirmed switches and signs out', async () => {
    const s = await open(<EnvironmentsScreen />);
    await s.tapText('Development');
    // The message names the environment by its stored name, "dev", while the row is titled
    // "Development".
    expect(s.dialog()?.textContent).toContain(
      'Once the network will be switched to dev you will need to log in again.',
    );
    await s.answer(false);
    // Both lists are checked together, since neither the switch nor the sign-out may happen on a
    // refusal.
    expect([s.main.received, s.login.received]).toEqual([[], []]);
    await s.tapText('Development');
    await s.answer(true);
    // The same bloc has been through both rounds, so a single event also confirms that the
    // declined one added none.
    expect(s.main.received).toEqual([new SwitchEnvironment('dev')]);
    expect(s.login.received).toEqual([new Logout()]);
    expect(s.names().at(-1)).toBe('EnvironmentsScreen');
  });

  it('while a switch runs, the target row is busy and none is checked', async () => {
    const s = await open(<EnvironmentsScreen />, { networkSwitchingTo: 'testnet' });
    // The network is still mainnet here, yet its row loses the check mark while the switch to
    // testnet is running.
    expect(s.choices().map(([name, checked, busy]) => [name, checked, busy])).toEqual([
      ['Mainnet', false, false],
      ['Testnet', false, true],
      ['Development', false, false],
    ]);
  });

  it('a development build shows only its warning', async () => {
    const s = await open(<EnvironmentsScreen />, { developmentBuild: true });
    // No choice rows at all, rather than disabled ones.
    expect(s.choices()).toEqual([]);
    expect(s.el.textContent).toContain('This is a development build, you can not switch the network');
  });
});

// Vitest hoists this call above the imports, so it takes effect although it stands last. The
// factory loads its helper itself, because it cannot rely on this module's own imports being
// ready.
vi.mock('../staring_tool/staring_tool_page', async () => ({
  StaringToolPage: (await import('../common/test_fakes')).fakeScreen('StaringToolPage'),
}));
