// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocProvider } from '../../bloc';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsState } from '../../blocs/settings/settings_state';
import type { OrderData } from '../../blocs/trade/trade_state';
import { Locale } from '../../generated/locale';
import { CurrencyInfo } from '../../models/currency_info';
import { Instrument } from '../../models/instrument';
import { Margin } from '../../models/margin';
import { Order } from '../../models/order';
import { Position } from '../../models/position';
import { Ticker } from '../../models/ticker';
import { OrderCalculator } from '../../util/calculator/order_calculator';
import { RiskType } from '../../util/risk_manager/risk_type';
import { createNavigator, NavigatorRoot } from '../common/navigator_root';
import { ServicesProvider } from '../common/service_provider';
import { StatelessBaseScreen } from '../common/stateless_base_screen';
import { mount, pushPage, unmountAll } from '../common/test_mount';
import {
  confirmationFigures,
  OrderConfirmationScreen,
  titleSpans,
  type OrderConfirmationProps,
  type OrderConfirmationResult,
} from './order_confirmation_screen';
import { scriptedRiskFeed } from '../common/test_fakes';

/**
 * An inverse contract is valued in the settlement currency by dividing by the price: 100 contracts
 * at 10000 are worth 100 / 10000 = 0.01 BTC. The expected order values and costs below rest on
 * that and on the taker fee of 0.00075.
 */
const instrument = new Instrument({
  instrumentId: 'BTCUSD',
  isInverse: true,
  multiplier: 1,
  takerFee: 0.00075,
  pricePrecision: 1,
  minPriceIncrement: 0.5,
  quoteCurrencySymbol: 'USD',
  settlementCurrency: new CurrencyInfo({ symbol: 'BTC', precision: 8 }),
  baseRiskLimit: 200,
  riskStep: 100,
  maintMargin: 0.005,
  minInitMargin: 0.01,
});
/**
 * The last price decides whether a stop price counts as a stop or a take profit, and the mark
 * price is the base of the liquidation difference. Both are 10000, so the numbers stay easy to
 * follow.
 */
const ticker = new Ticker({
  instrument: 'BTCUSD',
  bestBid: 9999.5,
  bestAsk: 10000,
  lastPrice: 10000,
  markPrice: 10000,
  indexPrice: 10000,
});
/**
 * A limit buy of 100 at 10000 unless overridden. Changing just the type to conditional leaves the
 * stop price undefined.
 */
const order = (fields: Partial<OrderData> = {}): OrderData => ({
  type: 'limit',
  isCloseOrder: false,
  side: 'long',
  price: 10000,
  size: 100,
  stopPrice: undefined,
  triggerType: 'lastPrice',
  timeInForce: 'gtc',
  postOnly: false,
  ...fields,
});
/**
 * Starts flat, with leverage 10 and no margin held for open orders, so a case sets only the field
 * it is about.
 */
const position = (fields: ConstructorParameters<typeof Position>[0] = {}) =>
  new Position({
    instrument: 'BTCUSD',
    quantity: 0,
    leverage: 10,
    buyOrderMargin: 0,
    sellOrderMargin: 0,
    riskLimit: 200,
    riskValue: 0,
    ...fields,
  });
/**
 * The overrides are spread last, and a key given as undefined replaces its default too. That is
 * how cases below take away the position, the leverage or the margin.
 */
const props = (fields: Partial<OrderConfirmationProps> = {}): OrderConfirmationProps => ({
  conditionalOrderType: 'limit',
  instrument,
  leverage: 10,
  margin: new Margin({ currency: 'BTC', available: 1 }),
  order: order(),
  orders: [],
  position: position(),
  opensPosition: true,
  ticker,
  ...fields,
});

