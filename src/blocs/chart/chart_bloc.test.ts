/*
 * Runs `ChartBloc` against a fake bar service, feed and settings, and checks the requests it
 * makes, the channels it listens to and the states it gives. All tests but the last go through
 * `started`, which brings the bloc up to its first load; the last builds its own bloc to begin
 * with unreadable settings. The clock is pinned, so request windows can be compared as exact
 * texts. Expectations follow a `rec.settle()`, which lets queued events and promises finish.
 */
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import { Bar } from '../../models/bar';
import { Instrument } from '../../models/instrument';
import { IndicatorsRepository } from '../../repository/indicators_repository';
import { MainState } from '../main/main_state';
import { ChartBloc, type ChartApi, type ChartWebsocket } from './chart_bloc';
import {
  AppStarted,
  FirstDataReached,
  IntervalValueChanged,
  ResetIndicators,
  SetIndicatorEnabled,
  UpdateIndicator,
} from './chart_event';
import type { ChartState } from './chart_state';
import { bar, series } from './chart_testing';

/**
 * Half a minute past a full quarter: the newest minute bar, 12:00, is alone in its "15" candle.
 */
const NOW = Date.parse('2024-05-01T12:00:30Z');
const NOW_S = NOW / 1000;

class FakeApi implements ChartApi {
  readonly calls: string[] = [];
  /** Answers by resolution; a function gets the window. */
  answer: (resolution: string, from: number, to: number) => Bar[] | Error = (resolution, from, to) =>
    resolution === '1' ? series(new Date(Math.ceil(from / 60) * 60_000).toISOString(), (to - from) / 60, 1) : [];

  /**
   * Records the window relative to now: seconds back to its start, then seconds from now to its
   * end. "ETHUSD 1 81000 1" is a window from 81000 s ago to one second ahead.
   */
  getBars(symbol: string, from: number, to: number, resolution: string): Promise<Bar[] | null> {
    this.calls.push(`${symbol} ${resolution} ${NOW_S - from} ${to - NOW_S}`);
    const out = this.answer(resolution, from, to);
    // An `Error` given as the answer becomes a rejected promise, which is how a test makes a load
    // fail.
    return out instanceof Error ? Promise.reject(out) : Promise.resolve(out);
  }
}

/** Test-only feed client: as the real one, a channel is released when its last listener goes. */
class FakeWebsocket implements ChartWebsocket {
  readonly subjects = new Map<string, Subject<Bar[]>>();
  /**
   * The subject is registered when the channel is asked for, not when it is subscribed to, so
   * having an entry in the map does not yet mean someone listens.
   */
  private _of(channel: string, instrument: string | null | undefined): Observable<Bar[]> {
    const key = `${channel} ${instrument}`;
    let open = this.subjects.get(key);
    if (!open) this.subjects.set(key, (open = new Subject()));
    const subject = open;
    return new Observable<Bar[]>((subscriber) => {
      const inner = subject.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        // The identity check keeps a late unsubscribe from an old subject from deleting a newer
        // one opened under the same key.
        if (!subject.observed && this.subjects.get(key) === subject) this.subjects.delete(key);
      };
    });
  }
  bars1 = (i: string | null | undefined) => this._of('bars.1', i);
  bars30 = (i: string | null | undefined) => this._of('bars.30', i);
  bars60 = (i: string | null | undefined) => this._of('bars.60', i);
  bars1D = (i: string | null | undefined) => this._of('bars.1D', i);
  /**
   * A frame for a channel that is not open is dropped silently, so a test that pushes to the wrong
   * key sees no change rather than an error.
   */
  push(key: string, bars: Bar[]): void {
    this.subjects.get(key)?.next(bars);
  }
  listened(): string[] {
    return [...this.subjects].filter(([, s]) => s.observed).map(([k]) => k);
  }
}

