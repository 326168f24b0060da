/*
 * Checks the path from base bars to the candles a chart draws, one stage at a time. The interval
 * table decides which base resolution an interval uses and which moments may start a candle.
 * `addAndUpdateBars` merges incoming bars into stored ones, `combineBars` folds them into candles
 * and `kEntitiesFromBars` turns those into numeric entities. The last block runs these stages as a
 * full pass and compares it with `CandleSeries`, which carries state from frame to frame.
 * `combineBars` shortens the list it is given, so a list used again afterwards must be copied
 * first or expected in its cut form.
 */
import { spawnSync } from 'node:child_process';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Bar } from '../../models/bar';
import { DataUtil, type KLineEntity } from '../../tallowick';
import { addAndUpdateBars, combineBars } from './bar_candles';
import { CandleSeries, kEntitiesFromBars } from './chart_data';
import { bar, lines, series } from './chart_testing';
import { ChartIntervalUtil, timeSuitsInterval } from './interval_util';

const hours = (iso: string, count: number) => series(iso, count, 60);
const days = (iso: string, count: number) => series(iso, count, 24 * 60);
/**
 * Each `iso` is rewritten with milliseconds before comparing, because the bars carry texts like
 * `2024-05-01T08:00:00.000Z` and are matched by exact text.
 */
const without = (bars: ReturnType<typeof series>, ...isos: string[]) =>
  bars.filter((b) => !isos.some((iso) => new Date(iso).toISOString() === b.timestamp));

/** The candle starts and how many bars of `base` each folds (by the volume of 1 a bar). */
function shape(interval: string, base: ReturnType<typeof series>): string[] {
  return combineBars(interval, base).map((c) => `${c.timestamp!.slice(0, 16)} ×${c.volume}`);
}

describe('interval table', () => {
  // A month counts as 30 days here (2592000 s), which serves only to size time windows; the
  // candles themselves follow the calendar, as the 29-day February below shows.
  it.each([
    ['1', 60, '1'],
    ['15', 900, '1'],
    ['30', 1800, '30'],
    ['240', 14400, '60'],
    ['720', 43200, '60'],
    ['1D', 86400, '1D'],
    ['1W', 604800, '1D'],
    ['1M', 2592000, '1D'],
  ])('%s lasts %i s and is built from %s', (value, seconds, base) => {
    expect(ChartIntervalUtil.periodInSeconds(value)).toBe(seconds);
    expect(ChartIntervalUtil.apiInterval(value)).toBe(base);
  });

  // `toString` is a name every plain object inherits, so a bare property lookup in the table would
  // find something for it instead of failing.
  it('fails for a value outside the table with each function its own text', () => {
    expect(() => ChartIntervalUtil.periodInSeconds('2')).toThrow('There is not such interval value 2');
    expect(() => ChartIntervalUtil.apiInterval('toString')).toThrow('_apiInterval: Interval toString is not supported');
    expect(() => timeSuitsInterval('2', 0)).toThrow('There is no such interval value 2');
  });

  it.each([
    ['1', '2024-05-01T10:07:00Z', true],
    ['15', '2024-05-01T10:45:00Z', true],
    ['15', '2024-05-01T10:50:00Z', false],
    ['60', '2024-05-01T10:01:00Z', false],
    // only the hour counts for the hour intervals
    ['240', '2024-05-01T08:30:00Z', true],
    ['240', '2024-05-01T09:00:00Z', false],
    ['1D', '2024-05-01T00:00:00Z', true],
    ['1W', '2024-04-29T00:00:00Z', true],
    ['1W', '2024-05-01T00:00:00Z', false],
    ['1M', '2024-02-01T00:00:00Z', true],
  ])('%s starts a candle at %s: %s', (value, iso, starts) => {
    // `Date.parse` gives milliseconds while the function takes seconds, hence the division.
    expect(timeSuitsInterval(value, Date.parse(iso) / 1000)).toBe(starts);
  });
});

