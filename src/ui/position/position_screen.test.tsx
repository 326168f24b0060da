// @vitest-environment jsdom
import { act } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { LoginBloc } from '../../blocs/login/login_bloc';
import { LoginState } from '../../blocs/login/login_state';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import type { Margin } from '../../models/margin';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { Api } from '../../repository/api/api';
import { Websocket } from '../../repository/websocket/websocket';
import { NavRoute, type AppNavigator } from '../common/app_navigator';
import { cssColor } from '../common/color';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { PrivateScreenGateContext } from '../common/private_screen_gate';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, unmountAll } from '../common/test_mount';
import { itemRuns, PositionScreen, positionValue } from './position_screen';

/**
 * An inverse contract: prices are in USD with one decimal, while margin, PnL and value are in BTC
 * with eight. The expected texts below depend on these precisions.
 */
const instrument = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  pricePrecision: 1,
  minPriceIncrement: 0.5,
  baseCurrencySymbol: 'BTC',
  quoteCurrencySymbol: 'USD',
  positionCurrency: new CurrencyInfo({ symbol: 'USD', precision: 0 }),
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
  baseRiskLimit: 200,
  riskStep: 100,
  maintMargin: 0.005,
  minInitMargin: 0.01,
});
/**
 * Bid, ask and index price all differ, so an expected figure shows which of them was used.
 */
const ticker = new Ticker({ instrument: 'BTCUSD', bestBid: 40000, bestAsk: 40000.5, indexPrice: 39990 });
/**
 * A positive quantity is a long position and a negative one a short. The overrides are spread
 * last, so they win over the defaults.
 */
const position = (quantity: number, more: Partial<Position> = {}) =>
  new Position({
    instrument: 'BTCUSD',
    quantity,
    leverage: 10,
    entryPrice: 40000,
    positionMargin: 0.025,
    unrealisedPnl: 0.001,
    riskLimit: 200,
    ...more,
  });

class Next<S> {
  constructor(readonly state: S) {}
}
/** A component whose state is whatever it is told next. */
class Told<S> extends Bloc<Next<S>, S> {
  /**
   * Each event carries a complete state and yields it unchanged, so a test sets the state
   * directly, without the real component's logic.
   */
  protected async *mapEventToState(event: Next<S>): AsyncGenerator<S> {
    yield event.state;
  }
}

/**
 * Filled by open and emptied after each test, so that no component outlives the test that made it.
 */
const mounted: Array<Told<unknown>> = [];
// a button drops a second press within a second: the tests let that second pass
beforeEach(() => {
  // Just the two timeout functions are faked. Promises keep running for real, which settle relies
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Real timers come back first, so whatever unmounting and closing schedule is not left waiting
  // on a fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  unmountAll();
  // The components are closed after the unmount, when no screen listens to them. The splice
  // empties the shared list while handing over its items.
  for (const b of mounted.splice(0)) await b.close();
});

/** The position screen over a told main and session state, a fake feed and a recording REST client. */
async function open(main = new MainState({ instrument, instruments: [instrument], ticker })) {
  // A Subject does not replay: a value sent before the screen subscribes is lost. Tests therefore
  // push to the feed after open has returned.
  const feed = {
    positions: new Subject<Position[] | undefined>(),
    margins: new Subject<Margin[]>(),
    orders: new Subject<Order[]>(),
  };
  const calls: unknown[][] = [];
  // Creating the object from the prototype makes it an instance of Api without running the
  // constructor. The methods assigned here shadow the real ones.
  const api = Object.assign(Object.create(Api.prototype) as Api, {
    changeLeverage: async (...args: unknown[]) => void calls.push(['changeLeverage', ...args]),
    cancelOrder: async (...args: unknown[]) => {
      calls.push(['cancelOrder', ...args]);
      // This promise never settles, so the cancellation stays pending and its spinner can be
      // checked.
      return new Promise(() => undefined);
    },
  });
  const websocket = Object.assign(Object.create(Websocket.prototype) as Websocket, {
    positions: () => feed.positions,
    margins: () => feed.margins,
    orders: () => feed.orders,
  });
  const mainBloc = new Told(main);
  const login = new Told(LoginState.idle().copyWith({ loggedIn: true }));
  mounted.push(mainBloc as Told<unknown>, login as Told<unknown>);
  const Home = StatelessBaseScreen('HomeScreen', () => <p />);
  const navigator: AppNavigator = createNavigator(<Home />);
  // The told components stand in for MainBloc and LoginBloc without extending them, hence the
  // casts and the explicit type under which each is provided.
  const { el } = mount(
    <ServicesProvider services={[websocket, api]}>
      <BlocProvider bloc={mainBloc as unknown as MainBloc} type={MainBloc}>
        <BlocProvider bloc={login as unknown as LoginBloc} type={LoginBloc}>
          <PrivateScreenGateContext.Provider value={{ openPrivateScreen: () => undefined }}>
            <NavigatorRoot home={<Home />} navigator={navigator} />
          </PrivateScreenGateContext.Provider>
        </BlocProvider>
      </BlocProvider>
    </ServicesProvider>,
  );
  // The screen is pushed on top of HomeScreen, so it is route 1 and closing it leaves a page
  // underneath.
  act(
    () =>
      void navigator.push(
        new NavRoute({ kind: 'page', name: 'PositionScreen', content: <PositionScreen instrument={instrument} /> }),
      ),
  );
  const settle = async () => {
    // State passes through async generators before React renders it, so several microtask turns
    // are run, each inside act so that the resulting renders are flushed.
    for (let i = 0; i < 8; i++) await act(async () => void (await Promise.resolve()));
  };
  await settle();
  // Looked up anew on each call, because the element is gone once the screen closes; the result is
  // then null.
  const screen = () => el.querySelector<HTMLElement>('[data-screen="PositionScreen"]');
  const value = (id: string) => screen()?.querySelector(`[data-testid="item-${id}"] [data-testid="item-figure"]`);
  const click = async (testId: string) => {
    await act(async () => screen()!.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click());
    await settle();
    // Time moves on after the effects have settled, so the next press in the same test is
    // accepted.
    act(() => void vi.advanceTimersByTime(1000));
  };
  const press = async (text: string) => {
    // The button is matched by its exact text, so a label with anything added to it is not found
    // and the press fails.
    const button = [...screen()!.querySelectorAll('button')].find((b) => b.textContent === text)!;
    await act(async () => button.click());
    await settle();
    act(() => void vi.advanceTimersByTime(1000));
  };
  // the screen's own page shows its snack bars
  const snack = () => navigator.routes[1]?.snackBars!.current?.data.text;
  return { el, feed, calls, navigator, mainBloc, login, screen, value, click, press, settle, snack };
}

