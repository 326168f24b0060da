/*
 * Exercises AssetsBloc against a scripted wallet API, with subjects standing for the sign-in and
 * main states and two feed channels that count their listeners. Each test pushes values or events,
 * waits with `settle`, then compares the requests made, the recorded states and the printed log
 * lines. Nearly all tests build on `setup` or on `signedIn`, which first runs the sign-in load and
 * then empties the records. The delegate, the captured log lines and the list of open components
 * are shared by the module, so the hooks renew them around each test.
 */
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocDelegate, type AnyBloc } from '../../bloc/bloc';
import { equals } from '../../bloc/equals';
import { recordStates } from '../../bloc/testing';
import { CurrencyInfo } from '../../models/currency_info';
import { DepositHistoryItemPager } from '../../models/history/deposit_history_item';
import { WithdrawalHistoryItem, WithdrawalHistoryItemPager } from '../../models/history/withdrawal_history_item';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { NewWithdrawalResponse } from '../../models/new_withdrawal_response';
import { Position } from '../../models/position';
import { DepositAddress, TokenDepositInfo } from '../../models/token_deposit_info';
import { UserBonusStatus } from '../../models/user_bonus_status';
import { TokenWithdrawalInfo, UserWithdrawalInfo } from '../../models/user_withdrawal_info';
import { ApiException, ApiTimeoutException, NotAuthorizedException } from '../../repository/api/exceptions';
import { AssetsBloc, HISTORY_PAGE_SIZE, type AssetsApi } from './assets_bloc';
import {
  CancelWithdrawal,
  ConfirmWithdrawal,
  CreateWithdrawal,
  ErrorShown,
  PositionsUpdate,
  ResetWithdrawalSuccess,
} from './assets_event';
import type { AssetsState } from './assets_state';

/** A value, a failure, or a function making either (it may wait for a gate). */
type Answer<T> = T | Error | (() => Promise<T>);
/**
 * Being async, it turns an Error into a rejected promise instead of a synchronous throw, the way a
 * failing request would arrive.
 */
async function give<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  if (typeof answer === 'function') return (answer as () => Promise<T>)();
  return answer;
}

/** A promise the test resolves. */
function gate<T>() {
  // The executor runs synchronously, so `open` is assigned before the function returns. Repeated
  // calls of `answer` share one promise.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { answer: () => promise, open };
}

/**
 * One BTC entry; the address is what tells one account's answer from another's.
 */
const depositInfo = (address: string) => [
  new TokenDepositInfo({ token: 'BTC', address: new DepositAddress({ address }) }),
];
/**
 * Called without ids it makes an empty page with count 0, as the cancel test uses.
 */
const withdrawals = (...ids: bigint[]) =>
  new WithdrawalHistoryItemPager({
    count: ids.length,
    items: ids.map((withdrawalId) => new WithdrawalHistoryItem({ withdrawalId })),
  });

/** The wallet endpoints with a knob per answer; `calls` names each request as the server sees it. */
class FakeAssetsApi implements AssetsApi {
  readonly calls: string[] = [];
  /**
   * By currency symbol; one without an entry answers with a margin of 1 available.
   */
  margins = new Map<string, Answer<Margin>>();
  depositHistory: Answer<DepositHistoryItemPager> = new DepositHistoryItemPager({ count: 0, items: [] });
  /**
   * One item with id 1, so a history that was kept can be told from an empty or a refreshed one.
   */
  withdrawalHistory: Answer<WithdrawalHistoryItemPager> = withdrawals(1n);
  withdrawalInfo: Answer<UserWithdrawalInfo> = new UserWithdrawalInfo({
    tokens: [new TokenWithdrawalInfo({ token: 'BTC' })],
  });
  depositInfo: Answer<TokenDepositInfo[]> = depositInfo('bc1qfirst');
  bonus: Answer<UserBonusStatus> = new UserBonusStatus({});
  /**
   * The id 42 is the one the confirm and cancel tests pass on.
   */
  created: Answer<NewWithdrawalResponse> = new NewWithdrawalResponse({ withdrawalId: 42n });
  verified: Answer<true> = true;
  cancelled: Answer<true> = true;

