import type { Observable } from 'rxjs';
import { Country } from '../models/country';
import { Instrument } from '../models/instrument';
import { parseJson, stringifyJson } from '../models/json/json_value';
import { ProxyInfo } from '../models/proxy_info';
import { SessionToken } from '../models/session_token';
import { UserBonusStatus } from '../models/user_bonus_status';
import { PreferencesService } from '../platform/preferences_instance';
import type { PreferencesStore } from '../platform/preferences_store';
import { AsyncBroadcast } from '../util/async_broadcast';
import { maskAccountName } from './account_name_mask';
import { initialInstrument } from './default_instruments';

export const SESSION_TOKEN_KEY = 'session_token';

const ENVIRONMENT = 'environment';
const LANGUAGE_CODE = 'language_code';
const COUNTRY_CODE = 'country_code';
const CHART_TIME_INTERVAL_VALUE = 'chart_time_interval_value';
const INSTRUMENT_ID = 'instrument_id';
const INDICATORS = 'indicators';
const ACCOUNT_NAME = 'account_name';
const PROXY_INFO = 'proxy_info';
const MY_COUNTRY = 'my_country';
const LOGGED_USERS_ENCRYPTED = 'logged_users_encrypted';
const LAST_USDT_INSTRUMENT = 'last_USDT_instrument';
const STORAGE_INSTRUMENTS = '_storageInstruments';
const STORAGE_STARING_INSTRUMENTS = '_storageStaringInstruments';
const STARING_ALPHA = '_setStaringAlpha';
const STARING_STATUS = '_setStaringStatus';
const BONUS_STATUS = '_bonusStatus';
const BIOMETRICS_OPEN_STATUS = '_biometrics_open_status';
const UNLOCK_THE_FRONT = '_unlockTheFront';
const INACTIVE_EPOCH = '_inactiveEpoch';
const LOGIN_TYPE = '_loginType';
const GESTURE_PASSWORD = 'gesture_password';

/** Published once, in this order, when the instance is made. */
const WATCHED_KEYS = [
  ENVIRONMENT,
  LANGUAGE_CODE,
  COUNTRY_CODE,
  CHART_TIME_INTERVAL_VALUE,
  INSTRUMENT_ID,
  INDICATORS,
  ACCOUNT_NAME,
  PROXY_INFO,
  MY_COUNTRY,
  LOGGED_USERS_ENCRYPTED,
  SESSION_TOKEN_KEY,
] as const;

const DEFAULT_NETWORK = 'mainnet';
const DEFAULT_INSTRUMENT_ID = 'BTCUSD';
const DEFAULT_STARING_ALPHA = 30;
type Text = string | null | undefined;

/**
 * One published change: the text written (null after a removal) for every key but "session_token",
 * which carries the `SessionToken` the written text encodes (null after a removal).
 */
export class Setting {
  constructor(
    readonly key: string,
    readonly value: string | SessionToken | null,
  ) {}
}

function orNull(text: Text): string | null {
  return text === undefined ? null : text;
}

/**
 * The one typed store of everything kept on the device between runs, and the only code that touches
 * the preferences store.
 *
 * Asynchronous members wait for the store and may be used as soon as the instance exists; their
 * writes take effect after that wait (a direct read in the same turn still sees the old value) and
 * are published on `changes` after the save. Direct members read and write the loaded store at once
 * and publish nothing; they need `Settings.create()` to have completed.
 *
 * A stored value that does not decode makes its reader fail (asynchronous readers reject, direct
 * readers throw); nothing is repaired or removed.
 */
export class Settings {
  private static _sharedPreferences: PreferencesStore | null = null;
  private static _singleton: Settings | null = null;

  private readonly _changes = new AsyncBroadcast<Setting>('publish');

  /** Changes, delivered asynchronously in the order published; a listener receives only what follows its subscription. */
  readonly changes: Observable<Setting> = this._changes.stream;

  private constructor() {}

  /** Loads the preferences for the direct members. Publishes nothing and does not make the instance. */
  static async create(): Promise<void> {
    Settings._sharedPreferences = await PreferencesService.instance();
  }

  /**
   * The single instance. Making it (the first call) publishes the stored value of each watched key,
   * in their fixed order, to listeners that subscribe in the same turn; a key whose read fails is
   * left out.
   */
  static instance(): Settings {
    return (Settings._singleton ??= Settings._internal());
  }

  private static _internal(): Settings {
    const settings = new Settings();
    for (const key of WATCHED_KEYS) void settings._publishStored(key);
    return settings;
  }

  private async _publishStored(key: string): Promise<void> {
    try {
      const value = key === SESSION_TOKEN_KEY ? await this.getSessionToken() : await this._getString(key);
      this._changes.publish(new Setting(key, value));
    } catch {
      // an unreadable key stays unpublished; the reader reports it to whoever reads it
    }
  }