describe('confirmationFigures', () => {
  it('values a limit order, its cost and its liquidation estimate by the calculator', () => {
    const f = confirmationFigures(props());
    expect(f).toMatchObject({ type: 'limit', orderValue: 0.01, quantityAfter: 100 });
    // 0.01 × (1/10 + 2 × 0.00075)
    expect(f.cost).toBe(0.001015);
    // A long is liquidated below its entry price, so the estimate is bounded by the range and not
    // pinned to one number.
    expect(f.estLiqPrice).toBeGreaterThan(9000);
    expect(f.estLiqPrice).toBeLessThan(10000);
    // The difference is a percentage of the mark price. With 0 digits toBeCloseTo accepts a gap
    // below 0.5, which leaves room for rounding.
    expect(f.markLiqDiff).toBeCloseTo(((10000 - f.estLiqPrice) / 10000) * 100, 0);
  });

  // For a long, a stop price above the last price of 10000 gives a stop order and one below it a
  // take profit; for a short, a price below gives a stop. The kind then picks the limit or market
  // variant.
  it.each([
    ['a long stop above the last price, limit kind', 'long', 'limit', 10500, 'stopLimit'],
    ['a long stop above the last price, market kind', 'long', 'market', 10500, 'stopMarket'],
    ['a long stop below the last price', 'long', 'limit', 9500, 'takeProfitLimit'],
    ['a short stop below the last price, market kind', 'short', 'market', 9500, 'stopMarket'],
  ])('resolves %s', (_name, side, kind, stopPrice, type) => {
    // Only the limit kind has a price of its own. The market kind goes without one and must still
    // produce an order value above 0.
    const conditional = order({ type: 'conditional', side, stopPrice, price: kind === 'limit' ? 10400 : undefined });
    const f = confirmationFigures(props({ order: conditional, conditionalOrderType: kind }));
    expect(f.type).toBe(type);
    expect(f.orderValue).toBeGreaterThan(0);
  });

  // A stop price equal to the last price lies on neither side, so no type can be resolved, just as
  // with no stop price. Value and cost are then undefined and the liquidation figures 0, while the
  // quantity afterwards is still 0 + 100.
  it.each([
    ['a stop equal to the last price', 10000],
    ['no stop price', undefined],
  ])('shows no figures, instead of failing, for a conditional order with %s', (_name, stopPrice) => {
    const f = confirmationFigures(props({ order: order({ type: 'conditional', stopPrice }) }));
    expect(f).toEqual({
      type: undefined,
      orderValue: undefined,
      cost: undefined,
      quantityAfter: 100,
      estLiqPrice: 0,
      markLiqDiff: 0,
    });
  });

  // The short of -100 plus the buy of 100 leaves 0, and an empty position has nothing to
  // liquidate.
  it('has no liquidation figures for a buy that closes a short of the same size', () => {
    const f = confirmationFigures(
      props({ position: position({ quantity: -100, entryValue: 0.01 }), opensPosition: false }),
    );
    expect(f).toMatchObject({ quantityAfter: 0, estLiqPrice: 0, markLiqDiff: 0 });
  });

  it('counts the open orders on the same side into the cost', () => {
    const open = new Order({
      instrument: 'BTCUSD',
      side: 'long',
      status: 'new',
      price: 10000,
      size: 100,
      filledSize: 0,
    });
    const other = new Order({
      instrument: 'BTCUSD',
      side: 'short',
      status: 'new',
      price: 10000,
      size: 100,
      filledSize: 0,
    });
    // Twice the cost of a single order: 0.001015 for the new one and the same again for the open
    // long. The open short of equal size adds nothing.
    expect(confirmationFigures(props({ orders: [open, other] })).cost).toBe(0.00203);
  });

  it('costs 0 when the margin already held on the side covers the order', () => {
    // The held margin of 1 far exceeds the 0.001015 needed, and the result stops at 0 instead of
    // turning negative.
    expect(confirmationFigures(props({ position: position({ buyOrderMargin: 1 }) })).cost).toBe(0);
  });

  it('works with an empty position when there is none', () => {
    const f = confirmationFigures(props({ position: undefined, leverage: undefined }));
    expect(f).toMatchObject({ type: 'limit', orderValue: 0.01, quantityAfter: 100 });
  });

  // A position leverage of 0 means cross margin, where the estimate needs the account's margin.
  // Its absence sets the estimate to 0 but must not take the order value and the cost with it.
  it('leaves out only the estimate when cross margin lacks the margin account', () => {
    const f = confirmationFigures(props({ position: position({ leverage: 0 }), margin: undefined }));
    expect(f).toMatchObject({ orderValue: 0.01, estLiqPrice: 0, markLiqDiff: 0 });
    expect(f.cost).toBeGreaterThan(0);
  });
});

