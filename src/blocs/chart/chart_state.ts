import type {
  BollIndicator,
  EmaIndicator,
  KdjIndicator,
  MacdIndicator,
  MaIndicator,
  MbtcIndicator,
  RsiIndicator,
  WrIndicator,
} from '../../models/indicator';
import type { KLineEntity } from '../../tallowick';
import { IndicatorsRepository } from '../../repository/indicators_repository';

export interface ChartStateFields {
  /** The candles of the chosen interval, oldest first, with their indicator values; absent until the first. */
  readonly data?: readonly KLineEntity[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The last failed load's text; "" while a load runs; absent at first. */
  readonly error?: string;
  /** Milliseconds since the epoch of the last recomputation of `data` or reading of the settings. */
  readonly lastUpdateTime?: number;
  readonly maIndicator?: MaIndicator;
  readonly bollIndicator?: BollIndicator;
  readonly emaIndicator?: EmaIndicator;
  readonly mbtcIndicator?: MbtcIndicator;
  readonly kdjIndicator?: KdjIndicator;
  readonly rsiIndicator?: RsiIndicator;
  readonly wrIndicator?: WrIndicator;
  readonly macdIndicator?: MacdIndicator;
  /** Kinds that may not be switched. */
  readonly disabledIndicators?: readonly string[];
  /** True in the one state right after a reset of the settings. */
  readonly reset: boolean;
}

/** Arguments of `copyWith`: an absent value keeps the current one, so nothing is cleared by it. */
export type ChartStateChanges = { readonly [K in keyof ChartStateFields]?: ChartStateFields[K] | null };

/** The chart component's candles, loading flags and indicator settings. */
export class ChartState implements ChartStateFields {
  readonly data?: readonly KLineEntity[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error?: string;
  readonly lastUpdateTime?: number;
  readonly maIndicator?: MaIndicator;
  readonly bollIndicator?: BollIndicator;
  readonly emaIndicator?: EmaIndicator;
  readonly mbtcIndicator?: MbtcIndicator;
  readonly kdjIndicator?: KdjIndicator;
  readonly rsiIndicator?: RsiIndicator;
  readonly wrIndicator?: WrIndicator;
  readonly macdIndicator?: MacdIndicator;
  readonly disabledIndicators?: readonly string[];
  readonly reset: boolean;

  constructor(fields: ChartStateFields) {
    this.data = fields.data;
    this.loading = fields.loading;
    this.loadingMore = fields.loadingMore;
    this.error = fields.error;
    this.lastUpdateTime = fields.lastUpdateTime;
    this.maIndicator = fields.maIndicator;
    this.bollIndicator = fields.bollIndicator;
    this.emaIndicator = fields.emaIndicator;
    this.mbtcIndicator = fields.mbtcIndicator;
    this.kdjIndicator = fields.kdjIndicator;
    this.rsiIndicator = fields.rsiIndicator;
    this.wrIndicator = fields.wrIndicator;
    this.macdIndicator = fields.macdIndicator;
    this.disabledIndicators = fields.disabledIndicators;
    this.reset = fields.reset;
  }

  /** Nothing loaded; MA settings with its default periods, off. */
  static idle(): ChartState {
    return new ChartState({
      loading: false,
      loadingMore: false,
      reset: false,
      maIndicator: IndicatorsRepository.defaultOf('ma') as MaIndicator,
    });
  }

  copyWith(changes: ChartStateChanges): ChartState {
    const fields: Record<string, unknown> = { ...(this as ChartStateFields) };
    for (const [key, value] of Object.entries(changes)) if (value !== null && value !== undefined) fields[key] = value;
    return new ChartState(fields as unknown as ChartStateFields);
  }

  /** `copyWith` with every field of `other`: only its present fields take effect. */
  copyWithState(other: ChartStateChanges): ChartState {
    return this.copyWith(other);
  }
}
