import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../bloc/bloc';
import { Settings } from '../../config/settings';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import type { Api } from '../../repository/api/api';
import {
  AppOpened,
  SetChinese,
  SetEnglish,
  SetLocale,
  SetNetwork,
  SetVietnamese,
  type SettingsEvent,
} from './settings_event';
import { l } from '../../util/log';
import { SettingsState } from './settings_state';

export type SettingsApi = Pick<Api, 'setLocalizedUnknownErrorMessage'>;

export type SettingsStore = Pick<
  Settings,
  'getNetwork' | 'getLanguageCode' | 'setLanguageCode' | 'getCountryCode' | 'setCountryCode'
>;

/** The part of the main controller followed here: its states, the current one first. */
export interface SettingsMainBloc {
  readonly stream: Observable<{ readonly network?: string }>;
}

export interface SettingsBlocOptions {
  /** `Settings.instance()` when none. */
  settings?: SettingsStore;
  /** `S.load` when none. */
  load?: (locale: Locale) => Promise<S>;
}

/** The languages the app speaks, by language code; any other speaks English. */
const LANGUAGES: ReadonlyMap<string, Locale> = new Map([
  ['en', new Locale('en', 'US')],
  ['zh', new Locale('zh', 'CN')],
  ['vi', new Locale('vi', 'VN')],
]);

/**
 * The application-wide settings: the display language and a mirror of the main controller's
 * environment, which the root follows (its locale and its colours).
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  private readonly _settings: SettingsStore;
  private readonly _load: (locale: Locale) => Promise<S>;
  private lastNetwork: string | undefined = undefined;
  private subscriptions: Subscription[] = [];

  constructor(
    readonly api: SettingsApi,
    readonly loginBloc: unknown,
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
      this.subscriptions.push(
        this.mainBloc.stream.subscribe((state) => {
          if (state.network === undefined || state.network === this.lastNetwork) return;
          this.lastNetwork = state.network;
          this.add(new SetNetwork(state.network));
        }),
      );
      const network = (await this._stored('environment', () => this._settings.getNetwork())) ?? 'mainnet';
      this.lastNetwork = network;
      this.add(new SetNetwork(network));
    } else if (event instanceof SetNetwork) {
      yield this.state.copyWith({ network: event.network });
    } else if (event instanceof SetLocale) {
      const locale = await this._startLocale(event.locale);
      if (locale) yield this.state.copyWith({ locale });
    } else if (event instanceof SetEnglish) {
      yield* this._switchTo(LANGUAGES.get('en')!);
    } else if (event instanceof SetChinese) {
      yield* this._switchTo(LANGUAGES.get('zh')!);
    } else if (event instanceof SetVietnamese) {
      yield* this._switchTo(LANGUAGES.get('vi')!);
    }
  }

  /**
   * The stored choice when both codes are stored; otherwise the device's language, which is stored
   * unless a stored code does not decode (that one stays as it is).
   */
  private async _startLocale(device: Locale | null | undefined): Promise<Locale | undefined> {
    const language = await this._stored('language_code', () => this._settings.getLanguageCode());
    const country = await this._stored('country_code', () => this._settings.getCountryCode());
    if (language && country) return new Locale(language, country);
    if (!device) return undefined;
    const chosen = LANGUAGES.get(device.languageCode) ?? LANGUAGES.get('en')!;
    if (language !== undefined && country !== undefined) await this._store(chosen);
    return chosen;
  }

  /** A stored value; undefined when it does not decode. Only the failure's kind is logged: its message can quote the text. */
  private async _stored<T>(key: string, read: () => Promise<T>): Promise<T | undefined> {
    try {
      return await read();
    } catch (error) {
      l('_stored', `"${key}" is unreadable, taken as absent`, error instanceof Error ? error.name : typeof error);
      return undefined;
    }
  }

  private async *_switchTo(locale: Locale): AsyncGenerator<SettingsState> {
    await this._store(locale);
    const texts = await this._load(locale);
    this.api.setLocalizedUnknownErrorMessage(texts.unknownError);
    yield this.state.copyWith({ locale });
  }

  private async _store(locale: Locale): Promise<void> {
    await this._settings.setLanguageCode(locale.languageCode);
    await this._settings.setCountryCode(locale.countryCode ?? '');
  }
}
