/*
 * Exercises `SettingsBloc` over an in-memory preference store, a fake preference API and two
 * subjects for the sign-in state and the main network. Tests add events, wait for `rec.settle()`,
 * then compare recorded states, API calls, stored values, delegate errors and log lines. The first
 * group covers environment and language, the second the server-side preference and its switches.
 * Settings, delegate, log spy and loaded texts are global, so they are made anew before a test or
 * put back after it.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { Country } from '../../models/country';
import { UserPreference } from '../../models/user_preference';
import { MemoryPreferencesBackend } from '../../platform/preferences.memory';
import { PreferencesService } from '../../platform/preferences_instance';
import { PreferencesStore } from '../../platform/preferences_store';
import { ApiException, ApiTimeoutException } from '../../repository/api/exceptions';
import { SettingsBloc, type SettingsApi } from './settings_bloc';
import {
  AppOpened,
  RefreshScreen,
  SetChinese,
  SetEnglish,
  SetLocale,
  SetVietnamese,
  ToggleConfirmationForLeverageChange,
  ToggleConfirmationForLimitOrders,
  ToggleConfirmationForMarketOrders,
  TogglePreferGoogleAuth,
  ToggleTwoFactorLogin,
  TwoFactorLoginOn,
  type SettingsEvent,
} from './settings_event';
import type { SettingsState } from './settings_state';

/**
 * The constructor's fields without `id`, so the fake's record can be passed straight to `new
 * UserPreference`.
 */
type Preference = Omit<ConstructorParameters<typeof UserPreference>[0] & object, 'id'>;
type Changes = Parameters<SettingsApi['changeUserPreference']>[0];

/**
 * The preference endpoints over one server-side record, which a PATCH changes. Knobs: a failure per
 * method, and `hold` keeps every PATCH waiting until `release()`.
 */
class FakeSettingsApi implements SettingsApi {
  unknownError = '';
  /**
   * Requests in order of arrival, noted before a hold or a failure, so refused ones count too.
   */
  readonly calls: string[] = [];
  server: Preference = {
    notificationLanguage: 'english',
    preferGoogleAuthenticator: false,
    disableLogin2FA: false,
    marketOrderConfirmation: true,
    limitOrderConfirmation: true,
    changeLeverageConfirmation: true,
  };
  patchFailure: Error | null = null;
  getFailure: Error | null = null;
  /**
   * The object handed out last; tests compare it by identity to prove that the state holds the
   * server's answer.
   */
  lastAnswer: UserPreference | null = null;
  hold = false;
  private _held: Array<() => void> = [];

  setLocalizedUnknownErrorMessage(text: string): void {
    this.unknownError = text;
  }

  /**
   * The record changes only on success. The failure is looked up after the wait, so one set while
   * a call is held still hits that call.
   */
  async changeUserPreference(changes: Changes): Promise<true> {
    this.calls.push(`PATCH ${JSON.stringify(changes)}`);
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.patchFailure) throw this.patchFailure;
    this.server = { ...this.server, ...changes } as Preference;
    return true;
  }

  async getUserPreference(): Promise<UserPreference> {
    this.calls.push('GET');
    if (this.getFailure) throw this.getFailure;
    // A new object per GET, even for unchanged values, so a reload can be told from no reload.
    return (this.lastAnswer = new UserPreference(this.server));
  }

  /**
   * Lowers the knob first, so later PATCHes pass at once, and empties the queue as it resolves, so
   * none is resolved twice.
   */
  release(): void {
    this.hold = false;
    for (const resolve of this._held.splice(0)) resolve();
  }
}

/**
 * Collects what reaches the bloc delegate, to tell it apart from failures that a handler catches
 * and logs itself.
 */