describe('combineBars', () => {
  // Bar i opens at 100 + i, closes one higher and reaches two above and two below its open. The
  // first five therefore give open 100, high 104 + 2, low 100 - 2, close 105 and volume 5. Each
  // call gets a copy, since `combineBars` may cut its argument.
  it('folds a candle by the rules of Bar.plus, bar by bar', () => {
    const base = series('2024-05-01T10:00:00Z', 7, 1);
    const chained = [base.slice(0, 5).reduce((a, b) => a.plus(b)), base.slice(5).reduce((a, b) => a.plus(b))];
    expect(lines(combineBars('5', base.slice()))).toEqual(lines(chained));
    expect(lines(combineBars('5', base.slice()))).toEqual([
      '2024-05-01T10:00:00.000Z 100 106.0 98.0 105 5',
      '2024-05-01T10:05:00.000Z 105 108.0 103.0 107 2',
    ]);
  });

  // The first candle needs a bar exactly on a start: of the minutes from 09:50, the ten before
  // 10:00 are dropped. Later candles do not: with 08:00 missing, the 09:00 bar lies in the next
  // four-hour period and opens a candle under its own time, holding 09:00 and 10:00.
  it.each([
    ['15 over minutes', '15', series('2024-05-01T09:50:00Z', 40, 1), ['10:00 ×15', '10:15 ×15']],
    ['60 over hours: every bar a candle', '60', hours('2024-05-01T01:00:00Z', 3), ['01:00 ×1', '02:00 ×1', '03:00 ×1']],
    ['240 over hours', '240', hours('2024-05-01T01:00:00Z', 10), ['04:00 ×4', '08:00 ×3']],
    [
      '240 with the 08:00 bar missing',
      '240',
      without(hours('2024-05-01T01:00:00Z', 10), '2024-05-01T08:00:00Z'),
      ['04:00 ×4', '09:00 ×2'],
    ],
    [
      '15 with a quarter-hour start missing',
      '15',
      without(series('2024-05-01T10:00:00Z', 30, 1), '2024-05-01T10:15:00Z'),
      ['10:00 ×15', '10:16 ×14'],
    ],
  ])('%s', (_name, interval, base, expected) => {
    expect(shape(interval, base).map((s) => s.slice(11))).toEqual(expected);
  });

  // The same rules on calendar periods. From 1 May the five days before Monday the 6th are
  // dropped; 50 days from 20 January lose 12 in January, leaving 29 in February and 9 in March. A
  // missing Monday or 1st moves the candle's timestamp to the next day present, without joining it
  // to the previous period.
  it.each([
    // 2024-05-01 is a Wednesday
    [
      '1W from a Wednesday, the current week incomplete',
      '1W',
      days('2024-05-01T00:00:00Z', 20),
      ['2024-05-06T00:00 ×7', '2024-05-13T00:00 ×7', '2024-05-20T00:00 ×1'],
    ],
    [
      '1W with a Monday missing',
      '1W',
      without(days('2024-05-01T00:00:00Z', 20), '2024-05-13T00:00:00Z'),
      ['2024-05-06T00:00 ×7', '2024-05-14T00:00 ×6', '2024-05-20T00:00 ×1'],
    ],
    [
      '1M over February of a leap year',
      '1M',
      days('2024-01-20T00:00:00Z', 50),
      ['2024-02-01T00:00 ×29', '2024-03-01T00:00 ×9'],
    ],
    [
      '1M with the 1st missing',
      '1M',
      without(days('2024-01-01T00:00:00Z', 45), '2024-02-01T00:00:00Z'),
      ['2024-01-01T00:00 ×31', '2024-02-02T00:00 ×13'],
    ],
  ])('%s', (_name, interval, base, expected) => {
    expect(shape(interval, base)).toEqual(expected);
  });

  // Of the hours 01:00 to 10:00 the first three go, so the caller's own list then begins at 04:00.
  // A list with only 01:00 to 03:00 ends up empty.
  it('removes the leading bars that start no candle from the list itself, and all of them when none does', () => {
    const base = hours('2024-05-01T01:00:00Z', 10);
    combineBars('240', base);
    expect(base[0]!.timestamp).toBe('2024-05-01T04:00:00.000Z');
    const none = hours('2024-05-01T01:00:00Z', 3);
    expect(combineBars('240', none)).toEqual([]);
    expect(none).toEqual([]);
    expect(combineBars('240', null)).toEqual([]);
  });

  // two processes of their own, slow to start on a loaded machine
  it('keeps the UTC candles in another time zone', () => {
    // The imports are relative to the working directory, so the test has to be run from the
    // project root.
    const script = [
      "const { combineBars } = await import('./src/blocs/chart/bar_candles.ts');",
      "const { series } = await import('./src/blocs/chart/chart_testing.ts');",
      "const shape = (i, b) => combineBars(i, b).map((c) => c.timestamp + ' ' + c.volume);",
      'console.log(JSON.stringify([Intl.DateTimeFormat().resolvedOptions().timeZone,',
      "  shape('240', series('2024-05-01T01:00:00Z', 10, 60)),",
      "  shape('1D', series('2024-05-01T00:00:00Z', 3, 1440)),",
      "  shape('1W', series('2024-05-01T00:00:00Z', 20, 1440)),",
      "  shape('1M', series('2024-01-20T00:00:00Z', 50, 1440))]));",
    ].join('\n');
    // The zone is passed through the environment of a new process, leaving the zone of the test
    // process itself alone.
    const run = (tz: string) => {
      const out = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      });
      // Checked before parsing, so a failing script shows its own error text rather than a JSON
      // error. A mere warning on stderr fails the test too.
      expect(out.stderr).toBe('');
      return JSON.parse(out.stdout) as [string, ...string[][]];
    };
    const [zone, ...shanghai] = run('Asia/Shanghai');
    const [, ...utc] = run('UTC');
    // Proves that the zone took effect; otherwise both runs could share one zone and their
    // equality would say nothing. Shanghai is eight hours ahead, so a UTC midnight is 08:00 there
    // and day, week or month starts read in local time would differ.
    expect(zone).toBe('Asia/Shanghai');
    expect(shanghai).toEqual(utc);
    // Pins real values as well, since two equally wrong or empty results would pass the comparison
    // above.
    expect(shanghai[0]).toEqual(['2024-05-01T04:00:00.000Z 4', '2024-05-01T08:00:00.000Z 3']);
  }, 60_000);
});