describe('titleSpans', () => {
  // Joins the spans without a separator, so the double blanks in the expected titles come from the
  // spans themselves.
  const text = (o: OrderData, language = 'en') =>
    titleSpans(o, 'BTCUSD', language)
      .map((s) => s.text)
      .join('');
  // The language argument changes the order of the parts, not their words: the "zh" case puts the
  // price before the quantity in English text. The conditional sell carries a price of 10000 and
  // still reads "at market price".
  it.each([
    ['a limit buy, the price with a decimal', order(), 'en', 'Buy 100  BTCUSD Contract(s) at  10000.0'],
    ['a limit sell', order({ side: 'short', price: 10000.5 }), 'en', 'Sell 100  BTCUSD Contract(s) at  10000.5'],
    ['a limit buy in Chinese word order', order(), 'zh', 'Buy  10000.0 price buy in  100  BTCUSD Contract(s) at '],
    ['a market buy', order({ type: 'market', price: undefined }), 'en', 'Buy 100  BTCUSD Contract(s) at market price'],
    [
      'a conditional sell',
      order({ type: 'conditional', side: 'short' }),
      'en',
      'Sell 100  BTCUSD Contract(s) at market price',
    ],
  ])('%s', (_name, o, language, title) => {
    expect(text(o, language)).toBe(title);
  });
});

/** The settings component holding one state. */
class StillSettings extends Bloc<never, SettingsState> {
  /**
   * Yields nothing, so the state given to the constructor stays the current one for the whole
   * test.
   */
  protected async *mapEventToState(): AsyncGenerator<SettingsState> {}
}