class MemorySettings {
  /**
   * An `Error` here makes the read of the stored interval reject.
   */
  interval: string | null | Error = null;
  indicators = '';
  getChartTimeIntervalValue = () =>
    this.interval instanceof Error ? Promise.reject(this.interval) : Promise.resolve(this.interval);
  getNetwork = () => Promise.resolve('mainnet');
  getIndicators = () => Promise.resolve(this.indicators);
  setIndicators = (text: string | null | undefined) => {
    this.indicators = text ?? '';
    return Promise.resolve(true);
  };
}

/**
 * Collects the errors that reach the bloc delegate, so that a test can count them.
 */
class ErrorLog extends BlocDelegate {
  readonly errors: unknown[] = [];
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

function main(instrument: string | null, network = 'mainnet'): MainState {
  return new MainState({
    apiReady: true,
    network,
    instrument: instrument === null ? undefined : new Instrument({ instrumentId: instrument, pricePrecision: 1 }),
  });
}

/** `chosen`: the interval the screen sends before the main state reports the API ready. */
async function started({
  instrument = 'ETHUSD' as string | null,
  interval = null as string | null | Error,
  api = new FakeApi(),
  chosen = undefined as string | undefined,
} = {}) {
  const websocket = new FakeWebsocket();
  const settings = new MemorySettings();
  settings.interval = interval;
  // The first main state does not report the API ready, so the bloc can be seen waiting. A
  // `BehaviorSubject` hands its current state to each new listener, which the bloc has to cope
  // with.
  const mainBloc = new BehaviorSubject(new MainState({ network: 'mainnet' }));
  // `state` is a getter so that it follows the subject; a copied value would stay at the first
  // main state.
  const mainLike = {
    get state() {
      return mainBloc.getValue();
    },
    stream: mainBloc.asObservable(),
  };
  const bloc = new ChartBloc(api, mainLike, websocket, { settings, indicators: IndicatorsRepository.over(settings) });
  const rec = recordStates<ChartState>(bloc);
  bloc.add(new AppStarted());
  // Queued straight after the start and before the main state is ready, so the choice competes
  // with the stored interval.
  if (chosen !== undefined) bloc.add(new IntervalValueChanged(chosen));
  await rec.settle();
  // The ready state goes out only after the start has settled; it is what sets off the first load.
  mainBloc.next(main(instrument));
  await rec.settle();
  return { api, websocket, settings, mainBloc, bloc, rec, last: () => bloc.state };
}

/**
 * Cuts hour and minute in UTC out of the ISO text. The date is lost, so "13:45" in a list ending
 * at "12:00" is the day before.
 */
const times = (s: ChartState) => s.data?.map((e) => new Date(e.time).toISOString().slice(11, 16)) ?? [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // The delegate is static and would otherwise carry one test's error log into the next.
  Bloc.delegate = new BlocDelegate();
});

describe('ChartBloc start', () => {
  it('waits for the API, loads 90 candles of "15" for the selected instrument and follows its feed', async () => {
    const { api, websocket, rec, last } = await started();
    // once: the state the main controller replays to the new listener is no change
    expect(api.calls).toEqual(['ETHUSD 1 81000 1']);
    expect(websocket.listened()).toEqual(['bars.1 ETHUSD']);
    expect(last().disabledIndicators).toEqual(['ema', 'mbtc']);
    expect(last().bollIndicator?.toJson()).toEqual({ name: 'boll', enabled: false, calcPeriod: 20, bandwidth: 2 });
    expect(last()).toMatchObject({ loading: false, loadingMore: false, error: '' });
    // 1350 minutes back from 12:00:30: the candles start at the first full quarter
    expect(times(last()).slice(0, 2)).toEqual(['13:45', '14:00']);
    // The minute bars run from 13:31 to 12:00. Those before 13:45 start no quarter and are
    // dropped, which leaves 90 candles from 13:45 to 12:00.
    expect(times(last()).at(-1)).toBe('12:00');
    expect(rec.states.some((s) => s.loading)).toBe(true);
  });

  // A window is 90 candles long: 90 × 15 × 60 = 81000 s for "15", and 90 × 30 × 86400 = 233280000
  // s for "1M", with a month taken as 30 days and daily bars as the base. A missing, failing or
  // unknown interval ends up at "15".
  it.each([
    ['no interval', null, 'ETHUSD 1 81000 1'],
    ['"1M"', '1M', 'ETHUSD 1D 233280000 1'],
    ['an unreadable interval', new Error('not a text'), 'ETHUSD 1 81000 1'],
    ['an interval outside the table', '2', 'ETHUSD 1 81000 1'],
  ])('with %s stored asks for %s', async (_name, interval, call) => {
    const { api } = await started({ interval });
    expect(api.calls[0]).toBe(call);
  });

  it('asks for BTCUSD while no instrument is selected', async () => {
    const { api, websocket } = await started({ instrument: null });
    expect(api.calls).toEqual(['BTCUSD 1 81000 1']);
    expect(websocket.listened()).toEqual(['bars.1 BTCUSD']);
  });
});

