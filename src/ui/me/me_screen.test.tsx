// @vitest-environment jsdom
import { act, Profiler } from 'react';
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { AccountBloc } from '../../blocs/account/account_bloc';
import { GoogleAuthChanged } from '../../blocs/account/account_event';
import { LoginBloc } from '../../blocs/login/login_bloc';
import type { MeApi, MeFeed } from '../../blocs/me/me_bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { Settings } from '../../config/settings';
import { Locale } from '../../generated/locale';
import { Margin } from '../../models/margin';
import { Ticker } from '../../models/ticker';
import { TokenInfo } from '../../models/token_info';
import { User } from '../../models/user';
import { analytics } from '../../platform/analytics_index';
import type { RecordingAnalytics } from '../../platform/analytics_recording';
import { MemoryClipboard } from '../../platform/clipboard.memory';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { ClipboardService } from '../../platform/clipboard_instance';
import { Api } from '../../repository/api/api';
import { Websocket } from '../../repository/websocket/websocket';
import { cleanup, click } from '../common/form/form_test_helpers';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { ServiceContext } from '../common/service_provider';
import { mount } from '../common/test_mount';
import { MeScreen } from './me_screen';

// the screens the tab opens stand in by name; each shows its props
vi.mock('../account/equity_screen', async () => ({
  EquityScreen: (await import('../common/test_screens')).standInScreen('EquityScreen'),
}));
// its user record holds a bigint, which the props stand-in cannot write
vi.mock('../account/google_2fa_screen', async () => {
  const { StatefulBaseScreen } = await import('../common/stateful_base_screen');
  return { Google2FAScreen: StatefulBaseScreen('Google2FAScreen', () => <div />) };
});
vi.mock('../deposit_withdrawal/withdrawal_screen_new', async () => ({
  WithdrawalScreenNew: (await import('../common/test_screens')).standInScreen('WithdrawalScreenNew'),
}));
vi.mock('../deposit_withdrawal/deposit_screen', async () => ({
  DepositScreen: (await import('../common/test_screens')).standInScreen('DepositScreen'),
}));
vi.mock('../account/account_center_screen', async () => ({
  AccountCenterScreen: (await import('../common/test_screens')).standInScreen('AccountCenterScreen'),
}));
vi.mock('../account/settings_screen_new', async () => ({
  SettingsScreenNew: (await import('../common/test_screens')).standInScreen('SettingsScreenNew'),
}));
vi.mock('../common/url_loader/url_loader', async () => ({
  URLLoader: (await import('../common/test_screens')).standInScreen('URLLoader'),
}));

/** Holds a state, records the events it is sent and emits what a test gives it. */
class HeldBloc<S> extends Bloc<unknown, S> {
  readonly received: unknown[] = [];
  protected async *mapEventToState(event: unknown): AsyncGenerator<S> {
    if (event instanceof NewState) yield event.state as S;
    else this.received.push(event);
  }
}
class NewState {
  constructor(readonly state: unknown) {}
}

class FakeFeed implements MeFeed {
  readonly tickers = new Map<string, Subject<Ticker | undefined>>();
  readonly marginFrames = new Subject<Margin[] | undefined>();
  ticker = (instrument: string | null | undefined): Observable<Ticker | undefined> | null => {
    if (!instrument) return null;
    let s = this.tickers.get(instrument);
    if (!s) this.tickers.set(instrument, (s = new Subject()));
    return s;
  };
  margins = () => this.marginFrames;
}

beforeAll(async () => {
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
});

afterEach(() => {
  cleanup();
  ClipboardService.replaceWith(null);
  vi.restoreAllMocks();
});

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

async function open(options: { user?: User; devices?: string[]; language?: string } = {}) {
  const feed = new FakeFeed();
  const calls: string[] = [];
  const user = options.user ?? new User({ userId: 1001n, twoFactorDevices: options.devices ?? ['email'] });
  const api: MeApi = {
    getUser: async () => (calls.push('user'), user),
    getTokenInfo: async () => (
      calls.push('token/info'),
      ['BTC', 'ETH', 'USDT'].map((token) => new TokenInfo({ token }))
    ),
  };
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
  await act(async () => undefined);
  await nextFrame();
  const q = (testId: string) => el.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  const rows = () => [...el.querySelectorAll('[data-testid="wallet-row"]')].map((r) => r.textContent);
  const names = () => navigator.routes.map((r) => r.name);
  const tapText = async (text: string) => {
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
    renders: () => renders,
    resetRenders: () => void (renders = 0),
  };
}

const events = () => (analytics as RecordingAnalytics).events.map((e) => [e.name, e.parameters['Page']]);

