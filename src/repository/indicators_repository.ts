import { Settings } from '../config/settings';
import {
  BollIndicator,
  EmaIndicator,
  indicatorFromJson,
  KdjIndicator,
  MaIndicator,
  MacdIndicator,
  MbtcIndicator,
  RsiIndicator,
  WrIndicator,
  type Indicator,
} from '../models/indicator';
import { parseJson, stringifyJson } from '../models/json/json_value';

type IndicatorSettings = Pick<Settings, 'getIndicators' | 'setIndicators'>;

function _with<T extends Indicator>(indicator: T, params: Readonly<Record<string, number>>): T {
  for (const [key, value] of Object.entries(params)) indicator.set(key, value);
  return indicator;
}

/** The kinds in the order a reset stores them. */
const _order = ['ma', 'boll', 'ema', 'mbtc', 'macd', 'kdj', 'rsi', 'wr'] as const;

/**
 * The eight indicator settings, kept as one JSON array in the "indicators" preference; the only reader and writer
 * of it. Every operation reads the whole array and writes the whole array; nothing is kept between calls.
 */
export class IndicatorsRepository {
  private static _singleton: IndicatorsRepository | undefined;

  private constructor(private readonly _settings: () => IndicatorSettings) {}

  static instance(): IndicatorsRepository {
    return (IndicatorsRepository._singleton ??= new IndicatorsRepository(() => Settings.instance()));
  }

  /** A store over other settings (tests). */
  static over(settings: IndicatorSettings): IndicatorsRepository {
    return new IndicatorsRepository(() => settings);
  }

  /** The default record of a kind, off; null for any other name. */
  static defaultOf(name: string): Indicator | null {
    switch (name) {
      case 'ma':
        return _with(new MaIndicator(), { period1: 5, period2: 10, period3: 20 });
      case 'boll':
        return _with(new BollIndicator(), { calcPeriod: 20, bandwidth: 2 });
      case 'ema':
        return _with(new EmaIndicator(), { period1: 7, period2: 30 });
      case 'mbtc':
        return new MbtcIndicator();
      case 'macd':
        return _with(new MacdIndicator(), { shortPeriod: 12, longPeriod: 26, maPeriod: 9 });
      case 'kdj':
        return _with(new KdjIndicator(), { calcPeriod: 9, maPeriod1: 3, maPeriod2: 3 });
      case 'rsi':
        return _with(new RsiIndicator(), { period: 6 });
      case 'wr':
        return _with(new WrIndicator(), { period1: 14, period2: 20 });
      default:
        return null;
    }
  }

  static defaults(): Indicator[] {
    return _order.map((name) => IndicatorsRepository.defaultOf(name)!);
  }

  /**
   * The stored records in stored order; an empty store (or one without a known kind) is reset first.
   * @throws the decoding or type error of a stored text that does not read; the text stays.
   */
  async get(): Promise<Indicator[]> {
    if ((await this._read()).length === 0) await this.resetAll();
    return this._read();
  }

  /** Stores `indicator` in place of every stored record of its name. */
  update(indicator: Indicator): Promise<boolean> {
    return this._map((e) => (e.name === indicator.name ? indicator : e));
  }

  setEnabled(name: string, enabled: boolean): Promise<boolean> {
    return this._map((e) => {
      if (e.name === name) e.enabled = enabled;
      return e;
    });
  }

  disableList(names: readonly string[]): Promise<boolean> {
    return this._map((e) => {
      if (names.includes(e.name)) e.enabled = false;
      return e;
    });
  }

  resetAll(): Promise<boolean> {
    return this._write(IndicatorsRepository.defaults());
  }

  private async _read(): Promise<Indicator[]> {
    const text = await this._settings().getIndicators();
    if (text === '') return [];
    const json = parseJson(text);
    if (!Array.isArray(json)) throw new TypeError('the stored indicators are not a list');
    const list: Indicator[] = [];
    for (const element of json) {
      const indicator = indicatorFromJson(element);
      if (indicator) list.push(indicator);
    }
    return list;
  }

  private async _map(change: (e: Indicator) => Indicator): Promise<boolean> {
    await this._write((await this._read()).map(change));
    return true;
  }

  private _write(list: readonly Indicator[]): Promise<boolean> {
    return this._settings().setIndicators(stringifyJson(list.map((e) => e.toJson())));
  }
}
