/** The candle of each interval value: its length, the base resolution and feed stream it is built from. */
interface IntervalRow {
  readonly seconds: number;
  readonly base: string;
  /** Minutes of a candle for the minute intervals, hours for the hour ones; 0 for days, weeks and months. */
  readonly minutes?: number;
  readonly hours?: number;
}

const _intervals: Readonly<Record<string, IntervalRow>> = {
  '1': { seconds: 60, base: '1', minutes: 1 },
  '3': { seconds: 180, base: '1', minutes: 3 },
  '5': { seconds: 300, base: '1', minutes: 5 },
  '15': { seconds: 900, base: '1', minutes: 15 },
  '30': { seconds: 1800, base: '30', minutes: 30 },
  '60': { seconds: 3600, base: '60', minutes: 60 },
  '240': { seconds: 14400, base: '60', hours: 4 },
  '360': { seconds: 21600, base: '60', hours: 6 },
  '720': { seconds: 43200, base: '60', hours: 12 },
  '1D': { seconds: 86400, base: '1D', hours: 24 },
  '1W': { seconds: 604800, base: '1D' },
  '1M': { seconds: 2592000, base: '1D' },
};

function _row(value: string): IntervalRow | undefined {
  return Object.hasOwn(_intervals, value) ? _intervals[value] : undefined;
}

const _dayMs = 86_400_000;

export const ChartIntervalUtil = {
  /** The interval values, shortest first. */
  values: Object.keys(_intervals) as readonly string[],

  /** Seconds of one candle ("1M" counts 30 days). */
  periodInSeconds(value: string): number {
    const row = _row(value);
    if (!row) throw new Error(`There is not such interval value ${value}`);
    return row.seconds;
  },

  /** The resolution asked of the candle service and the feed for the interval. */
  apiInterval(value: string): string {
    const row = _row(value);
    if (!row) throw new Error(`_apiInterval: Interval ${value} is not supported`);
    return row.base;
  },

  /**
   * The UTC candle a moment (milliseconds) falls in, as a number that rises with time: the minute or hour floor,
   * the day, the week from Monday, the month.
   */
  bucket(value: string, millis: number): number {
    const row = _row(value);
    if (!row) throw new Error(`There is no such interval value ${value}`);
    if (row.minutes !== undefined) return Math.floor(millis / (row.minutes * 60_000));
    if (row.hours !== undefined) return Math.floor(millis / (row.hours * 3_600_000));
    if (value === '1W') return Math.floor((Math.floor(millis / _dayMs) + 3) / 7); // day 0 was a Thursday
    const date = new Date(millis);
    return date.getUTCFullYear() * 12 + date.getUTCMonth();
  },
};

const _mod = (x: number, m: number) => ((x % m) + m) % m;

/** Whether the moment (seconds since the epoch) starts a candle of the interval on the UTC calendar. */
export function timeSuitsInterval(value: string, seconds: number): boolean {
  const row = _row(value);
  if (!row) throw new Error(`There is no such interval value ${value}`);
  // the UTC day has whole minutes and hours, so the clock fields are plain remainders
  const minute = Math.floor(seconds / 60);
  const hour = Math.floor(seconds / 3600);
  switch (value) {
    case '1':
      return _mod(seconds, 60) === 0;
    case '1W':
      return new Date(seconds * 1000).getUTCDay() === 1;
    case '1M':
      return new Date(seconds * 1000).getUTCDate() === 1;
    default:
      return row.minutes !== undefined ? _mod(minute, row.minutes) === 0 : _mod(hour, row.hours!) === 0;
  }
}