describe('ChartBloc feed', () => {
  it('merges frames into the last candle and makes a new state for a repeated bar', async () => {
    const { websocket, rec, last } = await started();
    const before = last().data!.at(-1)!;
    // Same timestamp as the stored 12:00 bar, so it replaces that bar: the candle closes at 901
    // and keeps its start.
    websocket.push('bars.1 ETHUSD', [bar('2024-05-01T12:00:00Z', 900)]);
    await rec.settle();
    expect(last().data!.at(-1)!.close).toBe(901);
    expect(last().data!.at(-1)!.time).toBe(before.time);

    // in the same millisecond too
    const count = rec.states.length;
    const stamp = last().lastUpdateTime!;
    websocket.push('bars.1 ETHUSD', [bar('2024-05-01T12:00:00Z', 900)]);
    await rec.settle();
    expect(rec.states).toHaveLength(count + 1);
    // The stamp has to rise strictly even when the clock has not moved; an equal one would not
    // tell the repeated frame from the state before.
    expect(last().lastUpdateTime).toBeGreaterThan(stamp);

    // The minutes between are missing, yet 12:15 opens a new candle because it lies on a full
    // quarter.
    websocket.push('bars.1 ETHUSD', [bar('2024-05-01T12:15:00Z', 5)]);
    await rec.settle();
    expect(times(last()).slice(-2)).toEqual(['12:00', '12:15']);
  });

  it('logs a frame it cannot read and keeps going', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { websocket, rec, last } = await started();
    const data = last().data;
    // The timestamp does not parse, so reading the bar's moment throws. The frame must be dropped
    // without ending the subscription, which the good frame further down proves.
    websocket.push('bars.1 ETHUSD', [new Bar({ timestamp: 'x' })]);
    await rec.settle();
    expect(last().data).toBe(data);
    expect(log.mock.calls.some((c) => String(c[0]).includes('_initWebsocket'))).toBe(true);
    websocket.push('bars.1 ETHUSD', [bar('2024-05-01T12:00:00Z', 900)]);
    await rec.settle();
    expect(last().data!.at(-1)!.close).toBe(901);
    log.mockRestore();
  });
});