  private _prefs(): Promise<PreferencesStore> {
    return PreferencesService.instance();
  }

  private static get _direct(): PreferencesStore {
    const prefs = Settings._sharedPreferences;
    if (!prefs) throw new Error('Settings.create() has not completed');
    return prefs;
  }

  private async _getString(key: string): Promise<string | null> {
    return (await this._prefs()).getString(key);
  }

  private async _setString(key: string, value: string | null): Promise<boolean> {
    const prefs = await this._prefs();
    const saved = await prefs.setString(key, value);
    const published =
      key === SESSION_TOKEN_KEY && value !== null ? SessionToken.fromJson(parseJson(value)) : (value as string | null);
    this._changes.publish(new Setting(key, published));
    return saved;
  }

  private async _getJson<T>(key: string, read: (json: unknown) => T): Promise<T | null> {
    const text = await this._getString(key);
    return text === null || text === '' ? null : read(parseJson(text));
  }

  // network environment

  async getNetwork(): Promise<string> {
    return (await this._getString(ENVIRONMENT)) || DEFAULT_NETWORK;
  }

  setNetwork(network: Text): Promise<boolean> {
    return this._setString(ENVIRONMENT, orNull(network));
  }

  getNewNetwork(): string {
    return Settings._direct.getString(ENVIRONMENT) || DEFAULT_NETWORK;
  }

  // language and country

  getLanguageCode(): Promise<string | null> {
    return this._getString(LANGUAGE_CODE);
  }

  setLanguageCode(code: Text): Promise<boolean> {
    return this._setString(LANGUAGE_CODE, orNull(code));
  }

  getLanguage(): string | null {
    return Settings._direct.getString(LANGUAGE_CODE);
  }

  getCountryCode(): Promise<string | null> {
    return this._getString(COUNTRY_CODE);
  }

  setCountryCode(code: Text): Promise<boolean> {
    return this._setString(COUNTRY_CODE, orNull(code));
  }

  // chart and instrument

  getChartTimeIntervalValue(): Promise<string | null> {
    return this._getString(CHART_TIME_INTERVAL_VALUE);
  }

  setChartTimeIntervalValue(value: Text): Promise<boolean> {
    return this._setString(CHART_TIME_INTERVAL_VALUE, orNull(value));
  }

  async getInstrumentId(): Promise<string> {
    return (await this._getString(INSTRUMENT_ID)) || DEFAULT_INSTRUMENT_ID;
  }

  setInstrumentId(instrumentId: Text): Promise<boolean> {
    return this._setString(INSTRUMENT_ID, orNull(instrumentId));
  }

  /** The indicator settings as the chart serialises them, kept as an opaque text. */
  async getIndicators(): Promise<string> {
    return (await this._getString(INDICATORS)) ?? '';
  }

  async setIndicators(text: Text): Promise<boolean> {
    await this._setString(INDICATORS, orNull(text));
    return true;
  }

  // account

  async getAccountName(): Promise<string> {
    return (await this._getString(ACCOUNT_NAME)) ?? '';
  }

  setAccountName(name: Text): Promise<boolean> {
    return this._setString(ACCOUNT_NAME, orNull(name));
  }

  getAccountNameNew(): string {
    return Settings._direct.getString(ACCOUNT_NAME) ?? '';
  }

  /** The account name as the biometric lock shows it: abc****@host.com, or 138****234 for a phone number. */
  getAccountNameST(): string {
    return maskAccountName(this.getAccountNameNew());
  }

  getSessionToken(): Promise<SessionToken | null> {
    return this._getJson(SESSION_TOKEN_KEY, (json) => SessionToken.fromJson(json));
  }

  setSessionToken(token: SessionToken): Promise<boolean> {
    return this._setString(SESSION_TOKEN_KEY, stringifyJson(token.toJson()));
  }

  deleteToken(): Promise<boolean> {
    return this._setString(SESSION_TOKEN_KEY, null);
  }

  // cached server data

  getProxyInfo(): Promise<ProxyInfo | null> {
    return this._getJson(PROXY_INFO, (json) => ProxyInfo.fromJson(json));
  }

  setProxyInfo(info: ProxyInfo): Promise<boolean> {
    return this._setString(PROXY_INFO, stringifyJson(info.toJson()));
  }

  clearProxyInfo(): Promise<boolean> {
    return this._setString(PROXY_INFO, '');
  }

  getMyCountry(): Promise<Country | null> {
    return this._getJson(MY_COUNTRY, (json) => Country.fromJson(json));
  }

  setMyCountry(country: Country): Promise<boolean> {
    return this._setString(MY_COUNTRY, stringifyJson(country.toJson()));
  }

  deleteMyCountry(): Promise<boolean> {
    return this._setString(MY_COUNTRY, '');
  }