/**
 * Lists the route names from the bottom of the stack to the top.
 */
const names = (navigator: AppNavigator) => navigator.routes.map((r) => r.name);
const shimmers = (el: Element | null | undefined) => el?.querySelectorAll('[data-testid="shimmer"]').length ?? 0;

describe('PositionScreen', () => {
  it('shows placeholders while the ticker is absent, then every figure', async () => {
    const { feed, mainBloc, screen, value, settle } = await open(
      new MainState({ instrument, instruments: [instrument] }),
    );
    // The position arrives while the ticker is still missing, so the placeholders checked next are
    // due to the ticker alone.
    feed.positions.next([
      position(1500, { entryValue: 0.0375, realisedPnl: -0.0002, markPrice: 40100, liquidationPrice: 36500 }),
    ]);
    await settle();
    expect(shimmers(screen()!.querySelector('[data-testid="item-roe"]'))).toBe(3);
    expect(screen()!.querySelector('[data-testid="position-entry-price"]')).toBeNull();

    // Just the main state changes here. The position is not sent again, so the screen must have
    // kept it.
    mainBloc.add(new Next(new MainState({ instrument, instruments: [instrument], ticker })));
    await settle();
    expect(shimmers(screen())).toBe(0);
    expect(screen()!.querySelector('[data-testid="leverage-badge"]')!.textContent).toBe('Long 10x');
    expect(screen()!.querySelector('[data-testid="position-entry-price"]')!.textContent).toBe('$40,000.0 USD');
    // Margin is 0.025 + 0.001 = 0.026, and ROE is the PnL over the position margin, 0.001 / 0.025
    // = 4 %.
    expect(
      ['quantity', 'value', 'margin', 'mark-price', 'roe', 'unrealised-pnl', 'realised-pnl', 'liquidation-price'].map(
        (id) => value(id)!.textContent,
      ),
    ).toEqual([
      '1,500 ',
      // inverse: entry value + unrealised PnL, in the base currency's 8 decimals
      '0.03850000 BTC',
      '0.02600000 BTC',
      '40,100.0 USD',
      '4.00 %',
      '0.00100000 BTC',
      '-0.00020000 BTC',
      '36,500.0 USD',
    ]);
    // the USD lines: the value at the index price; margin and PnL of an inverse contract likewise
    expect(screen()!.querySelector('[data-testid="item-value"]')!.textContent).toContain('≈ 1,539.62 USD');
    // The realised PnL at the index price: -0.0002 * 39990 = -7.998, written as -8.00.
    expect(screen()!.querySelector('[data-testid="item-realised-pnl"]')!.textContent).toContain('≈ -8.00 USD');
  });

  it.each([
    ['a gain', 0.001, 0xff00b865],
    ['no gain', 0, 0xffea4c4c],
  ])('writes the ROE of %s on no position margin as 0.00, coloured by the PnL', async (_name, unrealisedPnl, color) => {
    const { feed, value, settle } = await open();
    // Dividing by a margin of 0 gives Infinity for a PnL of 0.001 and NaN for 0; neither may reach
    // the text.
    feed.positions.next([position(10, { positionMargin: 0, unrealisedPnl })]);
    await settle();
    expect(value('roe')!.textContent).toBe('0.00 %');
    // The rate is 0.00 in both cases, so the colour can come from the PnL alone; a PnL of 0 takes
    // the colour of no gain.
    expect(value('roe')!.querySelector('span')!.style.color).toBe(cssColor(color));
  });

  it.each([
    ['the position leaves the feed', 'positions'],
    ['the user signs out', 'login'],
  ] as const)('closes once when %s', async (_name, cause) => {
    const { feed, login, navigator, settle, snack } = await open();
    // A position is shown first, so that the empty list sent later means it has left the feed.
    feed.positions.next([position(10)]);
    await settle();
    expect(names(navigator)).toEqual(['HomeScreen', 'PositionScreen']);
    if (cause === 'positions') feed.positions.next([]);
    else login.add(new Next(LoginState.idle()));
    await settle();
    expect(names(navigator)).toEqual(['HomeScreen']);
    if (cause === 'positions') expect(snack()).toBeUndefined();
  });

  it.each([
    ['a long position proposes the best bid', 10, ticker, '40000'],
    ['a short position proposes the best ask', -10, ticker, '40000.5'],
    ['without a ticker the mark price is proposed', 10, undefined, '40100'],
  ])('%s for a limit close', async (_name, quantity, known, price) => {
    const { feed, screen, press, settle } = await open(
      new MainState({ instrument, instruments: [instrument], ticker: known }),
    );
    // The mark price differs from both bid and ask, so 40100 in the field proves the fallback. A
    // long is closed by selling, hence the bid; a short by buying, hence the ask.
    feed.positions.next([position(quantity, { markPrice: 40100 })]);
    await settle();
    await press('Limit close');
    expect(screen()!.querySelector<HTMLInputElement>('[data-testid="close-price"] input')!.value).toBe(price);
  });

  it('shows a spinner on the order being cancelled, and close icons on the others', async () => {
    const { feed, calls, screen, settle } = await open();
    feed.positions.next([position(10)]);
    // The two orders differ in their id alone, so their cards read the same and the spinner must
    // follow the id. Their short side is written as Sell.
    const orders = [1n, 2n].map(
      (orderId) =>
        new Order({
          orderId,
          instrument: 'BTCUSD',
          type: 'limit',
          side: 'short',
          size: 5,
          price: 45000,
          isCloseOrder: true,
          status: 'new',
        }),
    );
    feed.orders.next(orders);
    await settle();
    const cards = () => [...screen()!.querySelectorAll('[data-testid="close-order"]')];
    expect(cards().map((c) => c.textContent)).toEqual([
      'Limit close order:Sell 5 contracts for limit price 45,000.0 USD',
      'Limit close order:Sell 5 contracts for limit price 45,000.0 USD',
    ]);
    await act(async () => cards()[0].querySelector<HTMLElement>('[data-testid="close-order-cancel"]')!.click());
    await settle();
    // The id reaches the REST client as the same bigint, not as a number or a text.
    expect(calls).toEqual([['cancelOrder', 'BTCUSD', 1n]]);
    // Each pair tells whether the card has the spinner and whether it has the close icon; a card
    // must show exactly one of them.
    expect(
      cards().map((c) => [
        c.querySelector('[data-testid="close-order-cancelling"]') !== null,
        c.querySelector('[data-testid="close-order-cancel"]') !== null,
      ]),
    ).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});

describe('the position figures', () => {
  it.each([
    [1500, 0, ['1,500', '']],
    [-0.047, 2, ['-0', '.04']],
    [12.3456, 2, ['12', '.34']],
    [Infinity, 2, ['0', '.00']],
    [-0.00020001, 8, ['-0.0002', '0001']],
  ])('%d at precision %d reads %j', (value, precision, runs) => {
    // The digits are cut, not rounded: -0.047 at two decimals becomes -0.04 and keeps its sign. At
    // precision 2 the split falls before the point; at precision 8 it falls before the last four
    // decimals. Infinity reads as zero.
    expect(itemRuns(value, precision)).toEqual(runs);
  });

  it.each([
    ['inverse', { isInverse: true }, 0.0385],
    ['linear', { isInverse: false, multiplier: 0.001 }, 1.5],
    ['quanto', { isInverse: false, isQuanto: true, multiplier: 0.001 }, 0],
  ])('values a %s position', (_name, kind, expected) => {
    // The inverse value is entry value plus PnL, 0.0375 + 0.001 = 0.0385. The linear one is
    // quantity times multiplier, 1500 * 0.001 = 1.5, and the quanto one is 0.
    const p = position(1500, { entryValue: 0.0375 });
    expect(positionValue(p, new Instrument({ ...kind }), 8)).toBe(expected);
  });
});
