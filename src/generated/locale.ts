import type { Equatable } from '../bloc';

// Deprecated language subtags and their preferred values (IANA Language Subtag Registry).
const _deprecatedLanguages: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
  ['aam', 'aas'],
  ['adp', 'dz'],
  ['aue', 'ktz'],
  ['ayx', 'nun'],
  ['bgm', 'bcg'],
  ['bjd', 'drl'],
  ['ccq', 'rki'],
  ['cjr', 'mom'],
  ['cka', 'cmr'],
  ['cmk', 'xch'],
  ['coy', 'pij'],
  ['cqu', 'quh'],
  ['drh', 'khk'],
  ['drw', 'prs'],
  ['gav', 'dev'],
  ['gfx', 'vaj'],
  ['ggn', 'gvr'],
  ['gti', 'nyc'],
  ['guv', 'duz'],
  ['hrr', 'jal'],
  ['ibi', 'opa'],
  ['ilw', 'gal'],
  ['jeg', 'oyb'],
  ['kgc', 'tdf'],
  ['kgh', 'kml'],
  ['koj', 'kwv'],
  ['krm', 'bmf'],
  ['ktr', 'dtp'],
  ['kvs', 'gdj'],
  ['kwq', 'yam'],
  ['kxe', 'tvd'],
  ['kzj', 'dtp'],
  ['kzt', 'dtp'],
  ['lii', 'raq'],
  ['lmm', 'rmx'],
  ['meg', 'cir'],
  ['mst', 'mry'],
  ['mwj', 'vaj'],
  ['myt', 'mry'],
  ['nad', 'xny'],
  ['ncp', 'kdz'],
  ['nnx', 'ngv'],
  ['nts', 'pij'],
  ['oun', 'vaj'],
  ['pcr', 'adx'],
  ['pmc', 'huw'],
  ['pmu', 'phr'],
  ['ppa', 'bfy'],
  ['ppr', 'lcq'],
  ['pry', 'prt'],
  ['puz', 'pub'],
  ['sca', 'hle'],
  ['skk', 'oyb'],
  ['tdu', 'dtp'],
  ['thc', 'tpo'],
  ['thx', 'oyb'],
  ['tie', 'ras'],
  ['tkk', 'twm'],
  ['tlw', 'weo'],
  ['tmp', 'tyj'],
  ['tne', 'kak'],
  ['tnf', 'prs'],
  ['tsf', 'taj'],
  ['uok', 'ema'],
  ['xba', 'cax'],
  ['xia', 'acn'],
  ['xkh', 'waw'],
  ['xsj', 'suj'],
  ['ybd', 'rki'],
  ['yma', 'lrr'],
  ['ymt', 'mtm'],
  ['yos', 'zom'],
  ['yuu', 'yug'],
]);

const _deprecatedRegions: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/**
 * A language with an optional script and country, as the application frame hands it around.
 * Deprecated language and region codes read as their current ones, so `new Locale('iw')` is Hebrew.
 */
export class Locale implements Equatable {
  private readonly _languageCode: string;
  private readonly _countryCode: string | undefined;

  constructor(
    languageCode: string,
    countryCode?: string,
    readonly scriptCode?: string,
  ) {
    this._languageCode = languageCode;
    this._countryCode = countryCode;
  }

  static fromSubtags(subtags: { languageCode?: string; scriptCode?: string; countryCode?: string }): Locale {
    return new Locale(subtags.languageCode ?? 'und', subtags.countryCode, subtags.scriptCode);
  }

  /**
   * Reads a tag such as "en-US", "zh-Hans-CN" or "vi_VN" (language, then an optional four-letter script,
   * then an optional region); later subtags (variants, extensions) are ignored.
   */
  static fromTag(tag: string): Locale {
    const parts = tag.trim().split(/[-_]/);
    const languageCode = parts[0] || 'und';
    let i = 1;
    let scriptCode: string | undefined;
    if (parts[i] !== undefined && /^[A-Za-z]{4}$/.test(parts[i])) {
      scriptCode = parts[i][0].toUpperCase() + parts[i].slice(1).toLowerCase();
      i++;
    }
    let countryCode: string | undefined;
    if (parts[i] !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(parts[i])) countryCode = parts[i].toUpperCase();
    return new Locale(languageCode.toLowerCase(), countryCode, scriptCode);
  }

  get languageCode(): string {
    return _deprecatedLanguages.get(this._languageCode) ?? this._languageCode;
  }

  get countryCode(): string | undefined {
    if (this._countryCode === undefined) return undefined;
    return _deprecatedRegions.get(this._countryCode) ?? this._countryCode;
  }

  /** "en_US", "zh_Hans_CN", "vi": empty script and country codes are left out. */
  toString(): string {
    let name = this.languageCode;
    if (this.scriptCode) name += '_' + this.scriptCode;
    const country = this.countryCode;
    if (country) name += '_' + country;
    return name;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }
}

/** Loads the texts of one kind for a locale; the application frame asks it whenever its locale changes. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale | null | undefined): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
