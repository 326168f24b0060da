// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { MainBloc } from '../../blocs/main/main_bloc';
import { MainState } from '../../blocs/main/main_state';
import { PositionNewBloc, type PositionNewApi } from '../../blocs/position_new/position_new_bloc';
import { ChangeMargin } from '../../blocs/position_new/position_new_event';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { ApiException } from '../../repository/api/exceptions';
import { Websocket } from '../../repository/websocket/websocket';
import { RiskUtil } from '../../util/risk_manager/risk_util';
import { NavRoute, type AppNavigator } from '../common/app_navigator';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, unmountAll } from '../common/test_mount';
import { FixMarginDialog } from './fix_margin_dialog';
import { FlashCloseDialog } from './flash_close_dialog';
import { marginMessage } from './position_bottom_dialog';
import { PositionScreenNew } from './position_screen_new';
import { StopDialog } from './stop_dialog';
import { type as typeInto } from '../common/form/form_test_helpers';

/**
 * The eight decimals are why the fix-margin sheet is expected to print 1.25 as 1.25000000 BTC.
 */
const btc = new CurrencyInfo({ symbol: 'BTC', precision: 8 });
/**
 * An inverse contract: quoted in USD, settled in BTC. Several expectations depend on these
 * numbers: prices move in steps of 0.5 and are written with one decimal, and the 100x expected for
 * a cross position equals 1 / 0.01, the inverse of minInitMargin.
 */
const instrument = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  pricePrecision: 1,
  minPriceIncrement: 0.5,
  quoteCurrencySymbol: 'USD',
  positionCurrency: new CurrencyInfo({ symbol: 'USD', precision: 0 }),
  settlementCurrency: btc,
  baseRiskLimit: 200,
  riskStep: 100,
  maintMargin: 0.005,
  minInitMargin: 0.01,
});
/**
 * The sign of the quantity carries the side: 10 is long, -10 is short and 0 counts as no open
 * position. Margin and entry price stay the same for every quantity.
 */
const position = (quantity: number) =>
  new Position({
    instrument: 'BTCUSD',
    quantity,
    leverage: 10,
    entryPrice: 40000,
    positionMargin: 0.025,
    riskLimit: 200,
  });
/**
 * Bid and ask lie one price increment apart, and the last price equals the entry price of the
 * position above.
 */
const ticker = new Ticker({ instrument: 'BTCUSD', bestBid: 40000, bestAsk: 40000.5, lastPrice: 40000 });

/** A main controller that only holds its state. */
class StillMain extends Bloc<never, MainState> {
  /**
   * Ends without yielding, so the state given to the constructor stays for the whole test.
   */
  protected async *mapEventToState(): AsyncGenerator<MainState> {}
}

/**
 * Stands in for the REST client: each method goes through _answer, which logs the call and then
 * either fails or lets it succeed.
 */
class FakeApi implements PositionNewApi {
  /**
   * Pairs of method name and arguments in call order, so one toEqual checks what was sent, how
   * often and in which order.
   */
  readonly calls: Array<[string, unknown]> = [];
  /**
   * Consumed first in, first out, one per call, whichever method is called. Once it is empty,
   * calls succeed again.
   */
  readonly failures: unknown[] = [];
  /**
   * The call is logged before the throw, so a failing request still appears in calls.
   */
  private async _answer(name: string, args: unknown) {
    this.calls.push([name, args]);
    if (this.failures.length > 0) throw this.failures.shift();
  }
  /**
   * The empty object cast to never only satisfies the declared return type; it has no fields that
   * a caller could read.
   */
  transferMargin = async (instrument: string, amount: number) => {
    await this._answer('transferMargin', [instrument, amount]);
    return {} as never;
  };
  placeOrder = async (order: Parameters<PositionNewApi['placeOrder']>[0]) => {
    await this._answer('placeOrder', order);
    return {} as never;
  };
  /**
   * Rest parameters keep the arguments as one array, including those passed as undefined, so
   * expectations must list all five positions.
   */
  bindStopToPosition = async (...args: Parameters<PositionNewApi['bindStopToPosition']>) => {
    await this._answer('bindStopToPosition', args);
  };
}

/**
 * Shared by the whole module: mountViews adds to it, settle and the repeated-failure test read
 * entry 0, and afterEach empties it.
 */
const blocs: PositionNewBloc[] = [];
// a button drops a second press within a second: the tests let that second pass
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
// Real timers return first, then the views are unmounted, and only then are their blocs closed.
// splice(0) empties the list as it hands out the blocs, so blocs[0] in the next test is that
// test's own.
afterEach(async () => {
  vi.useRealTimers();
  unmountAll();
  for (const b of blocs.splice(0)) await b.close();
});

