/*
 * Drives SimAccount through its public methods against a simulated market and checks the returned
 * orders, the account's rows and the emitted events. Each test builds its own market and account
 * with setup, so balances and positions do not carry over between tests. Prices move only where a
 * test writes new values into the shared ticker object and then calls onTick, which makes triggers
 * and resting fills repeatable. Refusals are read through failureOf, usually followed by a check
 * that nothing was stored. The later groups cover the instrument's limits, the arithmetic of the
 * liquidation price and the close orders that follow a position.
 */
import { describe, expect, it } from 'vitest';
import { SimAccount } from './account';
import { ErrorCode } from './errors';
import { SimFailure } from './http';
import { SimMarket } from './market';

function setup(balances: Record<string, number> = { BTC: 1, USDT: 10_000 }) {
  const market = new SimMarket(3);
  const account = new SimAccount(1, market, balances);
  // Events are kept in the order they are emitted, so a test can look both at which feeds spoke
  // and at their rows.
  const events: Array<[string, unknown[]]> = [];
  for (const name of ['orders', 'positions', 'margins', 'executions']) {
    account.on(name, (rows: unknown[]) => events.push([name, rows]));
  }
  // This ticker is the very object the account looks up in the market, so assigning to its fields
  // changes the price the account sees at its next step.
  return { market, account, events, ticker: market.tickers.get('BTCUSD')! };
}

/**
 * Returns the response of an expected refusal. Errors of another class are thrown on, so a
 * programming error does not pass for a refusal.
 */
function failureOf(fn: () => unknown): { status: number; body: unknown } {
  try {
    fn();
  } catch (e) {
    if (e instanceof SimFailure) return e.response as { status: number; body: unknown };
    throw e;
  }
  // Stands outside the try block; inside it, the catch would receive this error as well. It makes
  // a call that succeeds fail the test.
  throw new Error('did not fail');
}