class ErrorLog extends BlocDelegate {
  readonly errors: unknown[] = [];
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Looked up on each call, as `beforeEach` creates the settings anew.
 */
const settings = () => Settings.instance();
const blocs: SettingsBloc[] = [];
let errors: ErrorLog;
let lines: string[];

/**
 * Builds a bloc that is signed out and not yet opened. The subjects replay their current value to
 * a new subscriber. Passing undefined takes the default "mainnet", just like passing nothing.
 */
function setup(mainNetwork: string | undefined = 'mainnet') {
  const api = new FakeSettingsApi();
  const main = new BehaviorSubject<{ network?: string }>({ network: mainNetwork });
  const login = new BehaviorSubject<{ loggedIn?: boolean }>({ loggedIn: false });
  const loaded: string[] = [];
  const bloc = new SettingsBloc(
    api,
    { stream: login },
    { stream: main },
    {
      // Notes the locale asked for, then loads the real texts, so `S.current` changes as well.
      load: async (locale) => {
        loaded.push(locale.toString());
        return S.load(locale);
      },
    },
  );
  blocs.push(bloc);
  return { api, main, login, loaded, bloc, rec: recordStates<SettingsState>(bloc) };
}

/** Opened and signed in, the preference loaded; the states recorded from here. */
async function signedIn(server: Partial<Preference> = {}) {
  const s = setup();
  // Set before the sign-in, since the GET that follows it delivers this record.
  s.api.server = { ...s.api.server, ...server };
  s.bloc.add(new AppOpened());
  s.login.next({ loggedIn: true });
  await s.rec.settle();
  // Both lists are emptied in place, because the recorder and the fake go on filling the same
  // arrays. The expected lists then hold just what the tested event caused.
  s.rec.states.length = 0;
  s.api.calls.length = 0;
  return s;
}

beforeEach(async () => {
  // The empty store is put in place before `Settings.create`, so that no stored value crosses from
  // one test to the next.
  PreferencesService.openWith(() => PreferencesStore.open(new MemoryPreferencesBackend()));
  await Settings.create();
  errors = new ErrorLog();
  Bloc.delegate = errors;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(async () => {
  // Blocs are closed while the error log is still the delegate and the console is still captured.
  for (const bloc of blocs.splice(0)) await bloc.close();
  Bloc.delegate = new BlocDelegate();
  vi.restoreAllMocks();
  // A language test leaves its own texts loaded, while other tests expect the English "Unknown
  // error".
  await S.load(new Locale('en', 'US'));
});

describe('SettingsBloc start and language', () => {
  it('starts in en_US and mirrors the stored environment, then every change of the main controller', async () => {
    await settings().setNetwork('testnet');
    const { bloc, rec, main } = setup();
    expect(bloc.state.locale.toString()).toBe('en_US');
    bloc.add(new AppOpened());
    await rec.settle();
    // The stored testnet stands after opening, though the main subject holds mainnet.
    expect(bloc.state.network).toBe('testnet');

    main.next({ network: 'testnet' });
    main.next({ network: 'dev' });
    await rec.settle();
    // Opening accounts for the first two states. The repeated testnet adds none, so dev is the
    // third.
    expect(rec.states.map((s) => s.network)).toEqual(['mainnet', 'testnet', 'dev']);
  });

  // The language decides and the region follows from it: zh-TW becomes zh_CN, a bare vi gets VN,
  // and ru falls back to en_US.
  it.each([
    ['zh-TW', 'zh_CN'],
    ['vi', 'vi_VN'],
    ['ru-RU', 'en_US'],
  ])('takes the device locale %s as %s and stores it, loading no texts', async (tag, expected) => {
    const { bloc, rec, loaded, api } = setup();
    bloc.add(new SetLocale(Locale.fromTag(tag)));
    await rec.settle();
    expect(bloc.state.locale.toString()).toBe(expected);
    // No PATCH either: taking over the device locale does not tell the server.
    expect([loaded, api.calls]).toEqual([[], []]);
    const [language, country] = expected.split('_');
    expect([await settings().getLanguageCode(), await settings().getCountryCode()]).toEqual([language, country]);
  });

  // The stored locale counts only as a pair. With an empty country, the stored "vi" is overwritten
  // by the device's zh and CN.
  it.each([
    ['a stored pair wins', 'VN', 'vi_VN', ['vi', 'VN']],
    ['a stored language without a country yields to the device', '', 'zh_CN', ['zh', 'CN']],
  ])('%s', async (_name, storedCountry, expected, stored) => {
    await settings().setLanguageCode('vi');
    await settings().setCountryCode(storedCountry);
    const { bloc, rec } = setup();
    bloc.add(new SetLocale(Locale.fromTag('zh-CN')));
    await rec.settle();
    expect(bloc.state.locale.toString()).toBe(expected);
    expect([await settings().getLanguageCode(), await settings().getCountryCode()]).toEqual(stored);
  });

  it('switches the language: stores it, loads its texts, hands the unexpected-error text to the REST client', async () => {
    const { bloc, rec, api, loaded } = setup();
    bloc.add(new SetChinese());
    await rec.settle();
    expect(loaded).toEqual(['zh_CN']);
    expect(bloc.state.locale.toString()).toBe('zh_CN');
    expect(api.unknownError).toBe(S.current.unknownError);
    // Rules out the English text, so the Chinese texts must have been loaded before the message
    // was handed over.
    expect(api.unknownError).not.toBe('Unknown error');
    expect(await settings().getLanguageCode()).toBe('zh');

    bloc.add(new SetVietnamese());
    await rec.settle();
    expect(rec.states.map((s) => s.locale.toString())).toEqual(['zh_CN', 'vi_VN']);
  });

  // SetVietnamese sends the same value as SetEnglish; of the three, only SetChinese sends another.
  it.each([
    ['SetEnglish', () => new SetEnglish(), 'english'],
    ['SetChinese', () => new SetChinese(), 'simplifiedChinese'],
    ['SetVietnamese', () => new SetVietnamese(), 'english'],
  ])('%s forgets the remembered country, then tells the server %s', async (_name, event, notificationLanguage) => {
    await settings().setMyCountry(new Country({ code: 'SG' }));
    const { bloc, rec, api } = setup();
    bloc.add(event());
    await rec.settle();
    expect(await settings().getMyCountry()).toBeNull();
    expect(api.calls).toEqual([`PATCH ${JSON.stringify({ notificationLanguage })}`]);
  });

  it('changes the language signed out too: the refused request leaves only a log line', async () => {
    const { bloc, rec, api } = setup();
    api.patchFailure = new ApiException('Not authorized');
    bloc.add(new SetChinese());
    await rec.settle();
    // A single state: the refusal neither undoes the language nor sets an error.
    expect(rec.states.map((s) => [s.locale.toString(), s.error])).toEqual([['zh_CN', undefined]]);
    expect(errors.errors).toEqual([]);
    expect(lines.filter((line) => line.includes('mapEventToState') && line.includes('Not authorized'))).toHaveLength(1);
  });

  // Each row spoils one key. A bad environment gives mainnet; a bad language or country breaks the
  // stored pair, so the device's zh-CN is used.
  it.each([
    ['environment', 'mainnet', 'vi_VN'],
    ['language_code', 'testnet', 'zh_CN'],
    ['country_code', 'testnet', 'zh_CN'],
  ])('reads an undecodable "%s" as absent, storing nothing over it', async (key, network, locale) => {
    const entries: Array<[string, string]> = [
      ['environment', 's:testnet'],
      ['language_code', 's:vi'],
      ['country_code', 's:VN'],
    ].map(([k, v]): [string, string] => [k!, k === key ? 'garbage{' : v!]);
    const backend = new MemoryPreferencesBackend(entries);
    PreferencesService.openWith(() => PreferencesStore.open(backend));
    await Settings.create();
    const { bloc, rec } = setup(undefined);
    bloc.add(new AppOpened());
    bloc.add(new SetLocale(Locale.fromTag('zh-CN')));
    await rec.settle();
    expect([bloc.state.network, bloc.state.locale.toString()]).toEqual([network, locale]);
    // An incomplete pair with an empty country is overwritten, but an unreadable entry is left as
    // it was.
    expect(backend.writes).toEqual([]);
    expect(backend.entries.get(key)).toBe('garbage{');
    // One line names the key, and none repeats the raw content.
    expect(lines.filter((line) => line.includes(`"${key}" is unreadable`))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('garbage'))).toEqual([]);
  });
});

describe('SettingsBloc preference', () => {
  it('is loaded at sign-in, dropped at sign-out, loaded once again at the next sign-in', async () => {
    const { bloc, rec, api, login, main } = setup();
    bloc.add(new AppOpened());
    await rec.settle();
    expect(api.calls).toEqual([]);

    // The second true is no new sign-in and the repeated network no change, so neither causes a
    // GET or a state.
    login.next({ loggedIn: true });
    login.next({ loggedIn: true });
    main.next({ network: 'mainnet' });
    await rec.settle();
    expect(bloc.state.preference).toBe(api.lastAnswer);
    login.next({ loggedIn: false });
    await rec.settle();
    expect(bloc.state.preference).toBeUndefined();
    login.next({ loggedIn: true });
    await rec.settle();
    expect(api.calls).toEqual(['GET', 'GET']);
    expect(rec.states.map((s) => [s.network, s.preference !== undefined])).toEqual([
      ['mainnet', false],
      ['mainnet', true],
      ['mainnet', false],
      ['mainnet', true],
    ]);
  });

  it('reloads on RefreshScreen while signed in, and keeps the last one when the reload fails', async () => {
    const { bloc, rec, api } = await signedIn();
    const first = bloc.state.preference;
    bloc.add(new RefreshScreen());
    await rec.settle();
    expect(bloc.state.preference).not.toBe(first);
    api.getFailure = new ApiTimeoutException();
    bloc.add(new RefreshScreen());
    await rec.settle();
    // Still the one state of the first reload: the failed one emits nothing, and its error goes to
    // the delegate instead of the state.
    expect(rec.states).toHaveLength(1);
    expect(bloc.state.error).toBeUndefined();
    expect(errors.errors).toEqual([api.getFailure]);
  });

  it.each([
    [
      'limit orders',
      () => new ToggleConfirmationForLimitOrders(),
      'limitOrderConfirmation',
      'confirmationLimitOrderLoading',
    ],
    [
      'market orders',
      () => new ToggleConfirmationForMarketOrders(),
      'marketOrderConfirmation',
      'confirmationMarketOrderLoading',
    ],
    [
      'leverage',
      () => new ToggleConfirmationForLeverageChange(),
      'changeLeverageConfirmation',
      'confirmationLeverageChangeLoading',
    ],
  ] as const)('flips the confirmation for %s and shows what the server answers', async (_name, event, field, flag) => {
    const { bloc, rec, api } = await signedIn({ [field]: true });
    bloc.add(event());
    await rec.settle();
    expect(api.calls).toEqual([`PATCH ${JSON.stringify({ [field]: false })}`, 'GET']);
    // The old value stays visible while the request runs; the new one comes from the GET, not from
    // a local flip.
    expect(rec.states.map((s) => [s[flag], s.preference?.[field]])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(bloc.state.preference).toBe(api.lastAnswer);
  });

  // Turning the authenticator on also turns on the second factor at login, hence two requests and
  // both flags. Turning it off sends one and raises one.
  it.each([
    [false, [{ preferGoogleAuthenticator: true }, { disableLogin2FA: false }], [true, true]],
    [true, [{ preferGoogleAuthenticator: false }], [true, false]],
  ])('TogglePreferGoogleAuth from %s sends its requests at once and raises %j', async (from, sent, raised) => {
    const { bloc, rec, api } = await signedIn({ preferGoogleAuthenticator: from, disableLogin2FA: true });
    // While PATCHes are held, the second can show up only if it did not wait for the first; sent
    // in turn, the wait below would time out.
    api.hold = true;
    bloc.add(new TogglePreferGoogleAuth());
    // both are out before either is answered
    await vi.waitFor(() => expect(api.calls).toEqual(sent.map((c) => `PATCH ${JSON.stringify(c)}`)));
    api.release();
    await rec.settle();
    expect(api.calls.at(-1)).toBe('GET');
    expect(rec.states.map((s) => [s.preferGoogleAuthLoading, s.twoFactorLoginLoading])).toEqual([
      raised,
      [false, false],
    ]);
    expect(bloc.state.preference?.preferGoogleAuthenticator).toBe(!from);
  });

  // `disableLogin2FA` is negated: true means the second factor is off. Turning it on also prefers
  // the authenticator, turning it off leaves that alone. `TwoFactorLoginOn` sends both requests
  // even when it is already on.
  it.each([
    [
      'ToggleTwoFactorLogin while it is off',
      () => new ToggleTwoFactorLogin(),
      true,
      [{ disableLogin2FA: false }, { preferGoogleAuthenticator: true }],
    ],
    ['ToggleTwoFactorLogin while it is on', () => new ToggleTwoFactorLogin(), false, [{ disableLogin2FA: true }]],
    [
      'TwoFactorLoginOn',
      () => new TwoFactorLoginOn(),
      false,
      [{ disableLogin2FA: false }, { preferGoogleAuthenticator: true }],
    ],
  ])('%s sends its requests in turn', async (_name, event, disabled, sent) => {
    const { bloc, rec, api } = await signedIn({ disableLogin2FA: disabled });
    bloc.add(event());
    await rec.settle();
    expect(api.calls).toEqual([...sent.map((c) => `PATCH ${JSON.stringify(c)}`), 'GET']);
    expect(rec.states.map((s) => s.twoFactorLoginLoading)).toEqual([true, false]);
  });

  // The knob picks the request that fails. With 'get' the PATCH has passed and the reload fails,
  // which ends the same way. An `ApiException` shows its own message, a timeout the general text.
  const failing: Array<[string, () => SettingsEvent, 'patch' | 'get', Error, string]> = [
    ['a confirmation', () => new ToggleConfirmationForMarketOrders(), 'patch', new ApiException('Refused'), 'Refused'],
    [
      'the authenticator preference',
      () => new TogglePreferGoogleAuth(),
      'patch',
      new ApiException('Refused'),
      'Refused',
    ],
    ['the second factor', () => new TwoFactorLoginOn(), 'get', new ApiTimeoutException(), 'Unknown error'],
  ];
  it.each(failing)(
    'a failing switch of %s ends with its error, then the error shown',
    async (_name, event, knob, failure, text) => {
      const { bloc, rec, api } = await signedIn();
      const before = bloc.state.preference;
      // Set after `signedIn`, whose own GET has to succeed.
      api[knob === 'patch' ? 'patchFailure' : 'getFailure'] = failure;
      bloc.add(event());
      await rec.settle();
      // Each row raises at least one of these flags, so one check serves the three switches.
      const loading = (s: SettingsState) =>
        s.preferGoogleAuthLoading || s.twoFactorLoginLoading || s.confirmationMarketOrderLoading;
      // The flag falls in the state that brings the error, and one more state empties the text
      // again.
      expect(rec.states.map((s) => [loading(s), s.error])).toEqual([
        [true, undefined],
        [false, text],
        [false, ''],
      ]);
      expect(bloc.state.preference).toBe(before);
      expect(lines.some((line) => line.includes('mapEventToState'))).toBe(true);
    },
  );

  it('counts a switch without a loaded preference as failed, except ToggleTwoFactorLogin, which ends with no state', async () => {
    const { bloc, rec, api } = setup();
    // This bloc was never opened or signed in, so there is no preference whose value could be
    // flipped.
    bloc.add(new ToggleConfirmationForLimitOrders());
    bloc.add(new TogglePreferGoogleAuth());
    await rec.settle();
    // The confirmation raises its flag before it fails, which makes three states. The
    // authenticator switch fails before raising one and adds two; a loading state would make six.
    expect(rec.states.map((s) => [s.confirmationLimitOrderLoading, s.error])).toEqual([
      [true, undefined],
      [false, 'Unknown error'],
      [false, ''],
      [false, 'Unknown error'],
      [false, ''],
    ]);
    rec.states.length = 0;
    bloc.add(new ToggleTwoFactorLogin());
    await rec.settle();
    expect(rec.states).toEqual([]);
    // The first two failures were caught and shown in the state; only the third reaches the
    // delegate.
    expect(errors.errors).toHaveLength(1);
    expect(api.calls).toEqual([]);
  });
});