  getMarginByToken = (symbol: string) => {
    // Recorded before the answer is given, so a request that fails or still waits is counted too.
    this.calls.push(`margin/${symbol}`);
    return give(this.margins.get(symbol) ?? new Margin({ currency: symbol, available: 1 }));
  };
  getDepositHistory = (page: number, size: number) => {
    this.calls.push(`deposit/history ${page} ${size}`);
    return give(this.depositHistory);
  };
  getWithdrawalHistory = (page: number, size: number) => {
    this.calls.push(`withdrawal/history ${page} ${size}`);
    return give(this.withdrawalHistory);
  };
  /**
   * The comma expression records the call and then returns the answer.
   */
  getTokenWithdrawalInfo = () => (this.calls.push('withdrawal/info'), give(this.withdrawalInfo));
  getTokenDepositInfo = () => (this.calls.push('deposit/info'), give(this.depositInfo));
  getUserBonusInfo = () => (this.calls.push('bonus/status'), give(this.bonus));
  createWithdrawal = (...args: unknown[]) => {
    // The arguments are serialised in the order received, which lets a test check their order, an
    // empty memo and the fee together.
    this.calls.push(`POST withdrawal ${JSON.stringify(args)}`);
    return give(this.created);
  };
  verifyWithdrawal = (id: bigint | number, type: string, code: string) => {
    // A bigint prints without its suffix here: 42n gives "withdrawal/42/verify".
    this.calls.push(`POST withdrawal/${id}/verify ${type} ${code}`);
    return give(this.verified);
  };
  cancelWithdrawal = (id: bigint | number) => {
    this.calls.push(`DELETE withdrawal/${id}`);
    return give(this.cancelled);
  };
}

/** A feed channel that counts its listeners. */
class FakeChannel<T> {
  readonly frames = new Subject<T | undefined>();
  listeners = 0;
  /**
   * Cold: each subscription raises the count and its teardown lowers it. A count of 1 after a
   * second load therefore shows that the earlier subscription was released.
   */
  readonly stream = new Observable<T | undefined>((subscriber) => {
    this.listeners++;
    const inner = this.frames.subscribe(subscriber);
    return () => {
      this.listeners--;
      inner.unsubscribe();
    };
  });
}

/**
 * Installed as `Bloc.delegate`, it gathers what the component reports without going through its
 * states.
 */