describe('OrderConfirmationScreen', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    unmountAll();
  });

  // Mounts a home page, pushes the confirmation screen over it and hands back helpers bound to
  // that tree. The live values come only from feedAll, so a test decides when they arrive.
  async function open(fields: Partial<OrderConfirmationProps> = {}) {
    const { feed, websocket } = scriptedRiskFeed();
    const settings = new StillSettings(SettingsState.idle().copyWith({ locale: new Locale('en') }));
    const Home = StatelessBaseScreen('HomeScreen', () => <p />);
    const navigator = createNavigator(<Home />);
    const { el } = mount(
      <ServicesProvider services={[websocket]}>
        <BlocProvider bloc={settings as unknown as SettingsBloc} type={SettingsBloc}>
          <NavigatorRoot home={<Home />} navigator={navigator} />
        </BlocProvider>
      </ServicesProvider>,
    );
    // Settles when the screen closes, so it is not awaited here. It is returned inside an object
    // because an async function that returned the promise itself would wait for it too.
    const result = pushPage<OrderConfirmationResult>(navigator, <OrderConfirmationScreen {...props(fields)} />);
    const settle = async () => {
      // Each round flushes pending promise work and the render it causes. Several rounds are
      // needed where one step starts the next; timeouts are not advanced by this.
      for (let i = 0; i < 5; i++) await act(async () => undefined);
    };
    await settle();
    // Gives undefined for an absent element, so a failed expectation shows the missing value
    // instead of a thrown error.
    const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent;
    const tap = async (selector: string) => {
      await act(async () => el.querySelector<HTMLElement>(selector)!.click());
      await settle();
    };
    const press = async (label: string) => {
      const button = [...el.querySelectorAll('button')].find((b) => b.textContent === label)!;
      await act(async () => button.click());
      await settle();
    };
    // The tests call this after turning on a switch, so the values reach controls that are already
    // mounted.
    const feedAll = async () => {
      feed.positions.next([position({ riskLimit: 200 })]);
      feed.margins.next([new Margin({ currency: 'BTC', available: 1 })]);
      feed.ticker.next(ticker);
      await settle();
    };
    return { el, result, text, tap, press, feedAll, navigator };
  }

  // The stop price equals the last price, so the type is unresolved. The value and cost, which are
  // undefined, and the liquidation figures, which are 0, all show as "-", while the available
  // margin, the quantity and the mark price do not depend on the type.
  it('shows the leverage with a decimal and " X", the figures, and "-" where there is none', async () => {
    const { text } = await open({ order: order({ type: 'conditional', stopPrice: 10000 }) });
    expect(text('order-confirmation-title')).toBe('Buy 100  BTCUSD Contract(s) at market price');
    expect(text('confirmation-leverage')).toBe('10.0 X');
    expect(text('confirmation-value')).toBe('-');
    expect(text('confirmation-cost')).toBe('-');
    expect(text('confirmation-available')).toBe('1.00000000 BTC');
    expect(text('confirmation-quantity-after')).toBe('100');
    expect(text('confirmation-mark')).toBe('10,000.0');
    expect(text('confirmation-liquidation')).toBe('-');
    expect(text('confirmation-difference')).toBe('-');
  });

  it('shows cross without " X" for cross margin, and the liquidation figures', async () => {
    const { el, text } = await open({ leverage: 0, position: position({ leverage: 0 }) });
    expect(text('confirmation-leverage')).toBe('Cross');
    expect(el.textContent).toContain('Cost @ Cross');
    expect(text('confirmation-value')).toBe('0.01000000 BTC');
    // Pins the format, two decimals and " %", and leaves the number to the calculator tests.
    expect(text('confirmation-difference')).toMatch(/^\d+\.\d\d %$/);
  });

  // Both sections report a value, then one is turned off before confirming. The returned map has
  // to follow the switches, not the reports received so far.
  it('returns the switched-on results only, each from its element', async () => {
    const { result, tap, press, feedAll, el } = await open();
    await tap('[data-testid="switch-takeProfit"]');
    await tap('[data-testid="switch-stopLoss"]');
    await feedAll();
    const takeProfit = el.querySelector<HTMLInputElement>('[data-testid="risk-value-takeProfit"] input')!.value;
    // A take profit for a long lies above the entry price of 10000; the stop loss checked at the
    // end lies below it.
    expect(Number(takeProfit)).toBeGreaterThan(10000);
    // take profit off again: its report stays until Confirm drops it
    await tap('[data-testid="switch-takeProfit"]');
    expect(el.querySelector('[data-testid="risk-controls-takeProfit"]')).toBeNull();
    await press('Confirm');
    const { results } = (await result)!;
    expect([...results.keys()]).toEqual([RiskType.stopLoss]);
    expect(results.get(RiskType.stopLoss)).toMatchObject({ triggerType: 'lastPrice' });
    expect(results.get(RiskType.stopLoss)!.value).toBeLessThan(10000);
  });

  it('keeps a typed take-profit price and returns it', async () => {
    const { result, tap, press, feedAll, el } = await open();
    await tap('[data-testid="switch-takeProfit"]');
    await feedAll();
    const input = el.querySelector<HTMLInputElement>('[data-testid="risk-value-takeProfit"] input')!;
    await act(async () => {
      // React remembers the last value set through the input's own property and ignores an input
      // event that brings no change. Calling the prototype's setter goes around that record, so
      // the event counts as typing.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '12000');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // A second round of live values arrives after the typing and must not replace the typed 12000
    // with a computed price.
    await feedAll();
    expect(input.value).toBe('12000');
    await press('Confirm');
    expect((await result)!.results.get(RiskType.takeProfit)).toMatchObject({ value: 12000, dataType: 'value' });
  });

  // Confirming without the section still returns a result, with a map of size 0. That keeps it
  // apart from Cancel, which gives undefined.
  it('has no take-profit and stop-loss section with an open position, and confirms an empty map', async () => {
    const { el, result, press } = await open({ position: position({ quantity: 5 }), opensPosition: false });
    expect(el.querySelector('[data-testid="risk-section"]')).toBeNull();
    await press('Confirm');
    expect((await result)!.results.size).toBe(0);
  });

  it('returns nothing on Cancel', async () => {
    const { result, press } = await open();
    await press('Cancel');
    expect(await result).toBeUndefined();
  });

  it('computes the figures once, not on each report of an element', async () => {
    // The spy lets the real calculation run and is set before the screen opens, so the call of the
    // first render is counted. Switching a section on and feeding it must add no further call.
    const spy = vi.spyOn(OrderCalculator, 'calculateOrderValue');
    const { tap, feedAll } = await open();
    await tap('[data-testid="switch-takeProfit"]');
    await feedAll();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
