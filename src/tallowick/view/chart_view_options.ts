import { MainState, SecondaryState } from '../chart_states';
import type { ChartColor } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';
import { chartFontFamily } from '../font_loader';
import { decelerate, defaultFlingRatio, defaultFlingTime, type Curve } from './chart_gestures';
import type { ChartViewOptions } from './chart_view';

/** What a host sets of the chart view; every field but the bars has a default. */
export interface ChartViewProps {
  /** The bars, oldest first. */
  datas: readonly KLineEntity[] | undefined;
  mainState?: MainState;
  secondaryState?: SecondaryState;
  /** Told when a fling runs into an end of the scroll range: true at the newest end, false at the oldest. */
  onLoadMore?: (newest: boolean) => void;
  /** Background gradient, first colour at the bottom; the first is also the text colour of the tags. */
  bgColor?: readonly ChartColor[];
  maDayList?: readonly number[];
  macdShortPeriod?: number;
  macdLongPeriod?: number;
  macdMaPeriod?: number;
  kdjCalcPeriod?: number;
  kdjMaPeriod1?: number;
  kdjMaPeriod2?: number;
  rsiPeriod?: number;
  wrPeriod?: number;
  /** Decimals of prices, 0 … 10 (a negative one counts as 0, one above 10 as 10, an absent one as 2). */
  pricePrecision?: number | null;
  /** Writes a volume (cut to a whole number). */
  shortFormatter?: (value: number) => string;
  wordVolume?: string;
  /** Decimals of indicator values. */
  fixedLength?: number;
  fontFamily?: string;
  flingTime?: number;
  flingRatio?: number;
  flingCurve?: Curve;
  /** BCP 47 tag for grouping and month names; absent: the platform's default. */
  locale?: string;
  /** IANA zone of the labels; absent: the device's local time. */
  timeZone?: string;
  /**
   * The host draws the chart turned a quarter turn clockwise (a landscape layout inside an upright screen):
   * gestures follow the chart's own axes, and the chart takes every touch.
   */
  quarterTurned?: boolean;
}

const _defaultBg: readonly ChartColor[] = [0xff18191d, 0xff18191d];
const _defaultMa: readonly number[] = [5, 10, 20];
export const defaultShortFormatter = (v: number) => String(v);

export function chartViewOptions(p: ChartViewProps): ChartViewOptions {
  return {
    datas: p.datas,
    mainState: p.mainState ?? MainState.MA,
    secondaryState: p.secondaryState ?? SecondaryState.MACD,
    onLoadMore: p.onLoadMore,
    bgColor: p.bgColor ?? _defaultBg,
    maDayList: p.maDayList ?? _defaultMa,
    macdShortPeriod: p.macdShortPeriod ?? 12,
    macdLongPeriod: p.macdLongPeriod ?? 26,
    macdMaPeriod: p.macdMaPeriod ?? 9,
    kdjCalcPeriod: p.kdjCalcPeriod ?? 9,
    kdjMaPeriod1: p.kdjMaPeriod1 ?? 3,
    kdjMaPeriod2: p.kdjMaPeriod2 ?? 3,
    rsiPeriod: p.rsiPeriod ?? 6,
    wrPeriod: p.wrPeriod ?? 14,
    pricePrecision: p.pricePrecision,
    shortFormatter: p.shortFormatter ?? defaultShortFormatter,
    wordVolume: p.wordVolume ?? 'Volume',
    fixedLength: p.fixedLength ?? 2,
    fontFamily: p.fontFamily ?? chartFontFamily,
    flingTime: p.flingTime ?? defaultFlingTime,
    flingRatio: p.flingRatio ?? defaultFlingRatio,
    flingCurve: p.flingCurve ?? decelerate,
    locale: p.locale,
    timeZone: p.timeZone,
    quarterTurned: p.quarterTurned ?? false,
  };
}
