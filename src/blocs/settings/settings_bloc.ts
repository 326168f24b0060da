import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import type { UserPreference } from '../../models/user_preference';
import type { Api } from '../../repository/api/api';
import { l } from '../../util/log';
import { failureText, reportFailure, storedOrAbsent } from '../failure';
import {
  AppOpened,
  RefreshScreen,
  SetChinese,
  SetEnglish,
  SetLocale,
  SetNetwork,
  SetVietnamese,
  ToggleConfirmationForLeverageChange,
  ToggleConfirmationForLimitOrders,
  ToggleConfirmationForMarketOrders,
  TogglePreferGoogleAuth,
  ToggleTwoFactorLogin,
  TwoFactorLoginOn,
  SettingsEvent,
} from './settings_event';
import { SettingsState, type SettingsLoadingFlag } from './settings_state';

export type SettingsApi = Pick<Api, 'setLocalizedUnknownErrorMessage' | 'changeUserPreference' | 'getUserPreference'>;

export type SettingsStore = Pick<
  Settings,
  'getNetwork' | 'getLanguageCode' | 'setLanguageCode' | 'getCountryCode' | 'setCountryCode' | 'deleteMyCountry'
>;

/** The part of the main controller followed here: its states, the current one first. */
export interface SettingsMainBloc {
  readonly stream: Observable<{ readonly network?: string }>;
}

/** The part of the session followed here: its states, the current one first. */
export interface SettingsLoginBloc {
  readonly stream: Observable<{ readonly loggedIn?: boolean }>;
}

export interface SettingsBlocOptions {
  /** `Settings.instance()` when none. */
  settings?: SettingsStore;
  /** `S.load` when none. */
  load?: (locale: Locale) => Promise<S>;
}

/** The session's signed-in flag changed, or a reload was asked: the preference is loaded or dropped. */
class _UpdatePreference extends SettingsEvent {
  constructor() {
    super();
  }
}

/** A switch needs the loaded preference and there is none. */
class NoPreferenceError extends Error {
  constructor() {
    super('');
    this.name = 'NoPreferenceError';
  }
}

interface Language {
  readonly locale: Locale;
  /** What the server sends its notices in. */
  readonly notificationLanguage: string;
}

/** The languages the app speaks, by language code; any other speaks English. */
const LANGUAGES: ReadonlyMap<string, Language> = new Map([
  ['en', { locale: new Locale('en', 'US'), notificationLanguage: 'english' }],
  ['zh', { locale: new Locale('zh', 'CN'), notificationLanguage: 'simplifiedChinese' }],
  ['vi', { locale: new Locale('vi', 'VN'), notificationLanguage: 'english' }],
]);
const ENGLISH = LANGUAGES.get('en')!;

type Confirmation = 'limitOrderConfirmation' | 'marketOrderConfirmation' | 'changeLeverageConfirmation';