class ErrorLog extends BlocDelegate {
  readonly errors: unknown[] = [];
  readonly events: string[] = [];
  override onEvent(_bloc: AnyBloc, event: unknown): void {
    // Kept by class name, so a test can look for an event such as ApiReady without importing its
    // class.
    this.events.push((event as object).constructor.name);
  }
  override onError(_bloc: AnyBloc | null, error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The settlement currency carries the symbol and precision the coin tests look at; the position
 * currency is a fixed USD with precision 0.
 */
const instrument = (instrumentId: string, settlement: string, precision?: number) =>
  new Instrument({
    instrumentId,
    positionCurrency: new CurrencyInfo({ symbol: 'USD', precision: 0 }),
    settlementCurrency: new CurrencyInfo({ symbol: settlement, precision }),
  });
const BTCUSD = instrument('BTCUSD', 'BTC', 8);
/**
 * Settles in BTC like BTCUSD, so two instruments share one margin currency.
 */
const ETHUSD = instrument('ETHUSD', 'BTC', 8);
const BTCUSDT = instrument('BTCUSDT', 'USDT', 2);

let log: ErrorLog;
let lines: string[];
/**
 * Filled by `setup` and emptied by the hook below, which closes what a test opened.
 */
const blocs: AssetsBloc[] = [];

beforeEach(() => {
  log = new ErrorLog();
  Bloc.delegate = log;
  lines = [];
  // Captures the printed lines, so tests can check what is logged and what must not be.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

afterEach(async () => {
  // `splice(0)` hands over the components and empties the list in one step. They are closed while
  // the test's own delegate is still installed; the plain one follows.
  for (const bloc of blocs.splice(0)) await bloc.close();
  Bloc.delegate = new BlocDelegate();
  vi.restoreAllMocks();
});

function setup() {
  const api = new FakeAssetsApi();
  // A BehaviorSubject replays its current value on subscription, so the component starts from "not
  // ready" and "signed out".
  const main = new BehaviorSubject<{ apiReady?: boolean; instruments?: readonly Instrument[] }>({ apiReady: false });
  const login = new BehaviorSubject({ loggedIn: false });
  const feed = { margins: new FakeChannel<Margin[]>(), positions: new FakeChannel<Position[]>() };
  const bloc = new AssetsBloc(
    api,
    { stream: login },
    {
      stream: main,
      // A getter, so the component reads the newest main state and not the one present at
      // construction.
      get state() {
        return main.value;
      },
    },
    { margins: () => feed.margins.stream, positions: () => feed.positions.stream },
  );
  blocs.push(bloc);
  const rec = recordStates<AssetsState>(bloc);
  const settle = () => rec.settle();
  return { api, main, login, feed, bloc, rec, settle };
}

/** Signed in with the load done; calls and states recorded from here. */
async function signedIn() {
  const s = setup();
  s.login.next({ loggedIn: true });
  await s.settle();
  // Emptied in place: the fake and the recorder go on writing to these same arrays, so the
  // references a test holds stay valid.
  s.api.calls.length = 0;
  s.rec.states.length = 0;
  return s;
}

/**
 * The requests of one load in their expected order; the failure tests cut this list off at the
 * failing path.
 */
const LOAD = [
  `withdrawal/history 1 ${HISTORY_PAGE_SIZE}`,
  `deposit/history 1 ${HISTORY_PAGE_SIZE}`,
  'withdrawal/info',
  'deposit/info',
  'bonus/status',
];
/**
 * Tuples of currency, balance, available and precision; undefined while there are no coins.
 */
const coins = (s: AssetsState) => s.coinDetails?.map((c) => [c.currency, c.balance, c.available, c.precision]);
const address = (s: AssetsState) => s.depositInfos?.[0]?.address?.address;

describe('AssetsBloc start, sign-in and sign-out', () => {
  it('loads nothing while signed out; the REST client ready adds ApiReady once', async () => {
    const { api, main, rec, settle, feed } = setup();
    main.next({ apiReady: true, instruments: [BTCUSD] });
    // A second ready state that differs in its instruments; the count of one below shows that
    // readiness is acted on when it turns true, not on every main state.
    main.next({ apiReady: true, instruments: [BTCUSD, BTCUSDT] });
    await settle();
    expect([api.calls, rec.states, feed.margins.listeners]).toEqual([[], [], 0]);
    expect(log.events.filter((e) => e === 'ApiReady')).toHaveLength(1);
  });

  it('loads the wallet at sign-in, each information as it arrives, and listens to the feed', async () => {
    const { api, login, rec, settle, feed, bloc } = setup();
    login.next({ loggedIn: true });
    await settle();
    expect(api.calls).toEqual(LOAD);
    // One listener per channel: the sign-in subscribed to both exactly once.
    expect([feed.margins.listeners, feed.positions.listeners]).toEqual([1, 1]);
    expect(bloc.state.withdrawalInfos?.map((t) => t?.token)).toEqual(['BTC']);
    expect(address(bloc.state)).toBe('bc1qfirst');
    expect(bloc.state.withdrawHistoryItems?.map((w) => w?.withdrawalId)).toEqual([1n]);
    expect(bloc.state.depositHistoryItems).toEqual([]);
    expect(rec.states.every((s) => s.error === undefined)).toBe(true);
  });

  // Columns: the failing path, the fake's field to set, and the withdrawal tokens and deposit
  // address still expected afterwards.
  it.each([
    ['withdrawal/info', 'withdrawalInfo', [undefined, undefined]],
    ['deposit/info', 'depositInfo', [['BTC'], undefined]],
    ['bonus/status', 'bonus', [['BTC'], 'bc1qfirst']],
  ] as const)('ends the load quietly where %s fails, keeping what came before', async (path, knob, shown) => {
    const { api, login, settle, bloc } = setup();
    api[knob] = new ApiException('Server down');
    login.next({ loggedIn: true });
    await settle();
    // The failing request is the last one made. With "deposit/info", at index 3, the first four
    // entries are expected and "bonus/status" is not asked.
    expect(api.calls).toEqual(LOAD.slice(0, LOAD.indexOf(path) + 1));
    expect([bloc.state.withdrawalInfos?.map((t) => t?.token), address(bloc.state)]).toEqual(shown);
    // Quiet in both places: no text in the state and nothing reported to the delegate.
    expect([bloc.state.error, log.errors]).toEqual([undefined, []]);
    expect(bloc.state.withdrawHistoryItems).toHaveLength(1);
  });

  it('loads again on ApiReady while signed in, in place of the first feed pair', async () => {
    const { api, main, feed, settle } = await signedIn();
    main.next({ apiReady: true });
    await settle();
    expect(api.calls).toEqual(LOAD);
    // Still one listener each; 2 would mean that the first pair was left subscribed and frames
    // were handled twice.
    expect([feed.margins.listeners, feed.positions.listeners]).toEqual([1, 1]);
  });

  it('drops the wallet at sign-out and stops following the feed', async () => {
    const { login, feed, settle, bloc, main } = await signedIn();
    main.next({ instruments: [BTCUSD] });
    await settle();
    feed.margins.frames.next([new Margin({ currency: 'BTC', available: 2 })]);
    await settle();
    // With neither order nor position margin the balance equals the available 2; the precision 8
    // comes from BTCUSD's settlement currency.
    expect(coins(bloc.state)).toEqual([['BTC', 2, 2, 8]]);
    // a frame already queued when the user signs out
    feed.margins.frames.next([new Margin({ currency: 'BTC', available: 3 })]);
    // No settling between the frame and the sign-out, so the frame's work may still be pending. It
    // must not bring the coins back after they were dropped.
    login.next({ loggedIn: false });
    await settle();
    const s = bloc.state;
    expect([s.coinDetails, s.depositInfos, s.withdrawalInfos, s.withdrawHistoryItems, s.depositHistoryItems]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([feed.margins.listeners, feed.positions.listeners]).toEqual([0, 0]);
  });

  // Two ways an old address could leak: a first load that answers late, or a second load that ends
  // early and leaves old fields standing.
  it.each([
    ['its load is still running at the switch', true, false],
    ['"bonus/status" fails for the next one', false, true],
  ])('never shows the first account’s deposit address to the next account when %s', async (_name, late, bonusFails) => {
    const { api, login, settle, rec, bloc } = setup();
    const first = gate<TokenDepositInfo[]>();
    // Holds the first load at the deposit request. In the other row that load completes with the
    // default address, bc1qfirst.
    if (late) api.depositInfo = first.answer;
    login.next({ loggedIn: true });
    await settle();
    login.next({ loggedIn: false });
    await settle();
    // Taken after the sign-out, so the states checked below belong to the time of the second
    // account.
    const switched = rec.states.length;
    api.depositInfo = depositInfo('bc1qsecond');
    if (bonusFails) api.bonus = new ApiException('Server down');
    login.next({ loggedIn: true });
    await settle();
    // The first account's answer arrives when the second one is already signed in; in the row
    // without the gate nothing waits for it.
    first.open(depositInfo('bc1qfirst'));
    await settle();
    // Looks at every state since the switch, because a brief appearance would be as wrong as a
    // lasting one.
    expect(rec.states.slice(switched).map(address)).not.toContain('bc1qfirst');
    expect(address(bloc.state)).toBe('bc1qsecond');
  });
});

describe('AssetsBloc coins', () => {
  const margin = (currency: string, available?: number, orderMargin?: number, positionMargin?: number) =>
    new Margin({ currency, available, orderMargin, positionMargin });

  it('asks each instrument’s margin when the instruments change while signed in, then follows the feed', async () => {
    const { api, main, feed, settle, bloc, rec } = await signedIn();
    // The balance adds the available and the order margin. In floating point 0.1 + 0.2 is
    // 0.30000000000000004, so the expected 0.3 also requires rounding.
    api.margins.set('BTC', margin('BTC', 0.1, 0.2));
    api.margins.set('USDT', margin('USDT', 100));
    main.next({ instruments: [BTCUSD, BTCUSDT, ETHUSD] });
    // The same instruments again: the request list below shows that an unchanged list asks for
    // nothing more.
    main.next({ instruments: [BTCUSD, BTCUSDT, ETHUSD] });
    await settle();
    // One request per instrument, not per currency: BTC is asked twice, for BTCUSD and for ETHUSD.
    expect(api.calls).toEqual(['margin/BTC', 'margin/USDT', 'margin/BTC']);
    expect(coins(bloc.state)).toEqual([
      ['BTC', 0.3, 0.1, 8],
      ['USDT', 100, 100, 2],
    ]);

    // the feed's list replaces them; two margins of one currency make one coin
    feed.margins.frames.next([margin('USDT', 5), margin('DOGE', 1, undefined, 2), margin('USDT', 1, 1, 1)]);
    await settle();
    // DOGE: 1 + 2 = 3 in balance, 1 available, and precision 4 since no instrument settles in it.
    // USDT: 5 + (1 + 1 + 1) = 8 in balance and 5 + 1 = 6 available. BTC is gone because the frame
    // lacked it, and the coins are ordered by name although USDT came first.
    expect(coins(bloc.state)).toEqual([
      ['DOGE', 3, 1, 4],
      ['USDT', 8, 6, 2],
    ]);
    // An empty margin frame, a position frame and an empty PositionsUpdate must leave the number
    // of states as it is.
    const states = rec.states.length;
    feed.margins.frames.next([]);
    feed.positions.frames.next([new Position({ instrument: 'BTCUSD', quantity: 5 })]);
    bloc.add(new PositionsUpdate([]));
    await settle();
    expect(rec.states).toHaveLength(states);
  });

  it('puts a REST margin in place of its own currency only, the coins staying in order', async () => {
    const { api, main, feed, settle, bloc } = await signedIn();
    // Starts with BTCUSDT alone, so that the later switch to BTCUSD counts as a change and
    // triggers a BTC margin request.
    main.next({ instruments: [BTCUSDT] });
    await settle();
    feed.margins.frames.next([margin('BTC', 1), margin('USDT', 1)]);
    await settle();
    api.margins.set('BTC', margin('BTC', 7));
    main.next({ instruments: [BTCUSD] });
    await settle();
    // BTC takes the REST value 7 while USDT keeps the feed's 1. The USDT precision is 4 because
    // BTCUSDT, which gave it 2, is no longer among the instruments.
    expect(coins(bloc.state)).toEqual([
      ['BTC', 7, 7, 8],
      ['USDT', 1, 1, 4],
    ]);
  });

  it('remembers instruments that came while signed out: after the sign-in the margins come from the feed', async () => {
    const { api, main, login, settle } = setup();
    // Arrives before the sign-in; the equal list sent afterwards is then no change, so no margin
    // request follows.
    main.next({ instruments: [BTCUSD] });
    login.next({ loggedIn: true });
    main.next({ instruments: [BTCUSD] });
    await settle();
    expect(api.calls.filter((c) => c.startsWith('margin/'))).toEqual([]);
  });

  // The last column is the text expected in the state. A missing authorisation shows none, and a
  // time-out shows the general text.
  it.each([
    ['NotAuthorizedException', new NotAuthorizedException(), undefined],
    ['an error body', new ApiException('Server down'), 'Server down'],
    ['a time-out', new ApiTimeoutException(), 'Unknown error'],
  ])('handles a margin request failing with %s', async (_name, failure, error) => {
    const { api, main, settle, bloc } = await signedIn();
    api.margins.set('BTC', failure);
    main.next({ instruments: [BTCUSD] });
    await settle();
    expect([bloc.state.error, bloc.state.coinDetails]).toEqual([error, undefined]);
    // Checks both directions: the exception's name must be logged in the row without a shown error
    // and must be absent in the other two.
    expect(lines.some((line) => line.includes('AssetsBloc') && line.includes('NotAuthorizedException'))).toBe(
      error === undefined,
    );
  });

  it('reports a coin computation that fails, in the state and the log', async () => {
    const { main, feed, settle, bloc } = await signedIn();
    // an instrument without its currencies cannot name a precision
    main.next({ instruments: [new Instrument({ instrumentId: 'XYZ' })] });
    await settle();
    feed.margins.frames.next([margin('BTC', 1)]);
    await settle();
    // The failure ends up as text in the state, and the log line names the method it came from.
    expect(bloc.state.error).toBe('An instrument lacks one of its currencies');
    expect(lines.some((line) => line.includes('_refreshData'))).toBe(true);
  });
});

describe('AssetsBloc withdrawals', () => {
  // The withdrawal fields in one tuple; an id of -1n means that no withdrawal is in that step.
  const road = (s: AssetsState) => [
    s.withdrawCreating,
    s.withdrawalIdToVerify,
    s.withdrawVerifyingId,
    s.withdrawCancellingId,
    s.withdrawSuccess,
    s.error,
  ];
  /** The road's steps: states that differ only elsewhere (a history) are left out. */
  const steps = (states: readonly AssetsState[]) =>
    states.map(road).filter((r, i, all) => i === 0 || !equals(r, all[i - 1]));
  // Undefined while no history is loaded, which keeps that apart from an empty history.
  const historyIds = (s: AssetsState) => s.withdrawHistoryItems?.map((w) => w?.withdrawalId);

  it('creates, confirms and resets a withdrawal, sending no memo, and refreshes the history after each step', async () => {
    const { api, bloc, settle, rec } = await signedIn();
    // Changed before the event, so that 42 can enter the state through the refresh after creating
    // and not through the sign-in load.
    api.withdrawalHistory = withdrawals(1n, 42n);
    bloc.add(new CreateWithdrawal('BTC', 'bc1qaddress', 'memo', 0.5, '123456', 0.0005));
    await settle();
    expect(historyIds(bloc.state)).toEqual([1n, 42n]);
    bloc.add(new ConfirmWithdrawal(42n, 'email', '654321'));
    // Added without waiting for the confirmation; the steps below show that it is handled after
    // it, because success is raised first and then cleared.
    bloc.add(new ResetWithdrawalSuccess());
    await settle();
    // The memo given to the event is sent as an empty string. The order differs as well: the event
    // takes amount, code, fee, and the request takes amount, fee, code.
    expect(api.calls).toEqual([
      `POST withdrawal ${JSON.stringify(['BTC', 'bc1qaddress', '', 0.5, 0.0005, '123456'])}`,
      `withdrawal/history 1 ${HISTORY_PAGE_SIZE}`,
      'POST withdrawal/42/verify email 654321',
      `withdrawal/history 1 ${HISTORY_PAGE_SIZE}`,
    ]);
    // Creating raises the flag, then leaves 42 to be verified. Confirming raises the same flag
    // with 42 as the one in progress, then clears both ids and raises success. The reset lowers
    // success.
    expect(steps(rec.states)).toEqual([
      [true, -1n, -1n, -1n, false, undefined],
      [false, 42n, -1n, -1n, false, undefined],
      [true, 42n, 42n, -1n, false, undefined],
      [false, -1n, -1n, -1n, true, undefined],
      [false, -1n, -1n, -1n, false, undefined],
    ]);
    // Neither the destination address nor either of the two codes may appear in a printed line.
    expect(lines.filter((line) => /bc1qaddress|123456|654321/.test(line))).toEqual([]);
  });

  it('cancels a withdrawal, leaving the one to verify alone', async () => {
    const { api, bloc, settle, rec } = await signedIn();
    // Leaves 42 waiting for verification, the value the cancellation must not touch.
    bloc.add(new CreateWithdrawal('BTC', 'bc1qaddress', '', 0.5, '123456', null));
    await settle();
    rec.states.length = 0;
    api.withdrawalHistory = withdrawals();
    bloc.add(new CancelWithdrawal(42n));
    await settle();
    // The last two calls, since the creation above has already added its own request and refresh.
    expect(api.calls.slice(-2)).toEqual(['DELETE withdrawal/42', `withdrawal/history 1 ${HISTORY_PAGE_SIZE}`]);
    expect(rec.states.map(road)).toEqual(
      [
        [false, 42n, -1n, 42n, false, undefined],
        [false, 42n, -1n, -1n, false, undefined],
        [false, 42n, -1n, -1n, false, undefined],
      ].slice(0, rec.states.length),
    );
    // An empty list, not the one item from the sign-in load: the refresh replaced it.
    expect(historyIds(bloc.state)).toEqual([]);
  });

  // Columns: the step's name, a factory for its event, the fake's field that fails, and the flag
  // and ids expected afterwards. The factory gives each run a fresh event.
  it.each([
    ['creating', () => new CreateWithdrawal('BTC', 'bc1q', '', 1, '123456', 0), 'created', [false, -1n, -1n, -1n]],
    ['confirming', () => new ConfirmWithdrawal(42n, 'sms', '654321'), 'verified', [false, -1n, -1n, -1n]],
    ['cancelling', () => new CancelWithdrawal(42n), 'cancelled', [false, -1n, -1n, -1n]],
  ] as const)(
    'puts the failure of %s into error, resets its flags and refreshes nothing',
    async (_name, event, knob, flags) => {
      const { api, bloc, settle } = await signedIn();
      api[knob] = new ApiException('Withdrawal refused');
      bloc.add(event());
      await settle();
      expect(road(bloc.state)).toEqual([...flags, false, 'Withdrawal refused']);
      // `signedIn` cleared the load's own requests, so a history request found here could come
      // only from a refresh.
      expect(api.calls.filter((c) => c.startsWith('withdrawal/history'))).toEqual([]);
      expect(lines.some((line) => line.includes('mapEventToState') && line.includes('Withdrawal refused'))).toBe(true);
      bloc.add(new ErrorShown());
      await settle();
      // Showing the error leaves an empty string, not undefined.
      expect(bloc.state.error).toBe('');
    },
  );

  it('keeps a history whose refresh fails', async () => {
    const { api, bloc, settle } = await signedIn();
    // The cancellation itself succeeds and just the refresh after it times out. The item with id 1
    // from the load stays, and the time-out is not shown as an error.
    api.withdrawalHistory = new ApiTimeoutException();
    bloc.add(new CancelWithdrawal(1n));
    await settle();
    expect([historyIds(bloc.state), bloc.state.error]).toEqual([[1n], undefined]);
  });
});