/**
 * One round may not be enough, since a handled event can cause a render that leads to further
 * work. Each of the five rounds waits for the bloc to go idle inside act, so React applies the
 * resulting updates before the next expectation.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => blocs[0]?.idle());
};

/** The positions component over a fake feed and REST client, a still main state, and a navigator. */
async function mountViews(home: ReactNode, positions: Position[]) {
  // Plain Subjects do not replay: a value emitted before a listener subscribes is lost to it. Data
  // must therefore be sent after mounting, and again for listeners that arrive later.
  const feed = {
    positions: new Subject<Position[]>(),
    margins: new Subject<Margin[]>(),
    orders: new Subject<Order[]>(),
    ticker: new Subject<Ticker>(),
  };
  const api = new FakeApi();
  const main = new StillMain(new MainState({ instruments: [instrument] })) as unknown as MainBloc;
  const bloc = new PositionNewBloc(api, main, {
    positions: () => feed.positions,
    margins: () => feed.margins,
    orders: () => feed.orders,
    renew: () => undefined,
  });
  // Must come before the first settle, which finds the bloc through this list.
  blocs.push(bloc);
  // Object.create gives an object that passes instanceof Websocket without running the
  // constructor. Its positions and margins are the same subjects the bloc listens to, so one
  // next() reaches both.
  const websocket = Object.assign(Object.create(Websocket.prototype) as Websocket, {
    positions: () => feed.positions,
    margins: () => feed.margins,
    ticker: () => feed.ticker,
  });
  // The name given here is the one the flash-close test later finds in the navigator's route list.
  const Home = StatelessBaseScreen('HomeScreen', () => <>{home}</>);
  const navigator: AppNavigator = createNavigator(<Home />);
  const { el } = mount(
    <ServicesProvider services={[websocket]}>
      <BlocProvider bloc={main} type={MainBloc}>
        <BlocProvider bloc={bloc}>
          <NavigatorRoot home={<Home />} navigator={navigator} />
        </BlocProvider>
      </BlocProvider>
    </ServicesProvider>,
  );
  // Sent only now, because the bloc and the mounted views must already be subscribed to receive
  // it.
  feed.positions.next(positions);
  feed.margins.next([new Margin({ currency: 'BTC', available: 1.25 })]);
  await settle();
  return { el, api, feed, navigator, bloc };
}

/** The views, with the sheet opened on top of the home screen. */
async function openSheet(sheet: ReactNode, quantity = 10) {
  const views = await mountViews(<p />, [position(quantity)]);
  const { el, navigator } = views;
  act(() => void navigator.push(new NavRoute({ kind: 'sheet', name: 'Sheet', content: () => sheet })));
  await settle();
  // Reads the snack bar of the home route at index 0, not of the sheet, so a message can still be
  // checked after the sheet has closed.
  const snack = () => navigator.routes[0].snackBars!.current?.data.text;
  // Matches the button's whole text and takes the first hit in document order; a missing button
  // makes the click throw and the test fail. The clock moves only after settling, so the next
  // press is accepted.
  const press = async (text: string) => {
    const button = [...el.querySelectorAll('button')].find((b) => b.textContent === text)!;
    await act(async () => button.click());
    await settle();
    act(() => void vi.advanceTimersByTime(1000));
  };
  // Queried anew on each call, so the disabled flag is read from the button currently in the
  // document.
  const confirmButton = () => el.querySelector<HTMLButtonElement>('[data-testid="bottom-dialog-confirm"] button')!;
  const type = async (input: HTMLInputElement, text: string) => {
    typeInto(input, text);
    await settle();
  };
  return { ...views, snack, press, confirmButton, type };
}