describe('MeScreen', () => {
  it('renders the tab once for a margins frame of three currencies, then shows the rows and the total', async () => {
    const t = await open();
    t.feed.tickers.get('BTCUSD')!.next(new Ticker({ indexPrice: 40000 }));
    t.feed.tickers.get('ETHUSD')!.next(new Ticker({ indexPrice: 2000 }));
    await act(async () => undefined);
    await nextFrame();
    t.resetRenders();
    t.feed.marginFrames.next([
      new Margin({ currency: 'BTC', available: 0.5 }),
      new Margin({ currency: 'ETH', available: 0.7, orderMargin: 0.1 }),
      new Margin({ currency: 'USDT', available: 1000 }),
    ]);
    await act(async () => undefined);
    await nextFrame();
    expect(t.renders()).toBe(1);
    expect(t.rows()).toEqual([
      'BTC Account Equity0.5000≈ 20000.0000 USD',
      'ETH Account Equity0.8000≈ 1600.0000 USD',
      'USDT Account Equity1000.0000≈ 1000.0000 USD',
    ]);
    expect(t.q('total-btc').textContent).toBe('0.5650');
    expect(t.q('total-usd').textContent).toBe('≈ 22600.0000 USD');
  });

  it('shows no total while a currency has no margin, and a record without symbol as dashes that do nothing', async () => {
    const t = await open();
    t.feed.marginFrames.next([new Margin({ currency: 'USDT', available: 5 })]);
    await act(async () => undefined);
    await nextFrame();
    // title "--", quantity "--", value "≈ -- USD"
    expect(t.rows()).toEqual(['----≈ -- USD', '----≈ -- USD', 'USDT Account Equity5.0000≈ 5.0000 USD']);
    expect(t.q('total-btc').textContent).toBe('--.--');
    expect(t.q('total-usd').textContent).toBe('≈ -- USD');
    click(t.el.querySelector('[data-testid="wallet-row"]') as HTMLElement);
    await act(async () => undefined);
    expect(t.names()).toEqual(['MeScreen']);
  });

  it('copies the user id from the line and from "Copy", which logs M01', async () => {
    const t = await open();
    expect(t.q('me-uid').textContent).toBe('UID: 1001');
    click(t.q('me-user'));
    await act(async () => undefined);
    expect(t.clipboard.text).toBe('1001');
    expect(t.el.textContent).toContain('Copied to clipboard');
    t.clipboard.text = '';
    await t.tapText('Copy');
    expect(t.clipboard.text).toBe('1001');
    expect(events().at(-1)).toEqual(['M01', '我的页面']);
  });

  it.each([
    ['BTC', 'M02'],
    ['USDT', 'M03'],
    ['ETH', undefined],
  ])('opens the equity screen of a %s row (event %s) with the trade callback', async (symbol, event) => {
    const t = await open();
    t.feed.marginFrames.next([new Margin({ currency: symbol, available: 1 })]);
    await act(async () => undefined);
    await nextFrame();
    const before = events().length;
    click(t.el.querySelector(`[data-symbol="${symbol}"]`) as HTMLElement);
    await act(async () => undefined);
    expect(t.names()).toEqual(['MeScreen', 'EquityScreen']);
    expect(
      events()
        .slice(before)
        .map(([name]) => name),
    ).toEqual(event ? [event] : []);
  });

  it('offers the authenticator set-up on Withdraw without one; Cancel only closes, the set-up reloads the account', async () => {
    const t = await open({ devices: ['email'] });
    await t.tapText('Withdraw');
    expect(events().at(-1)).toEqual(['C02', '我的页面']);
    expect(t.names()).toEqual(['MeScreen', 'GeneralDialog']);
    expect(t.el.textContent).toContain('You have not yet bound the Google validator');
    await t.tapText('Cancel');
    expect(t.names()).toEqual(['MeScreen']);

    await t.tapText('Withdraw');
    await t.tapText('To setup');
    expect(t.names()).toEqual(['MeScreen', 'Google2FAScreen']);
    act(() => void t.navigator.pop());
    await act(async () => undefined);
    expect(t.account.received).toEqual([expect.any(GoogleAuthChanged)]);
  });

  it('opens the withdrawal screen at once for a user with an authenticator', async () => {
    const t = await open({ devices: ['email', 'totp'] });
    await t.tapText('Withdraw');
    expect(t.names()).toEqual(['MeScreen', 'WithdrawalScreenNew']);
  });

  it.each([
    ['zh', 'https://www.velkor.com/zh-CN/referral?flag=fromapp', 'https://support.velkor.com/hc/zh-cn'],
    ['vi', 'https://www.velkor.com/en-US/referral?flag=fromapp', 'https://support.velkor.com/hc/en-us'],
  ])('opens the referral and help pages in %s', async (language, referral, help) => {
    const t = await open({ language });
    const urlOf = () => JSON.parse(t.el.querySelector('[data-stand-in="URLLoader"]')!.getAttribute('data-props')!);
    await t.tapText('Referral');
    expect(urlOf()).toEqual({ url: referral });
    act(() => void t.navigator.pop());
    await act(async () => undefined);
    click([...t.el.querySelectorAll('[data-testid="settings-item"]')].at(-1) as HTMLElement);
    await act(async () => undefined);
    expect(urlOf()).toEqual({ url: help, title: 'Help Center' });
  });

  it('reloads when the user signs in again and stops following the feed on sign-out', async () => {
    const t = await open();
    expect(t.calls).toEqual(['user', 'token/info']);
    t.login.add(new NewState({ loggedIn: false }));
    await act(async () => undefined);
    expect(t.feed.marginFrames.observed).toBe(false);
    t.login.add(new NewState({ loggedIn: true }));
    await act(async () => undefined);
    expect(t.calls).toEqual(['user', 'token/info', 'user', 'token/info']);
    expect(t.feed.marginFrames.observed).toBe(true);
  });
});