describe('ChartBloc loads', () => {
  it('reloads on an interval switch and follows the new interval on the same base stream', async () => {
    const { api, bloc, websocket, rec, last } = await started({ interval: '1' });
    api.calls.length = 0;
    bloc.add(new IntervalValueChanged('3'));
    await rec.settle();
    // 90 candles of three minutes: 90 × 3 × 60 = 16200 s.
    expect(api.calls).toEqual(['ETHUSD 1 16200 1']);
    expect(bloc.intervalValue).toBe('3');
    expect(times(last()).slice(-2)).toEqual(['11:57', '12:00']);
    // 12:01 falls into the three-minute candle that starts at 12:00, so the close changes to 8 and
    // no candle is added.
    websocket.push('bars.1 ETHUSD', [bar('2024-05-01T12:01:00Z', 7)]);
    await rec.settle();
    expect(last().data!.at(-1)!.close).toBe(8);
    expect(times(last()).at(-1)).toBe('12:00');

    bloc.add(new IntervalValueChanged('240'));
    await rec.settle();
    // "240" is built from hourly bars: 90 × 240 × 60 = 1296000 s. The change of base also moves
    // the feed from `bars.1` to `bars.60`.
    expect(api.calls.at(-1)).toBe('ETHUSD 60 1296000 1');
    expect(websocket.listened()).toEqual(['bars.60 ETHUSD']);
  });

  it.each([
    ['before the API is ready', true],
    ['after it', false],
  ])('keeps the interval the screen chose %s over the stored one', async (_, first) => {
    const { api, bloc, websocket, rec, last } = await started({ interval: '15', chosen: first ? '1' : undefined });
    if (!first) bloc.add(new IntervalValueChanged('1'));
    await rec.settle();
    expect(bloc.intervalValue).toBe('1');
    // The last call counts, since in the second case the stored "15" has already been loaded.
    // One-minute candles need 90 × 60 = 5400 s.
    expect(api.calls.at(-1)).toBe('ETHUSD 1 5400 1');
    expect(times(last()).slice(-2)).toEqual(['11:59', '12:00']);
    expect(websocket.listened()).toEqual(['bars.1 ETHUSD']);
  });

  it('pages 300 candles before the oldest bar, again for the same window when a page brings nothing', async () => {
    const { api, bloc, rec, last } = await started();
    const oldest = last().data![0]!.time / 1000;
    api.calls.length = 0;
    rec.states.length = 0;
    bloc.add(new FirstDataReached());
    await rec.settle();
    // the first bar stored (13:31) had no candle start and was removed; the page ends at 13:45
    const to = Math.floor(oldest);
    // A page spans 300 × 15 × 60 = 270000 s. It ends at 13:45 the day before, 80130 s ago, so the
    // recorded text is "ETHUSD 1 350130 -80130".
    expect(api.calls).toEqual([`ETHUSD 1 ${NOW_S - (to - 270000)} ${to - NOW_S}`]);
    expect(rec.states.map((s) => s.loadingMore)).toEqual([true, false, false]);
    // The page starts 75 hours before 13:45, on a full quarter itself, so none of its bars is
    // dropped and it gives exactly 300 candles.
    expect(last().data!.length).toBe(90 + 300);

    api.answer = () => [];
    bloc.add(new FirstDataReached());
    bloc.add(new FirstDataReached());
    await rec.settle();
    expect(api.calls.slice(1)).toHaveLength(2);
    // An empty page leaves the oldest bar where it was, so the next request has the same window;
    // it must not be taken as the end of the history.
    expect(api.calls[1]).toBe(api.calls[2]);
  });

  it('pages nothing while no bars are stored', async () => {
    const api = new FakeApi();
    api.answer = () => [];
    const { bloc, rec } = await started({ api });
    api.calls.length = 0;
    rec.states.length = 0;
    bloc.add(new FirstDataReached());
    await rec.settle();
    // With no oldest bar there is no point to page back from, so neither a request nor a loading
    // state may appear.
    expect(api.calls).toEqual([]);
    expect(rec.states).toEqual([]);
    expect(bloc.state.data).toEqual([]);
  });

  it('keeps the old candles and feed after a failed load and tells the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api, bloc, websocket, rec, last } = await started();
    const data = last().data;
    api.answer = () => new Error('Unknown error while getting bars data');
    bloc.add(new IntervalValueChanged('60'));
    await rec.settle();
    expect(last()).toMatchObject({
      loading: false,
      loadingMore: false,
      error: 'Unknown error while getting bars data',
    });
    // `toBe` asks for the very same array: a failed load must not even rebuild the candles.
    expect(last().data).toBe(data);
    expect(websocket.listened()).toEqual(['bars.1 ETHUSD']);
    // Had the interval "60" been taken over despite the failure, this minute bar would be combined
    // into hours.
    websocket.push('bars.1 ETHUSD', [bar('2024-05-01T12:01:00Z', 7)]);
    await rec.settle();
    // still combined into quarters
    expect(times(last()).at(-1)).toBe('12:00');
    expect(last().data!.at(-1)!.close).toBe(8);
    log.mockRestore();
  });

  it('shows stored bars at once when an instrument comes back, and loads one it has not seen', async () => {
    const { api, mainBloc, websocket, rec, bloc } = await started();
    api.calls.length = 0;
    mainBloc.next(main('BTCUSD'));
    await rec.settle();
    expect(api.calls).toEqual(['BTCUSD 1 81000 1']);
    expect(bloc.instrumentId).toBe('BTCUSD');

    rec.states.length = 0;
    mainBloc.next(main('ETHUSD'));
    await rec.settle();
    // The one call is the one for BTCUSD; the return to ETHUSD is served from the stored bars and
    // passes through no loading state.
    expect(api.calls).toHaveLength(1);
    expect(rec.states.some((s) => s.loading)).toBe(false);
    expect(rec.states.at(-1)!.data!.length).toBe(90);
    expect(websocket.listened()).toEqual(['bars.1 ETHUSD']);
  });

  it('drops every stored bar on an environment change and loads the selected instrument under its name', async () => {
    const { api, mainBloc, rec, bloc, websocket } = await started();
    mainBloc.next(main('BTCUSD'));
    await rec.settle();
    api.calls.length = 0;
    // The instrument stays the same and just the network differs, so the reload can come from
    // nothing but the environment change.
    mainBloc.next(main('BTCUSD', 'testnet'));
    await rec.settle();
    expect(api.calls).toEqual(['BTCUSD 1 81000 1']);
    expect(bloc.instrumentId).toBe('BTCUSD');
    expect(websocket.listened()).toEqual(['bars.1 BTCUSD']);
    // ETHUSD's bars went with the environment: coming back loads them
    mainBloc.next(main('ETHUSD', 'testnet'));
    await rec.settle();
    expect(api.calls).toEqual(['BTCUSD 1 81000 1', 'ETHUSD 1 81000 1']);
    // a later main state of the same selection loads nothing
    mainBloc.next(main('ETHUSD', 'testnet'));
    await rec.settle();
    expect(api.calls).toHaveLength(2);
  });
});