describe('SimAccount', () => {
  it('holds a closed position record for every instrument from the start', () => {
    const { market, account } = setup();
    // The order of the rows is compared too: the constructor adds them in the order of the
    // market's instruments.
    expect(account.positions.map((p) => [p.instrument, p.quantity])).toEqual(market.instruments.map((i) => [i.id, 0]));
  });

  it('fills a market order at the touch and opens a position, emitting every changed row', () => {
    const { account, events, ticker } = setup();
    const order = account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 1000 });
    // The request names no time in force, so "ioc" here is the default of a market order. A long
    // takes at the ask, a short would take at the bid.
    expect(order).toMatchObject({ status: 'filled', filledSize: 1000, fillPrice: ticker.ask, timeInForce: 'ioc' });
    expect(account.position('BTCUSD')).toMatchObject({ quantity: 1000, entryPrice: ticker.ask });
    // Checks presence only, not order or count: the fill emits "executions" by itself before the
    // other three are published together.
    expect(events.map(([name]) => name)).toEqual(
      expect.arrayContaining(['executions', 'orders', 'positions', 'margins']),
    );
    // The wallet starts with 1 BTC, and the margin of the new position is taken out of what is
    // available.
    expect(account.margin('BTC').available).toBeLessThan(1);
  });

  it('rests a limit order below the market and fills it when the price comes down', () => {
    const { account, ticker } = setup();
    // Below the bid and therefore below the ask, so the order does not cross and stays on the
    // book.
    const price = ticker.bid - 5;
    const order = account.placeOrder({ instrument: 'BTCUSD', type: 'limit', side: 'long', size: 100, price });
    expect(order.status).toBe('new');
    // A resting long fills once its price is at or above the ask, so an ask equal to the order
    // price is just enough.
    Object.assign(ticker, { last: price, ask: price, bid: price - 0.5 });
    account.onTick();
    expect(order).toMatchObject({ status: 'filled', fillPrice: price });
    // An order filled by a later tick counts as maker and trades at its own price; the execution
    // carries that price as a text.
    expect(account.executions.at(-1)).toMatchObject({ isMaker: true, executionPrice: String(price) });
  });

  it('keeps a conditional order untriggered until the price reaches its stop', () => {
    const { account, ticker } = setup();
    // With no price given and a stop above the last price, a long resolves to "stopMarket": it
    // waits for the price to rise.
    const order = account.placeOrder({
      instrument: 'BTCUSD',
      type: 'conditional',
      side: 'long',
      size: 10,
      stopPrice: ticker.last + 1,
      triggerType: 'lastPrice',
    });
    expect(order).toMatchObject({ type: 'stopMarket', status: 'untriggered' });
    // A tick without a price change must not trigger anything.
    account.onTick();
    expect(order.status).toBe('untriggered');
    // The object literal is evaluated before anything is assigned, so all three values start from
    // the old last price. The new last equals the stop exactly, which shows that the comparison
    // includes the stop itself.
    Object.assign(ticker, { last: ticker.last + 1, ask: ticker.last + 1.5, bid: ticker.last + 0.5 });
    account.onTick();
    expect(order.status).toBe('filled');
  });

  it('closes a whole position with a close order that names no side or size', () => {
    const { account } = setup();
    account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'short', size: 300 });
    const close = account.placeOrder({ instrument: 'BTCUSD', type: 'market', isCloseOrder: true });
    // The position is -300, so the missing side becomes "long" and the missing size 300.
    expect(close).toMatchObject({ side: 'long', size: 300, status: 'filled' });
    expect(account.position('BTCUSD').quantity).toBe(0);
    expect(account.closedPositions).toHaveLength(1);
    // the ledger names realised profit by the client's type key, and the margin row sums it from there
    const pnl = account.ledger.filter((l) => l.type === 'pnl');
    // The opening fill realises nothing and is booked as "tradingFee"; only the closing fill
    // writes a "pnl" entry. Selling at the bid and buying back at the ask makes that result
    // different from zero.
    expect(pnl).toHaveLength(1);
    expect(account.margin('BTC').realisedPnl).toBe(pnl[0]!.amount);
  });

  it('binds take-profit and stop-loss close orders to a position, and a left-out pair removes its binding', () => {
    const { account, ticker } = setup();
    account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 100 });
    // Reads the orders afresh on each call, so the same helper shows the state before and after a
    // rebinding. Cancelled orders drop out because liveOrders leaves them out.
    const live = () =>
      account
        .liveOrders()
        .filter((o) => o.isCloseOrder)
        .map((o) => [o.type, o.side, o.size, o.stopPrice, o.triggerType, o.status]);
    account.bindStops({
      instrument: 'BTCUSD',
      takeProfitStopPrice: ticker.last + 100,
      takeProfitTriggerType: 'markPrice',
      stopLossStopPrice: ticker.last - 100,
      stopLossTriggerType: 'lastPrice',
    });
    // The stop-loss comes first because bindStops works through the stop kind before the
    // take-profit kind, whatever the order of the keys.
    expect(live()).toEqual([
      ['stopMarket', 'short', 100, ticker.last - 100, 'lastPrice', 'untriggered'],
      ['takeProfitMarket', 'short', 100, ticker.last + 100, 'markPrice', 'untriggered'],
    ]);
    // No stop-loss price is given this time, so the old stop-loss is cancelled without a
    // successor, while the take-profit is replaced by a new order at the new price.
    account.bindStops({
      instrument: 'BTCUSD',
      takeProfitStopPrice: ticker.last + 50,
      takeProfitTriggerType: 'lastPrice',
    });
    expect(live()).toEqual([['takeProfitMarket', 'short', 100, ticker.last + 50, 'lastPrice', 'untriggered']]);
  });

  it.each([
    ['an unknown instrument', { instrument: 'XYZ', type: 'market', side: 'long', size: 1 }, 400],
    ['a limit order without a price', { instrument: 'BTCUSD', type: 'limit', side: 'long', size: 1 }, 400],
    ['more than the balance allows', { instrument: 'BTCUSD', type: 'market', side: 'long', size: 10_000_000 }, 400],
    ['a fractional size', { instrument: 'BTCUSD', type: 'market', side: 'long', size: 1.5 }, 400],
  ])('refuses %s with an error body', (_name, order, status) => {
    const { account } = setup();
    // Each of these checks runs before the order is stored, which is why the list of orders stays
    // empty.
    expect(failureOf(() => account.placeOrder(order)).status).toBe(status);
    expect(account.orders).toHaveLength(0);
  });

  it('amends one field of a live order and cancels it', () => {
    const { account, ticker } = setup();
    const order = account.placeOrder({
      instrument: 'BTCUSD',
      type: 'limit',
      side: 'long',
      size: 100,
      price: ticker.bid - 100,
    });
    // An amendment carries exactly one of price, size and stop price; two at once are refused
    // before either is applied.
    expect(
      failureOf(() => account.amendOrder({ instrument: 'BTCUSD', orderId: order.orderId, price: '1', stopPrice: '2' }))
        .status,
    ).toBe(400);
    account.amendOrder({ instrument: 'BTCUSD', orderId: order.orderId, price: String(ticker.bid - 50) });
    // The order object is changed in place, so the reference returned by placeOrder shows the new
    // price. At 50 below the bid it still does not fill.
    expect(order.price).toBe(ticker.bid - 50);
    account.cancelOrder('BTCUSD', order.orderId);
    expect(order.status).toBe('cancelled');
    // A cancelled order is no longer live, so a second cancel is refused like one for an unknown
    // order.
    expect(failureOf(() => account.cancelOrder('BTCUSD', order.orderId)).status).toBe(400);
  });

  it('refuses a close of size 0 and an amendment to a price or stop price of 0, storing nothing', () => {
    const { account, ticker } = setup();
    account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 3 });
    const limit = account.placeOrder({
      instrument: 'BTCUSD',
      type: 'limit',
      side: 'long',
      size: 1,
      price: ticker.bid - 100,
    });
    const stop = account.placeOrder({
      instrument: 'BTCUSD',
      type: 'conditional',
      side: 'long',
      size: 1,
      stopPrice: ticker.last + 100,
      triggerType: 'lastPrice',
    });
    const orders = account.orders.length;
    // A size of 0 is a given value, not a missing one: it must not be replaced by the size of the
    // position.
    const close = { instrument: 'BTCUSD', type: 'market', isCloseOrder: true, side: 'short', size: 0 } as const;
    expect(failureOf(() => account.placeOrder(close)).status).toBe(400);
    // The text "0" converts to the number 0 and then falls below one tick.
    expect(
      failureOf(() => account.amendOrder({ instrument: 'BTCUSD', orderId: limit.orderId, price: '0' })).status,
    ).toBe(400);
    expect(
      failureOf(() => account.amendOrder({ instrument: 'BTCUSD', orderId: stop.orderId, stopPrice: '0' })).status,
    ).toBe(400);
    expect(account.orders).toHaveLength(orders);
    // Both orders are still live and unchanged, so a refused amendment leaves no half-written
    // value.
    expect([limit.price, stop.stopPrice]).toEqual([ticker.bid - 100, ticker.last + 100]);
    expect(account.position('BTCUSD').quantity).toBe(3);
  });
});