/**
 * The application-wide settings: the display language, a mirror of the main controller's
 * environment (the root follows both), and the signed-in user's server-side preferences with a
 * loading flag per switch.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly _settings: SettingsStore;
  private readonly _load: (locale: Locale) => Promise<S>;
  private lastNetwork: string | undefined = undefined;
  private lastLoggedIn: boolean | undefined = undefined;
  private subscriptions: Subscription[] = [];

  constructor(
    readonly api: SettingsApi,
    readonly loginBloc: SettingsLoginBloc,
    readonly mainBloc: SettingsMainBloc,
    options: SettingsBlocOptions = {},
  ) {
    super(SettingsState.idle());
    this._settings = options.settings ?? Settings.instance();
    this._load = options.load ?? ((locale) => S.load(locale));
  }

  override async close(): Promise<void> {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
    await super.close();
  }

  protected async *mapEventToState(event: SettingsEvent): AsyncGenerator<SettingsState> {
    if (event instanceof AppOpened) {
      await this._mapAppOpenedToState();
    } else if (event instanceof SetNetwork) {
      yield this.state.copyWith({ network: event.network });
    } else if (event instanceof SetLocale) {
      const locale = await this._startLocale(event.locale);
      if (locale) yield this.state.copyWith({ locale });
    } else if (event instanceof SetEnglish) {
      yield* this._switchTo(ENGLISH);
    } else if (event instanceof SetChinese) {
      yield* this._switchTo(LANGUAGES.get('zh')!);
    } else if (event instanceof SetVietnamese) {
      yield* this._switchTo(LANGUAGES.get('vi')!);
    } else if (event instanceof RefreshScreen) {
      this.add(new _UpdatePreference());
    } else if (event instanceof _UpdatePreference) {
      // a failed reload ends here, for the error hook
      if (this.lastLoggedIn === true) yield this.state.copyWith({ preference: await this.api.getUserPreference() });
      else yield this.state.copyWithoutPreference();
    } else if (event instanceof ToggleConfirmationForLimitOrders) {
      yield* this._toggleConfirmation('confirmationLimitOrderLoading', 'limitOrderConfirmation');
    } else if (event instanceof ToggleConfirmationForMarketOrders) {
      yield* this._toggleConfirmation('confirmationMarketOrderLoading', 'marketOrderConfirmation');
    } else if (event instanceof ToggleConfirmationForLeverageChange) {
      yield* this._toggleConfirmation('confirmationLeverageChangeLoading', 'changeLeverageConfirmation');
    } else if (event instanceof TogglePreferGoogleAuth) {
      yield* this._togglePreferGoogleAuth();
    } else if (event instanceof ToggleTwoFactorLogin) {
      // without a preference this ends before any state, for the error hook
      yield* this._setTwoFactorAuth(this._loadedPreference().disableLogin2FA === true);
    } else if (event instanceof TwoFactorLoginOn) {
      yield* this._setTwoFactorAuth(true);
    }
  }

  private async _mapAppOpenedToState(): Promise<void> {
    this.subscriptions.push(
      this.mainBloc.stream.subscribe((state) => {
        if (state.network === undefined || state.network === this.lastNetwork) return;
        this.lastNetwork = state.network;
        this.add(new SetNetwork(state.network));
      }),
      this.loginBloc.stream.subscribe((state) => {
        if (state.loggedIn === this.lastLoggedIn) return;
        this.lastLoggedIn = state.loggedIn;
        this.add(new _UpdatePreference());
      }),
    );
    const network = (await storedOrAbsent('environment', () => this._settings.getNetwork())) ?? 'mainnet';
    this.lastNetwork = network;
    this.add(new SetNetwork(network));
  }

  /**
   * The stored choice when both codes are stored; otherwise the device's language, which is stored
   * unless a stored code does not decode (that one stays as it is).
   */
  private async _startLocale(device: Locale | null | undefined): Promise<Locale | undefined> {
    const language = await storedOrAbsent('language_code', () => this._settings.getLanguageCode());
    const country = await storedOrAbsent('country_code', () => this._settings.getCountryCode());
    if (language && country) return new Locale(language, country);
    if (!device) return undefined;
    const chosen = (LANGUAGES.get(device.languageCode) ?? ENGLISH).locale;
    if (language !== undefined && country !== undefined) await this._store(chosen);
    return chosen;
  }

  /** Forgets the sign-in forms' country, stores and loads the language, then tells the server (not waited for). */
  private async *_switchTo(language: Language): AsyncGenerator<SettingsState> {
    await this._settings.deleteMyCountry();
    await this._store(language.locale);
    await this._refreshApiErrorMessage(language.locale);
    yield this.state.copyWith({ locale: language.locale });
    this.api
      .changeUserPreference({ notificationLanguage: language.notificationLanguage })
      .catch((error: unknown) => l('mapEventToState', error));
  }

  private async _store(locale: Locale): Promise<void> {
    await this._settings.setLanguageCode(locale.languageCode);
    await this._settings.setCountryCode(locale.countryCode ?? '');
  }

  /** The REST client's text for an unexpected server error follows the language. */
  private async _refreshApiErrorMessage(locale: Locale): Promise<void> {
    const texts = await this._load(locale);
    this.api.setLocalizedUnknownErrorMessage(texts.unknownError);
  }

  private _loadedPreference(): UserPreference {
    const preference = this.state.preference;
    if (!preference) throw new NoPreferenceError();
    return preference;
  }

  /** Sends the negation of the loaded value, then shows the preference as the server returns it. */
  private async *_toggleConfirmation(flag: SettingsLoadingFlag, field: Confirmation): AsyncGenerator<SettingsState> {
    try {
      yield this.state.copyWith({ [flag]: true });
      await this.api.changeUserPreference({ [field]: !this._loadedPreference()[field] });
      yield this.state.copyWith({ preference: await this.api.getUserPreference(), [flag]: false });
    } catch (error) {
      yield* this._switchFailed(error, [flag]);
    }
  }

  /** Preferring the authenticator also switches the second factor at sign-in on, both at once. */
  private async *_togglePreferGoogleAuth(): AsyncGenerator<SettingsState> {
    const flags: SettingsLoadingFlag[] = ['preferGoogleAuthLoading', 'twoFactorLoginLoading'];
    try {
      const value = !this._loadedPreference().preferGoogleAuthenticator;
      yield this.state.copyWith({ preferGoogleAuthLoading: true, twoFactorLoginLoading: value });
      const requests = [this.api.changeUserPreference({ preferGoogleAuthenticator: value })];
      if (value) requests.push(this.api.changeUserPreference({ disableLogin2FA: false }));
      await Promise.all(requests);
      yield this.state.copyWith({
        preference: await this.api.getUserPreference(),
        preferGoogleAuthLoading: false,
        twoFactorLoginLoading: false,
      });
    } catch (error) {
      yield* this._switchFailed(error, flags);
    }
  }

  /** The second factor at sign-in on (which also prefers the authenticator) or off. */
  private async *_setTwoFactorAuth(enable: boolean): AsyncGenerator<SettingsState> {
    try {
      yield this.state.copyWith({ twoFactorLoginLoading: true });
      await this.api.changeUserPreference({ disableLogin2FA: !enable });
      if (enable) await this.api.changeUserPreference({ preferGoogleAuthenticator: true });
      yield this.state.copyWith({ preference: await this.api.getUserPreference(), twoFactorLoginLoading: false });
    } catch (error) {
      yield* this._switchFailed(error, ['twoFactorLoginLoading']);
    }
  }

  /** The error with the switch's flags lowered, then the error as shown: the preference stays as it was. */
  private async *_switchFailed(error: unknown, flags: readonly SettingsLoadingFlag[]): AsyncGenerator<SettingsState> {
    reportFailure('mapEventToState', error);
    const lowered = Object.fromEntries(flags.map((flag) => [flag, false]));
    yield this.state.copyWith({ ...lowered, error: failureText(error) });
    yield this.state.copyWith({ error: '' });
  }
}