  /** The digests of the accounts that signed in on this device. */
  async getLoggedUsersEncrypted(): Promise<string[]> {
    const text = await this._getString(LOGGED_USERS_ENCRYPTED);
    return text === null ? [] : text.split(',');
  }

  setLoggedUsersEncrypted(digests: readonly string[]): Promise<boolean> {
    return this._setString(LOGGED_USERS_ENCRYPTED, digests.join(','));
  }

  /** The last instrument settled in USDT; the first default instrument when none is stored. */
  async getLastUSDTInstrument(): Promise<Instrument> {
    return (await this._getJson(LAST_USDT_INSTRUMENT, (json) => Instrument.fromLocalJson(json))) ?? initialInstrument();
  }

  setLastUSDTInstrument(instrument: Instrument): Promise<boolean> {
    return this._setString(LAST_USDT_INSTRUMENT, stringifyJson(instrument.toJson()));
  }

  getInstruments(): Instrument[] | null {
    return readInstruments(Settings._direct.getStringList(STORAGE_INSTRUMENTS));
  }

  setInstruments(instruments: readonly Instrument[]): Promise<boolean> {
    return Settings._direct.setStringList(STORAGE_INSTRUMENTS, writeInstruments(instruments));
  }

  /** The floating window's instruments; the stored instrument list until a list of its own is set. */
  getStaringInstruments(): Instrument[] | null {
    const texts = Settings._direct.getStringList(STORAGE_STARING_INSTRUMENTS);
    return texts === null ? this.getInstruments() : readInstruments(texts);
  }

  setStaringInstruments(instruments: readonly Instrument[]): Promise<boolean> {
    return Settings._direct.setStringList(STORAGE_STARING_INSTRUMENTS, writeInstruments(instruments));
  }

  getBonusStatus(): UserBonusStatus | null {
    const text = Settings._direct.getString(BONUS_STATUS);
    return text === null ? null : UserBonusStatus.fromJson(parseJson(text));
  }

  setBonusStatus(status: UserBonusStatus): Promise<boolean> {
    return Settings._direct.setString(BONUS_STATUS, stringifyJson(status.toJson()));
  }

  // floating price window

  /** The opacity setting, 30 when unset or 0. */
  getStaringAlpha(): number {
    return Settings._direct.getDouble(STARING_ALPHA) || DEFAULT_STARING_ALPHA;
  }

  setStaringAlpha(alpha: number): Promise<boolean> {
    return Settings._direct.setDouble(STARING_ALPHA, alpha);
  }

  getStaringStatus(): boolean {
    return Settings._direct.getBool(STARING_STATUS) ?? false;
  }

  setStaringStatus(on: boolean): Promise<boolean> {
    return Settings._direct.setBool(STARING_STATUS, on);
  }

  // biometric lock and sign-in

  /**
   * Biometric unlock is on for the stored account name (the switch reads off after another account
   * signs in). An empty or absent status is off, also while no account name is stored.
   */
  getBiometrics(): boolean {
    const status = Settings._direct.getString(BIOMETRICS_OPEN_STATUS) ?? '';
    return status !== '' && status === this.getAccountNameNew();
  }

  /** An account name switches biometric unlock on for that account; the empty text switches it off. */
  setBiometrics(accountName: string): Promise<boolean> {
    return Settings._direct.setString(BIOMETRICS_OPEN_STATUS, accountName);
  }

  getUnlockTheFront(): boolean {
    return Settings._direct.getBool(UNLOCK_THE_FRONT) ?? false;
  }

  setUnlockTheFront(flag: boolean): Promise<boolean> {
    return Settings._direct.setBool(UNLOCK_THE_FRONT, flag);
  }

  /** Milliseconds since the epoch at which the application last went inactive; 0 when unset. */
  getInactiveEpoch(): number {
    return Settings._direct.getInt(INACTIVE_EPOCH) ?? 0;
  }

  setInactiveEpoch(epochMs: number): Promise<boolean> {
    return Settings._direct.setInt(INACTIVE_EPOCH, epochMs);
  }

  /** True when the user signs in with an e-mail address, false with a phone number. */
  getLoginIsMail(): boolean {
    return Settings._direct.getBool(LOGIN_TYPE) ?? true;
  }

  setLoginIsMail(isMail: boolean): Promise<boolean> {
    return Settings._direct.setBool(LOGIN_TYPE, isMail);
  }

  /** Nothing in this app writes it: it reads as absent. */
  getGesturePassword(): Promise<string | null> {
    return this._getString(GESTURE_PASSWORD);
  }

  async hasGesturePassword(): Promise<boolean> {
    return !!(await this.getGesturePassword());
  }
}

function readInstruments(texts: readonly string[] | null): Instrument[] | null {
  return texts === null ? null : texts.map((text) => Instrument.fromJson(parseJson(text)));
}

function writeInstruments(instruments: readonly Instrument[]): string[] {
  return instruments.map((instrument) => stringifyJson(instrument.toJson()));
}