describe("SimAccount: the instrument's limits", () => {
  // Price and size are typed unknown so that a case can pass a number or a text, as a request may.
  const limit = (price: unknown, size: unknown = 1) => ({
    instrument: 'ETHUSD',
    type: 'limit',
    side: 'long',
    price,
    size,
  });
  // The cases sit at the edges of the checks. 1e-9 is only 2e-8 ticks of 0.05, near enough to zero
  // ticks to pass a tolerant tick test, so the minimum has to catch it. 2000.03 is 40000.6 ticks
  // and 2400.01 is 48000.2, both clearly off. The take-profit case shows that attached prices are
  // checked before the main order can fill.
  it.each([
    [
      'a price above the maximum',
      limit(2_000_000),
      ErrorCode.priceOutOfRange,
      'Price 2000000 is above the maximum 1000000',
    ],
    ['a price of 0', limit(0), ErrorCode.priceOutOfRange, 'Price 0 is below the minimum 0.05'],
    ['a price under a tick', limit(1e-9), ErrorCode.priceOutOfRange, 'Price 1e-9 is below the minimum 0.05'],
    [
      'a price off the tick',
      limit('2000.03'),
      ErrorCode.priceOffTick,
      'Price 2000.03 is not a multiple of the tick size 0.05',
    ],
    [
      'a size above the maximum',
      limit(2000, 20_000_000),
      ErrorCode.sizeOutOfRange,
      'Order size 20000000 is above the maximum 10000000',
    ],
    ['a size of 0', limit(2000, 0), ErrorCode.sizeOutOfRange, 'Order size 0 is below the minimum 1'],
    [
      'a size off the lot',
      limit(2000, 1.5),
      ErrorCode.sizeOffLot,
      'Order size 1.5 is not a multiple of the lot size 1',
    ],
    [
      'a stop price above the maximum',
      { instrument: 'ETHUSD', type: 'conditional', side: 'long', size: 1, stopPrice: 1_000_000.05 },
      ErrorCode.priceOutOfRange,
      'Stop price 1000000.05 is above the maximum 1000000',
    ],
    [
      'a take-profit off the tick, on an order that would fill at once',
      { instrument: 'ETHUSD', type: 'market', side: 'long', size: 1, takeProfitStopPrice: 2400.01 },
      ErrorCode.priceOffTick,
      'Take-profit price 2400.01 is not a multiple of the tick size 0.05',
    ],
  ])('refuses %s with its error record, storing and filling nothing', (_name, order, code, message) => {
    const { account } = setup({ ETH: 10 });
    // toEqual compares the whole body, so the code, the wording and the null stacks are all fixed
    // by this test.
    expect(failureOf(() => account.placeOrder(order)).body).toEqual({
      error: { statusCode: 400, code, message, stacks: null },
    });
    expect(account.orders).toHaveLength(0);
    expect(account.position('ETHUSD').quantity).toBe(0);
  });

  it('takes a leverage of 0 (cross) or from 1 to the maximum, and refuses any other', () => {
    const { account } = setup();
    for (const leverage of [0, 1, 2.5, 100]) expect(account.setLeverage('BTCUSD', leverage).leverage).toBe(leverage);
    // 1e-320 is greater than 0 yet far below 1: the gap between cross margin and a leverage of 1
    // is refused throughout.
    for (const leverage of [-1, 1e-320, 0.5, 100.5]) {
      expect(failureOf(() => account.setLeverage('BTCUSD', leverage)).body).toMatchObject({
        error: { code: ErrorCode.invalidLeverage, message: 'Leverage must be 0 (cross) or from 1 to 100' },
      });
    }
    // The last accepted value was 100, so the refused ones have left no trace.
    expect(account.position('BTCUSD').leverage).toBe(100);
  });

  it.each([
    [{ price: 2_000_000 }, ErrorCode.priceOutOfRange],
    [{ price: '1999.99' }, ErrorCode.priceOffTick],
    [{ size: 10_000_001 }, ErrorCode.sizeOutOfRange],
  ])('refuses an amendment to %o with its error record, leaving the order', (change, code) => {
    const { account } = setup({ ETH: 10 });
    // The order has to rest at 2000: if it filled, the amendment would fail as an order not found
    // and not with the expected code.
    const order = account.placeOrder(limit(2000, 5));
    const failure = failureOf(() => account.amendOrder({ instrument: 'ETHUSD', orderId: order.orderId, ...change }));
    expect((failure.body as { error: { code: number } }).error.code).toBe(code);
    expect([order.price, order.size]).toEqual([2000, 5]);
  });
});

