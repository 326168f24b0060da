/*
 * Runs EquityBloc against fake endpoints, a Subject as the margins feed and a replaceable bonus
 * cache. `setup` wires these together and records the emitted states; a test then adds events,
 * pushes frames and compares the states. Promises made by `gate` hold a request open, so that a
 * frame or a retry can be placed at an exact point of a load. Such tests wait with `flush` while a
 * request is held and with `settle` once it can finish. The error hook is static and shared by the
 * tests, so it is put back after each one.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { recordStates } from '../../bloc/testing';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { ClaimableDepositBonus, UserBonusStatus } from '../../models/user_bonus_status';
import { ApiException } from '../../repository/api/exceptions';
import { EquityBloc, type EquityApi, type EquitySettings } from './equity_bloc';
import { ReloadScreen, ScreenOpened } from './equity_event';
import type { EquityState } from './equity_state';

/**
 * Keeps the errors that reach the hook, so a test can tell a reported failure from one the
 * component handled itself.
 */
class ErrorLog extends BlocDelegate {
  readonly errors: unknown[] = [];
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

/** A promise the test resolves or rejects. */
function gate<T>() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before `gate` returns.
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => ((open = resolve), (fail = reject)));
  return { promise, open, fail };
}

/**
 * The two ids differ so that a test can tell whether the instrument came from the server or from
 * the settings.
 */
const btcusd = new Instrument({ instrumentId: 'BTCUSD' });
const lastUsdt = new Instrument({ instrumentId: 'ETHUSDT' });
/**
 * Compared by identity with `toBe`, so the state must carry this very object.
 */
const claimable = new UserBonusStatus({
  depositBonus: 'claimable',
  claimableDepositBonus: new ClaimableDepositBonus({ bonusId: 7n, actualValue: '432.5', actualToken: 'USDT' }),
});

/** The equity endpoints, the margins feed and the cache, each with a knob. */
function setup(options: { instrument?: () => Promise<Instrument>; cache?: () => UserBonusStatus | null } = {}) {
  const calls: string[] = [];
  const feed = new Subject<Margin[] | undefined>();
  // Read anew on each request, so `failBonus` and `holdBonus` still work after `setup`, provided
  // they are called before the opening reaches its bonus request.
  let bonusAnswer: () => Promise<UserBonusStatus> = async () => new UserBonusStatus({ depositBonus: 'expired' });
  const api: EquityApi = {
    // The comma expression logs the call and then answers it. `options.instrument` runs once per
    // request, which lets a test give a reload a different promise.
    getInstrument: (id) => (calls.push(`instrument/${id}`), (options.instrument ?? (async () => btcusd))()),
    getUserBonusInfo: () => (calls.push('bonus/status'), bonusAnswer()),
  };
  const settings: EquitySettings = {
    getLastUSDTInstrument: async () => lastUsdt,
    getBonusStatus: options.cache ?? (() => null),
  };
  const bloc = new EquityBloc(api, { margins: () => feed }, settings);
  const rec = recordStates<EquityState>(bloc);
  return {
    bloc,
    rec,
    calls,
    feed,
    failBonus: (error: Error) => (bonusAnswer = () => Promise.reject(error)),
    holdBonus: (answer: Promise<UserBonusStatus>) => (bonusAnswer = () => answer),
    // True while the Subject has a subscriber, which shows whether the component holds its
    // subscription.
    listening: () => feed.observed,
  };
}

/**
 * The id is set on purpose: the copy test expects it to be gone from the state.
 */
