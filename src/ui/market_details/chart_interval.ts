/** One chart interval: the text of its tab and the interval value the chart component understands. */
export class ChartInterval {
  private constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  /** The twelve intervals in tab order; the screens compare intervals by identity. */
  static readonly all: readonly ChartInterval[] = [
    ['1m', '1'],
    ['3m', '3'],
    ['5m', '5'],
    ['15m', '15'],
    ['30m', '30'],
    ['1h', '60'],
    ['4h', '240'],
    ['6h', '360'],
    ['12h', '720'],
    ['1D', '1D'],
    ['1W', '1W'],
    ['1M', '1M'],
  ].map(([label, value]) => new ChartInterval(label!, value!));

  /** The interval of `value`, or undefined when it is none of the twelve. */
  static ofValue(value: string | null | undefined): ChartInterval | undefined {
    return ChartInterval.all.find((interval) => interval.value === value);
  }

  /**
   * The interval a stored value selects: its own, and "1m" for a value that is missing, empty or none of the
   * twelve (an unreadable preference arrives here as missing).
   */
  static ofStored(value: string | null | undefined): ChartInterval {
    return ChartInterval.ofValue(value) ?? ChartInterval.all[0]!;
  }
}

/** What the landscape layout shows. */
export enum GraphType {
  candles = 'candles',
  marketDepth = 'marketDepth',
}