describe('ChartBloc indicators', () => {
  // Lists the enabled names in a fixed order, `ma` first and `wr` last, whatever the order of the
  // switches. Indicators absent from the state are skipped.
  const enabled = (s: ChartState) =>
    [s.maIndicator, s.bollIndicator, s.emaIndicator, s.mbtcIndicator, s.macdIndicator, s.kdjIndicator, s.rsiIndicator]
      .concat(s.wrIndicator)
      .filter((e) => e?.enabled)
      .map((e) => e!.name);

  // Switching one on turns off the others of its group: `boll` replaces `ma`, `kdj` replaces
  // `macd`, while `boll` and `wr` can stand together. The event sets a wanted value and does not
  // toggle, so sending it twice leaves `rsi` on.
  it.each([
    [
      'boll on',
      [
        ['ma', true],
        ['boll', true],
      ],
      ['boll'],
    ],
    [
      'kdj on after macd',
      [
        ['macd', true],
        ['kdj', true],
      ],
      ['kdj'],
    ],
    [
      'one of each group',
      [
        ['boll', true],
        ['wr', true],
      ],
      ['boll', 'wr'],
    ],
    [
      'boll off touches nothing else',
      [
        ['ma', true],
        ['rsi', true],
        ['boll', false],
      ],
      ['ma', 'rsi'],
    ],
    [
      'the same wanted value twice',
      [
        ['rsi', true],
        ['rsi', true],
      ],
      ['rsi'],
    ],
  ] as const)('%s', async (_name, switches, expected) => {
    const { bloc, rec, last } = await started();
    // The switches are queued without settling in between, so each has to build on the result of
    // the one before.
    for (const [name, on] of switches) bloc.add(new SetIndicatorEnabled(name, on));
    await rec.settle();
    expect(enabled(last())).toEqual(expected);
  });

  it('stores a changed period without recomputing, and computes with it at the next frame', async () => {
    const { bloc, websocket, rec, last } = await started();
    const ma = last().maIndicator!.copyWith({ period1: 2 });
    const before = last().data!.at(-1)!.maValueList![0];
    bloc.add(new UpdateIndicator(ma));
    await rec.settle();
    expect(last().maIndicator!.period1).toBe(2);
    // The new period is already in the state while the candles still hold the averages of the old
    // one.
    expect(last().data!.at(-1)!.maValueList![0]).toBe(before);
    // An empty frame changes no bar but still makes the bloc compute again.
    websocket.push('bars.1 ETHUSD', []);
    await rec.settle();
    // the last two quarter candles close at 1449 and 1450
    expect(last().data!.at(-1)!.maValueList![0]).toBe((1449 + 1450) / 2);
  });

  it('resets with one state of reset true, then false, then the defaults', async () => {
    const { bloc, rec, last, settings } = await started();
    bloc.add(new SetIndicatorEnabled('macd', true));
    // Moves the period away from its default of 6, so the reset has something to undo besides the
    // enabled switch.
    bloc.add(new UpdateIndicator(last().rsiIndicator!.copyWith({ period: 3 })));
    await rec.settle();
    rec.states.length = 0;
    bloc.add(new ResetIndicators());
    await rec.settle();
    expect(rec.states.map((s) => s.reset)).toEqual([true, false, false]);
    expect(enabled(last())).toEqual([]);
    expect(last().rsiIndicator!.period).toBe(6);
    // The reset also reaches the stored text, so the defaults hold for the next start too.
    expect(JSON.parse(settings.indicators)).toEqual(IndicatorsRepository.defaults().map((e) => e.toJson()));
  });

  it('computes with the defaults while the stored settings do not read, until a reset repairs them', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = new ErrorLog();
    Bloc.delegate = errors;
    const api = new FakeApi();
    const settings = new MemorySettings();
    // Cut off in the middle, so it is not valid JSON and reading the indicators fails.
    settings.indicators = '[{"name":"ma"';
    // This main state is ready from the outset, so `AppStarted` alone leads to the first load.
    const subject = new BehaviorSubject(main('ETHUSD'));
    const bloc = new ChartBloc(
      api,
      { state: subject.getValue(), stream: subject.asObservable() },
      new FakeWebsocket(),
      { settings, indicators: IndicatorsRepository.over(settings) },
    );
    const rec = recordStates<ChartState>(bloc);
    bloc.add(new AppStarted());
    await rec.settle();
    // The averages are there although no settings could be read: the three values come from the
    // default `ma` periods.
    expect(bloc.state.data!.at(-1)!.maValueList).toHaveLength(3);
    expect(bloc.state.bollIndicator).toBeUndefined();
    expect(bloc.state.disabledIndicators).toEqual(['ema', 'mbtc']);
    bloc.add(new SetIndicatorEnabled('boll', true));
    await rec.settle();
    expect(errors.errors).toHaveLength(1);
    // The failed switch reports one error and must leave the stored text as it was, not overwrite
    // it with defaults.
    expect(settings.indicators).toBe('[{"name":"ma"');
    // The reset replaces the text without depending on what it held, so `boll` is back in the
    // state, switched off.
    bloc.add(new ResetIndicators());
    await rec.settle();
    expect(bloc.state.bollIndicator?.enabled).toBe(false);
    log.mockRestore();
  });
});