const margin = (fields: ConstructorParameters<typeof Margin>[0]) => new Margin({ id: 9n, ...fields });
/** Lets pending promises run without waiting for the component to go idle (a handler may wait on a gate). */
async function flush(): Promise<void> {
  // Each await yields one microtask turn. Timers do not run in between, and a handler with a much
  // longer chain of awaits would need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Leaves the bonus status out, so two states that differ only in it give equal figures.
 */
const figures = (s: EquityState | undefined) =>
  s && {
    margin: s.margin?.toJson(),
    calculatedMargin: s.calculatedMargin,
    instrument: s.instrument?.instrumentId,
    finished: s.loadingFinished,
    successful: s.loadingSuccessful,
  };

/**
 * The result of both tests that merge a frame into a reload: 1 + 0.5 gives 1.5, next to the
 * instrument of the finished load.
 */
const loadedWithFrame = {
  margin: expect.objectContaining({ currency: 'BTC', positionMargin: '1.0' }),
  calculatedMargin: 1.5,
  instrument: 'BTCUSD',
  finished: true,
  successful: true,
};

// Without this, an ErrorLog installed by one test would go on collecting errors in the next.
afterEach(() => {
  Bloc.delegate = new BlocDelegate();
});

describe('EquityBloc', () => {
  it.each([
    ['BTC', ['instrument/BTCUSD', 'bonus/status'], 'BTCUSD'],
    ['USDT', ['bonus/status'], 'ETHUSDT'],
    // exact and case-sensitive: "usdt" is asked of the server as any other coin
    ['usdt', ['instrument/usdtUSD', 'bonus/status'], 'BTCUSD'],
  ])('loads the instrument of %s', async (currency, calls, instrument) => {
    const t = setup();
    t.bloc.add(new ScreenOpened(currency));
    await t.rec.settle();
    expect(t.calls).toEqual(calls);
    // One state only: the idle state a load yields first equals the one the component starts with
    // and is not expected here.
    expect(t.rec.states.map(figures)).toEqual([
      { margin: undefined, calculatedMargin: undefined, instrument, finished: true, successful: true },
    ]);
    expect(t.listening()).toBe(true);
  });

  // In the first case the USDT record is skipped and 1.1 + 2.2 must give 3.3, where plain doubles
  // give 3.3000000000000003. Likewise 0.7 + 0.1 must be 0.8, not 0.7999999999999999. A record
  // lacking either amount is passed over without ending the subscription.
  it.each([
    [
      'the page currency of several, in list order',
      [
        [
          margin({ currency: 'USDT', positionMargin: 5, unrealisedPnl: 1 }),
          margin({ currency: 'BTC', positionMargin: 1.1, unrealisedPnl: 2.2 }),
        ],
      ],
      [[3.3, 'BTC']],
    ],
    ['exact sums: 0.7 + 0.1', [[margin({ currency: 'BTC', positionMargin: 0.7, unrealisedPnl: 0.1 })]], [[0.8, 'BTC']]],
    [
      'no state without positionMargin or unrealisedPnl, the next record as usual',
      [
        [margin({ currency: 'BTC', unrealisedPnl: 1 })],
        [margin({ currency: 'BTC', positionMargin: 1 })],
        [margin({ currency: 'BTC', positionMargin: 2, unrealisedPnl: -0.5 })],
      ],
      [[1.5, 'BTC']],
    ],
    ['an amount that is no number', [[margin({ currency: 'BTC', positionMargin: NaN, unrealisedPnl: 1 })]], []],
    ['another currency only', [[margin({ currency: 'ETH', positionMargin: 1, unrealisedPnl: 1 })], undefined], []],
  ] as const)('follows the margins feed: %s', async (_name, frames, expected) => {
    const t = setup();
    t.bloc.add(new ScreenOpened('BTC'));
    await t.rec.settle();
    // Drops the states of the opening, so that only those caused by the frames are compared.
    t.rec.states.length = 0;
    // `as const` makes the frames readonly, so each is copied into the mutable array the feed's
    // type asks for.
    for (const frame of frames) t.feed.next(frame === undefined ? undefined : [...frame]);
    await t.rec.settle();
    expect(t.rec.states.map((s) => [s.calculatedMargin, s.margin?.currency])).toEqual(expected);
    for (const s of t.rec.states) expect(s.instrument).toBe(btcusd);
  });

  it('keeps a copy of the feed margin: absent amounts as 0, no id', async () => {
    const t = setup();
    t.bloc.add(new ScreenOpened('BTC'));
    await t.rec.settle();
    t.feed.next([margin({ currency: 'BTC', positionMargin: 0.2, unrealisedPnl: -0.05, bonusLeft: 0.01 })]);
    await t.rec.settle();
    expect(t.bloc.state.margin?.toJson()).toEqual(
      new Margin({
        currency: 'BTC',
        available: 0,
        orderMargin: 0,
        positionMargin: 0.2,
        realisedPnl: 0,
        unrealisedPnl: -0.05,
        bonusLeft: 0.01,
      }).toJson(),
    );
    expect(t.bloc.state.calculatedMargin).toBe(0.15);
  });

  it.each([
    ['none cached', () => null, undefined],
    ['a cached status', () => claimable, claimable],
    [
      'an unreadable cache',
      () => {
        throw new SyntaxError('Unexpected token');
      },
      undefined,
    ],
  ])('carries the bonus status read at opening: %s', async (_name, cache, expected) => {
    const log = new ErrorLog();
    Bloc.delegate = log;
    const t = setup({ cache });
    t.bloc.add(new ScreenOpened('BTC'));
    await t.rec.settle();
    // The bonus request answers "expired" here, so a state that took over the answer would fail
    // this check.
    expect(t.bloc.state.bonusStatus).toBe(expected);
    // the request's answer fills the cache for the next visit only
    expect(t.calls).toContain('bonus/status');
    // The cache error is caught where the cache is read and must not reach the hook.
    expect(log.errors).toEqual([]);
  });

  it('reports a failed bonus request to the error hook and goes on working', async () => {
    const log = new ErrorLog();
    Bloc.delegate = log;
    const t = setup();
    t.failBonus(new ApiException('down'));
    t.bloc.add(new ScreenOpened('BTC'));
    await t.rec.settle();
    // The bonus request is awaited outside any `try`, so its rejection leaves the event handler.
    // The margins subscription was made before that request, which is why the frame below still
    // counts.
    expect(log.errors).toHaveLength(1);
    t.feed.next([margin({ currency: 'BTC', positionMargin: 1, unrealisedPnl: 1 })]);
    await t.rec.settle();
    expect(t.bloc.state.calculatedMargin).toBe(2);
  });

  it('emits failed after a failed instrument request, subscribes all the same, and a reload starts from idle', async () => {
    // Must be `let`: the `instrument` option reads the variable at each request, so a new gate
    // assigned before the reload holds the second request.
    let answer = gate<Instrument>();
    const t = setup({ instrument: () => answer.promise, cache: () => claimable });
    t.bloc.add(new ScreenOpened('BTC'));
    answer.fail(new ApiException('timeout'));
    await t.rec.settle();
    // the failed state, then the cached bonus status
    expect(t.rec.states.map(figures)).toEqual([
      { margin: undefined, calculatedMargin: undefined, instrument: undefined, finished: true, successful: false },
      { margin: undefined, calculatedMargin: undefined, instrument: undefined, finished: true, successful: false },
    ]);
    t.feed.next([margin({ currency: 'BTC', positionMargin: 1, unrealisedPnl: 0 })]);
    await t.rec.settle();
    // A frame replaces only the margin and its sum, so the failed flag of the load stays.
    expect(figures(t.bloc.state)).toMatchObject({ calculatedMargin: 1, finished: true, successful: false });
    expect(t.bloc.state.bonusStatus).toBe(claimable);

    t.rec.states.length = 0;
    answer = gate<Instrument>();
    t.bloc.add(new ReloadScreen('BTC'));
    // The reload is waiting on its gate here, so only its idle state can have been emitted.
    await flush();
    // idle clears everything, the bonus status included, which a reload does not read again
    expect(t.rec.states).toHaveLength(1);
    expect(figures(t.rec.states[0])).toEqual({
      margin: undefined,
      calculatedMargin: undefined,
      instrument: undefined,
      finished: false,
      successful: false,
    });
    expect(t.bloc.state.bonusStatus).toBeUndefined();
    answer.open(btcusd);
    await t.rec.settle();
    expect(figures(t.bloc.state)).toMatchObject({ instrument: 'BTCUSD', finished: true, successful: true });
  });

  it('merges a frame that arrives during a reload into the freshly loaded state', async () => {
    let answer = gate<Instrument>();
    const t = setup({ instrument: () => answer.promise });
    t.bloc.add(new ScreenOpened('BTC'));
    answer.open(btcusd);
    await t.rec.settle();
    answer = gate<Instrument>();
    t.bloc.add(new ReloadScreen('BTC'));
    await flush();
    // The subscription of the opening is released only after the instrument request ends, so it
    // still takes this frame. The update then waits behind the running reload; applied before the
    // reload's idle state, it would be wiped.
    t.feed.next([margin({ currency: 'BTC', positionMargin: 1, unrealisedPnl: 0.5 })]);
    answer.open(btcusd);
    await t.rec.settle();
    expect(figures(t.bloc.state)).toEqual(loadedWithFrame);
  });

  it('merges a frame taken while the failed opening still runs, queued behind the retry, into the reload', async () => {
    let answer = gate<Instrument>();
    const bonus = gate<UserBonusStatus>();
    const t = setup({ instrument: () => answer.promise });
    t.holdBonus(bonus.promise);
    t.bloc.add(new ScreenOpened('BTC'));
    answer.fail(new ApiException('timeout'));
    await flush();
    // The failed state is out, but the opening has not ended: its handler waits for the bonus
    // answer.
    expect(t.bloc.state.loadingSuccessful).toBe(false);
    answer = gate<Instrument>();
    t.bloc.add(new ReloadScreen('BTC'));
    // The order matters: the retry is queued first and the frame's update behind it, both waiting
    // for the opening. Opening the bonus gate lets the opening end and the reload start, and the
    // update comes last.
    t.feed.next([margin({ currency: 'BTC', positionMargin: 1, unrealisedPnl: 0.5 })]);
    bonus.open(new UserBonusStatus({}));
    await flush();
    answer.open(btcusd);
    await t.rec.settle();
    expect(figures(t.bloc.state)).toEqual(loadedWithFrame);
  });

  it('cancels the margins subscription when closed', async () => {
    const t = setup();
    t.bloc.add(new ScreenOpened('BTC'));
    // The subscription is made at the end of the load, so closing before this point would leave
    // nothing to cancel.
    await t.rec.settle();
    await t.bloc.close();
    expect(t.listening()).toBe(false);
  });
});