describe('the flash-close sheet', () => {
  it.each([
    ['long', 10, 'Sell'],
    ['short', -10, 'Buy'],
  ])('closes a whole %s position at the market, tells so and closes', async (_name, quantity, side) => {
    const { el, api, navigator, snack, press } = await openSheet(
      <FlashCloseDialog instrument={instrument} />,
      quantity,
    );
    // The closing side is the opposite of the position's, and the size is shown without its sign:
    // -10 reads "Buy 10".
    expect(el.textContent).toContain(`${side} 10 BTCUSD Contracts at market price`);
    await press('Confirm');
    // The whole position is closed by leaving size undefined; the 10 from the text is not sent.
    expect(api.calls).toEqual([
      ['placeOrder', expect.objectContaining({ isCloseOrder: true, type: 'market', size: undefined })],
    ]);
    expect(snack()).toBe('Position closed successfully');
    expect(navigator.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('sends nothing from the limit tab without a price, and the limit price once typed', async () => {
    const { el, api, press, type } = await openSheet(<FlashCloseDialog instrument={instrument} />);
    await press('Limit close');
    expect(el.textContent).toContain('Sell 10 BTCUSD Contracts at  --');
    await press('Confirm');
    expect(api.calls).toEqual([]);
    await type(el.querySelector('[data-testid="flash-close-limit"] input')!, '41000.5');
    expect(el.textContent).toContain('Contracts at 41,000.5');
    await press('Confirm');
    // Index 0 holds this order because the earlier confirm without a price logged no call. The
    // price goes out as a number, while the text above groups it as 41,000.5.
    expect(api.calls[0][1]).toMatchObject({ type: 'limit', price: 41000.5 });
  });
});

describe('the fix-margin sheet', () => {
  it('removes the typed amount on the remove tab, tells so and stays open; a repeated failure shows again', async () => {
    const { el, api, navigator, snack, press, type } = await openSheet(<FixMarginDialog instrument={instrument} />);
    expect(el.textContent).toContain('Available:1.25000000 BTC');
    await press('Confirm');
    expect(api.calls).toEqual([]);
    await press('Remove margin');
    await type(el.querySelector('[data-testid="fix-margin"] input')!, '0.5');
    await press('Confirm');
    // The remove tab supplies the sign: 0.5 is typed and -0.5 is sent.
    expect(api.calls).toEqual([['transferMargin', ['BTCUSD', -0.5]]]);
    expect(snack()).toBe('Removed 0.5 BTC from your BTCUSD position');
    expect(navigator.top?.name).toBe('Sheet');

    // the same failure twice: shown twice
    api.failures.push(new ApiException('Not enough margin'), new ApiException('Not enough margin'));
    // The events go straight to the bloc, past the sheet's button. Settling inside the loop lets
    // each request use up its own queued failure before the next starts.
    for (let i = 0; i < 2; i++) {
      blocs[0].add(new ChangeMargin(-0.5, instrument));
      await settle();
    }
    const bars = navigator.routes[0].snackBars!;
    // An earlier message may still be on display, so the current bar and the waiting ones are
    // searched together.
    const texts = [bars.current?.data.text, ...bars.queued.map((q) => q.text)];
    expect(texts.filter((t) => t === 'Not enough margin')).toHaveLength(2);
  });

  // The sign picks the wording and is dropped from the number: -2 gives "Removed 2.0". Whole
  // amounts keep one decimal.
  it.each([
    [0.5, 'Added 0.5 BTC to your BTCUSD position'],
    [1, 'Added 1.0 BTC to your BTCUSD position'],
    [-2, 'Removed 2.0 BTC from your BTCUSD position'],
  ])('writes the amount %s in the margin message in its shortest form', (amount, text) => {
    expect(marginMessage(amount, 'BTC', 'BTCUSD')).toBe(text);
  });
});

describe('the take-profit and stop-loss sheet', () => {
  const stopDialog = (orders: { stopLoss?: Order; takeProfit?: Order } = {}) => (
    <StopDialog
      instrument={instrument}
      isLong
      entryPrice={40000}
      orderType="limit"
      quantity={10}
      stopLossOrder={orders.stopLoss}
      takeProfitOrder={orders.takeProfit}
    />
  );
  const entry = { isInverse: true, isLong: true, limitPrice: 40000, priceType: 'limit', multiplier: 1, ticker };
  // The expected price comes from RiskUtil itself, with the dialog's entry values and the
  // position's 10x leverage. These tests thus check which return is used and how the price is
  // written, not the formula.
  const priceAt = (roe: number) =>
    RiskUtil.priceByRoe({ ...entry, leverage: 10, minPriceIncrement: 0.5, roe }).toFixed(1);

  // The sheet subscribes after mountViews has sent its data, so positions and margins are sent
  // again here. The ticker is sent nowhere else; with withData false the price inputs are not
  // prefilled from the market.
  async function opened(orders: { stopLoss?: Order; takeProfit?: Order } = {}, withData = true) {
    const sheet = await openSheet(stopDialog(orders));
    // Index 0 is the take-profit input and index 1 the stop-loss input, whichever tab is selected;
    // roeText uses the same order.
    const inputs = () => [...sheet.el.querySelectorAll<HTMLInputElement>('input[type="text"]')];
    if (withData) {
      sheet.feed.positions.next([position(10)]);
      sheet.feed.margins.next([new Margin({ currency: 'BTC', available: 1.25 })]);
      sheet.feed.ticker.next(ticker);
      await settle();
    }
    const roeText = (i: number) => sheet.el.querySelectorAll('[data-testid="roe-text"]')[i].textContent;
    return { ...sheet, inputs, roeText };
  }

  it('binds nothing with both prices empty, and leaves out the pair without a price', async () => {
    const { api, press, type, inputs } = await opened({}, false);
    await press('Confirm');
    await type(inputs()[0], '42000');
    await press('Confirm');
    // Confirming with both inputs empty still makes the call, with every price and trigger
    // undefined. The arguments run instrument, stop-loss price and trigger, then take-profit price
    // and trigger, the reverse of the inputs' order.
    expect(api.calls).toEqual([
      ['bindStopToPosition', ['BTCUSD', undefined, undefined, undefined, undefined]],
      ['bindStopToPosition', ['BTCUSD', undefined, undefined, 42000, 'lastPrice']],
    ]);
  });

  it('starts from the bound orders: their stop prices in shortest form and their trigger types', async () => {
    const stopLoss = new Order({ type: 'stopMarket', stopPrice: 9500, triggerType: 'markPrice' });
    const takeProfit = new Order({ type: 'takeProfitMarket', stopPrice: 45000.5, triggerType: 'indexPrice' });
    const { api, press, inputs } = await opened({ stopLoss, takeProfit }, false);
    expect(inputs().map((i) => i.value)).toEqual(['45000.5', '9500.0']);
    await press('Confirm');
    expect(api.calls).toEqual([['bindStopToPosition', ['BTCUSD', 9500, 'markPrice', 45000.5, 'indexPrice']]]);
  });

  it("writes the computed price with the instrument's precision; the slider's top sends 99 %", async () => {
    const { el, inputs, roeText } = await opened();
    expect(inputs()[0].value).toBe(priceAt(0.25));
    expect(roeText(0)).toBe('+25%');
    const slider = el.querySelector<HTMLInputElement>('[data-testid="take-profit-content"] input[type="range"]')!;
    await act(async () => {
      // React tracks the value through a property on the element itself and ignores an event whose
      // value it has already seen. Calling the prototype's setter bypasses that tracking, so the
      // input event counts as a change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(slider, '150');
      slider.dispatchEvent(new Event('input', { bubbles: true }));
      // the end of the drag is sent at once
      slider.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await settle();
    // The label and the price part ways here: the text shows +150%, while the price is computed
    // from a return of 0.99.
    expect(inputs()[0].value).toBe(priceAt(0.99));
    expect(roeText(0)).toBe('+150%');
  });

  it('shows a stop loss on the winning side as wrong, and disables confirm on its own tab only', async () => {
    const { press, type, inputs, roeText, confirmButton } = await opened();
    await press('Stop loss');
    expect(inputs()[1].value).toBe(priceAt(-0.05));
    expect(roeText(1)).toBe('-5%');
    // For a long entered at 40000, a stop at 41000 would close in profit, so it is not accepted as
    // a stop loss.
    await type(inputs()[1], '41000');
    expect(roeText(1)).toBe('Wrong');
    expect(confirmButton().disabled).toBe(true);
    await press('Take profit');
    expect(confirmButton().disabled).toBe(false);
  });
});

describe('the positions tab', () => {
  const tab = <PositionScreenNew onAccountSelectorOpened={() => undefined} onAccountSelectorClosed={() => undefined} />;
  // Finds a label by its exact text and returns the text of the element right after it, or
  // undefined when either is absent.
  const figure = (card: Element, title: string) =>
    [...card.querySelectorAll('[data-texts]')].find((t) => t.textContent === title)?.nextElementSibling?.textContent;

  it('shows a card per open position: a short cross position reads Short, its size and the highest leverage', async () => {
    // Leverage 0 marks a cross position, and the negative quantity becomes the word Short beside
    // an unsigned 25.
    const cross = new Position({ instrument: 'BTCUSD', quantity: -25, leverage: 0, riskLimit: 200, positionMargin: 0 });
    const { el } = await mountViews(tab, [cross]);
    const card = el.querySelector('[data-position="BTCUSD"]')!;
    expect([figure(card, 'Direction'), figure(card, 'Position Cont'), figure(card, 'Leverage')]).toEqual([
      'Short',
      '25',
      'Cross 100x',
    ]);
    // a margin of 0: the return is not a number, written 0.00 in red
    expect(card.textContent).toContain('0.00% (ROE)');
    const fixMargin = [...card.querySelectorAll('button')].find((b) => b.textContent === 'Fix margin')!;
    expect(fixMargin.disabled).toBe(true);
  });

  it('shows the placeholder while no position is open, and the equity cards still', async () => {
    // The feed does deliver a position, but its quantity of 0 keeps it from counting as open.
    const { el, feed } = await mountViews(tab, [position(0)]);
    expect(el.querySelector('[data-testid="positions-placeholder"]')?.textContent).toBe('No Record');
    expect(el.querySelector('[data-equity="BTC"]')?.textContent).toContain('1.2500');
    // A later update swaps the placeholder for a card without mounting again.
    feed.positions.next([position(3)]);
    await settle();
    expect(el.querySelector('[data-testid="positions-placeholder"]')).toBeNull();
    expect(el.querySelector('[data-position="BTCUSD"]')).not.toBeNull();
  });
});