describe('addAndUpdateBars', () => {
  const stored = series('2024-05-01T10:00:00Z', 3, 1);

  // Two precedence rules meet here: an incoming bar replaces the stored one of the same timestamp,
  // but among repeats within the incoming list the first wins, so 09:59 opens at 9 and not at 1.
  it.each([
    [
      'a newer version of the last bar replaces it',
      [bar('2024-05-01T10:02:00Z', 500)],
      ['10:00 100', '10:01 101', '10:02 500'],
    ],
    ['a new bar is appended', [bar('2024-05-01T10:03:00Z', 7)], ['10:00 100', '10:01 101', '10:02 102', '10:03 7']],
    [
      'an older page goes before, the first of repeated bars wins',
      [bar('2024-05-01T09:59:00Z', 9), bar('2024-05-01T09:58:00Z', 8), bar('2024-05-01T09:59:00Z', 1)],
      ['09:58 8', '09:59 9', '10:00 100', '10:01 101', '10:02 102'],
    ],
    ['nothing incoming keeps the bars', null, ['10:00 100', '10:01 101', '10:02 102']],
  ])('%s', (_name, incoming, expected) => {
    const merged = addAndUpdateBars(stored, incoming);
    expect(merged.map((b) => `${b.timestamp!.slice(11, 16)} ${b.open}`)).toEqual(expected);
    // The merge must return a new list; `stored` is shared by all these cases.
    expect(stored).toHaveLength(3);
  });

  it('sorts an unsorted first list and keeps each timestamp once', () => {
    const merged = addAndUpdateBars([], [stored[2]!, stored[0]!, stored[2]!, stored[1]!]);
    expect(merged).toEqual(stored);
  });

  // Bars are identified by the timestamp text, not by the moment: `10:01:00Z` and `10:01:00.000Z`
  // both stay. They sort as equal, so the stored one keeps its place in front.
  it('keeps two texts of one moment as two bars, the stored one first', () => {
    const other = new Bar({ ...stored[1]!.toJson(), timestamp: '2024-05-01T10:01:00Z', open: '9' });
    const merged = addAndUpdateBars(stored, [other]);
    expect(merged.map((b) => b.open)).toEqual(['100', '101', '9', '102']);
  });
});

describe('kEntitiesFromBars', () => {
  it('reads prices, with 0 for a text that does not parse, and sorts by time', () => {
    const later = bar('2024-05-01T10:01:00Z', 5);
    // No high and no volume are given, so those read as 0 just like the unparsable open, while the
    // valid close is kept.
    const broken = new Bar({ timestamp: '2024-05-01T10:02:00.000Z', open: 'n/a', close: '1' });
    const entities = kEntitiesFromBars([later, null, broken, bar('2024-05-01T10:00:00Z', 3)]);
    expect(entities.map((e) => [e.time, e.open, e.high, e.close, e.vol])).toEqual([
      [Date.parse('2024-05-01T10:00:00Z'), 3, 5, 4, 1],
      [Date.parse('2024-05-01T10:01:00Z'), 5, 7, 6, 1],
      [Date.parse('2024-05-01T10:02:00Z'), 0, 0, 1, 0],
    ]);
  });
});