describe('SimAccount: a position follows its changes', () => {
  /** Margin less the loss at the liquidation price, against the maintenance margin of the entry value. */
  function atLiquidation(account: SimAccount, market: SimMarket, id: string) {
    const inst = market.instrument(id)!;
    const p = account.position(id);
    // The quantity is negative for a short, and so is q; the profit formulas below need no case
    // for the side.
    const q = inst.multiplier * p.quantity;
    const at = p.liquidationPrice!;
    const pnl = inst.isInverse ? q * (1 / p.entryPrice! - 1 / at) : q * (at - p.entryPrice!);
    // the price is written to its decimals: the balance holds to what that rounding moves
    const slack = Math.abs(
      inst.isInverse ? (q / at ** 2) * 10 ** -inst.pricePrecision : q * 10 ** -inst.pricePrecision,
    );
    // At the liquidation price the margin left over equals the maintenance margin, apart from the
    // slack.
    return { left: p.positionMargin + pnl, maintenance: inst.maintMarginRate * p.entryValue, slack };
  }

  it.each([
    ['ETHUSDT', 'long', 20],
    ['ETHUSDT', 'short', 20],
    ['BTCUSD', 'long', 0.002],
    ['BTCUSD', 'short', 0.002],
  ] as const)(
    '%s %s: margin, leverage and size moves put the liquidation where the margin runs out',
    (id, side, add) => {
      const { account, market } = setup({ BTC: 1, USDT: 10_000 });
      account.placeOrder({ instrument: id, type: 'market', side, size: id === 'BTCUSD' ? 1000 : 4000 });
      // The steps act one after another on the same position; the first does nothing, so the
      // position is also checked as opened. The removal depends on the close before it: of 20
      // added, closing half leaves 10, and taking back 5 is still within that.
      const steps: Array<[string, () => unknown]> = [
        ['opened', () => undefined],
        ['margin added', () => account.transferMargin(id, add)],
        ['leverage 5', () => account.setLeverage(id, 5)],
        [
          'half closed',
          () =>
            account.placeOrder({
              instrument: id,
              type: 'market',
              isCloseOrder: true,
              size: id === 'BTCUSD' ? 500 : 2000,
            }),
        ],
        ['margin removed', () => account.transferMargin(id, -add / 4)],
      ];
      const liquidations: number[] = [];
      for (const [name, step] of steps) {
        step();
        const { left, maintenance, slack } = atLiquidation(account, market, id);
        // The 1e-9 covers the rounding of money to 8 decimals. The step's name is passed along so
        // that a failure tells which step broke.
        expect(Math.abs(left - maintenance), name).toBeLessThanOrEqual(slack + 1e-9);
        liquidations.push(account.position(id).liquidationPrice!);
      }
      // more margin takes the liquidation further away; a proportional close leaves it where it was
      const away = side === 'long' ? -1 : 1;
      expect(Math.sign(liquidations[1]! - liquidations[0]!)).toBe(away);
      // Entry value, leverage margin and added margin all halve together, so the price stays put;
      // one decimal fewer is compared because each price is rounded by itself.
      expect(liquidations[3]).toBeCloseTo(liquidations[2]!, market.instrument(id)!.pricePrecision - 1);
    },
  );

  it('resizes the bound take-profit and stop-loss with the position and cancels them when it closes', () => {
    const { account, ticker, events } = setup();
    account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 1000 });
    account.bindStops({
      instrument: 'BTCUSD',
      takeProfitStopPrice: ticker.last + 500,
      stopLossStopPrice: ticker.last - 500,
    });
    // a close order of the user's own size: it shrinks to the position, and never grows past its size
    const own = account.placeOrder({
      instrument: 'BTCUSD',
      type: 'conditional',
      isCloseOrder: true,
      side: 'short',
      size: 600,
      stopPrice: ticker.last - 300,
    });
    // Includes finished orders, and later close orders as well. The two bound orders were stored
    // first among the close orders, so slice(0, 2) picks them out.
    const bound = () => account.orders.filter((o) => o.isCloseOrder).map((o) => [o.type, o.side, o.size, o.status]);
    const close = (size: number) =>
      account.placeOrder({ instrument: 'BTCUSD', type: 'market', isCloseOrder: true, size });

    // Forgets the events so far, so that the count below covers this one close.
    events.length = 0;
    close(500);
    expect(bound().slice(0, 2)).toEqual([
      ['stopMarket', 'short', 500, 'untriggered'],
      ['takeProfitMarket', 'short', 500, 'untriggered'],
    ]);
    // The user's order asked for 600 while only 500 are left, so it is cut to 500.
    expect(own.size).toBe(500);
    // the feed carries the resized orders
    const sent = events.filter(([name]) => name === 'orders').flatMap(([, rows]) => rows) as Array<{ size: number }>;
    // Four orders of size 500: the market close itself, the two bound orders and the user's own
    // close order.
    expect(sent.filter((o) => o.size === 500)).toHaveLength(4);

    account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 200 });
    expect(
      bound()
        .slice(0, 2)
        .map((o) => o[2]),
    ).toEqual([700, 700]);
    // The position grew to 700, but an order that was cut does not grow back.
    expect(own.size).toBe(500);

    // the take-profit closes the position: the stop-loss goes with it
    Object.assign(ticker, { last: ticker.last + 500, ask: ticker.last + 500.5, bid: ticker.last + 499.5 });
    account.onTick();
    // The rise of 500 reaches the take-profit's stop exactly, and its fill closes all 700
    // contracts; the two stops below the price are not triggered by it.
    expect(account.position('BTCUSD').quantity).toBe(0);
    expect(bound().slice(0, 2)).toEqual([
      ['stopMarket', 'short', 700, 'cancelled'],
      ['takeProfitMarket', 'short', 700, 'filled'],
    ]);
    expect(own.status).toBe('cancelled');
    expect(account.liveOrders()).toEqual([]);
  });
});