describe('CandleSeries', () => {
  const START = Date.parse('2024-05-01T10:00:00Z');
  // a bar at a minute from the start; the plain text is a second record of the same moment
  const minuteBar = ([minute, price, plain]: [number, number, boolean]) => {
    const iso = new Date(START + minute * 60_000).toISOString();
    return new Bar({ ...bar(iso, price, 1 + (price % 3)).toJson(), timestamp: plain ? iso.slice(0, 19) + 'Z' : iso });
  };
  // Minutes from -30 to 90 mix older pages, corrections and new bars, and the list may be empty.
  const frame = fc.array(
    fc.tuple(
      fc.integer({ min: -30, max: 90 }),
      fc.integer({ min: 1, max: 60 }),
      fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
    ),
    { maxLength: 6 },
  );
  // Short periods fill their windows within a few candles; 0 is included so that the incremental
  // values must match the full pass for it too.
  const small = fc.oneof(fc.integer({ min: 1, max: 6 }), fc.constant(0));
  const periods = fc.record({
    bollBandwidth: fc.constant(2),
    bollPeriod: small,
    kdjCalcPeriod: small,
    kdjMaPeriod1: small,
    kdjMaPeriod2: small,
    maDayList: fc.tuple(small, small, small),
    macdLongPeriod: small,
    macdSignalPeriod: small,
    macdShortPeriod: small,
    rsiPeriod: small,
    wrPeriod: small,
  });
  const fields = [
    'time',
    'open',
    'high',
    'low',
    'close',
    'vol',
    'maValueList',
    'bollUp',
    'bollMiddle',
    'bollDown',
  ] as const;
  const values = ['bollMa', 'MA5Volume', 'MA10Volume', 'k', 'd', 'j', 'rsi', 'r', 'dea', 'dif', 'macd'] as const;
  // Reads the figures out at once, so that a number changed later on a candle already sent differs
  // from this earlier reading.
  const figures = (list: readonly KLineEntity[]) => list.map((e) => [...fields, ...values].map((f) => e[f]));

  // each frame may switch between two intervals and two sets of settings over the same store
  it('gives the candles and values of a full pass after every frame, and leaves those it sent before', () => {
    fc.assert(
      fc.property(
        fc.tuple(fc.constantFrom('1', '3'), fc.constantFrom('5', '15')),
        fc.tuple(periods, periods),
        fc.array(fc.tuple(frame, fc.nat(4), fc.nat(4)), { minLength: 1, maxLength: 8 }),
        (intervals, settings, frames) => {
          const series = new CandleSeries();
          let stored: Bar[] = [];
          let reference: Bar[] = [];
          let sent: [readonly KLineEntity[], unknown[]] = [[], []];
          for (const [f, i, j] of frames) {
            // Four of the five possible values pick the first interval, so runs of frames with
            // unchanged choices occur between the switches. The settings below are chosen
            // likewise.
            const interval = intervals[i === 0 ? 1 : 0];
            const p = settings[j === 0 ? 1 : 0];
            const incoming = f.map(minuteBar);
            const next = series.refresh(stored, incoming, interval, p);
            stored = next.bars;
            // The reference is merged independently of the series, whose own returned bars are fed
            // back into it as `stored`.
            reference = addAndUpdateBars(reference, incoming);
            const expected = DataUtil.calculate(
              kEntitiesFromBars(combineBars(interval, reference)),
              p.bollBandwidth,
              p.bollPeriod,
              p.kdjCalcPeriod,
              p.kdjMaPeriod1,
              p.kdjMaPeriod2,
              p.maDayList,
              p.macdLongPeriod,
              p.macdSignalPeriod,
              p.macdShortPeriod,
              p.rsiPeriod,
              p.wrPeriod,
            );
            // By now `combineBars` has cut the leading bars from `reference` itself, so `refresh`
            // must return its bars cut the same way. With interval 15 and a lone bar at 10:05,
            // both lists are empty.
            expect(stored).toEqual(reference);
            expect(figures(next.candles)).toEqual(figures(expected));
            // Candles from the previous frame must still show their old figures, so this comes
            // before `sent` is replaced.
            expect(figures(sent[0])).toEqual(sent[1]);
            sent = [next.candles, figures(next.candles)];
          }
        },
      ),
    );
  });
});
