import { describe, expect, it } from 'vitest';
import { SimAccount } from './account';
import { SimFailure } from './http';
import { SimMarket } from './market';

function setup(balances: Record<string, number> = { BTC: 1, USDT: 10_000 }) {
  const market = new SimMarket(3);
  const account = new SimAccount(1, market, balances);
  const events: Array<[string, unknown[]]> = [];
  for (const name of ['orders', 'positions', 'margins', 'executions']) {
    account.on(name, (rows: unknown[]) => events.push([name, rows]));
  }
  return { market, account, events, ticker: market.tickers.get('BTCUSD')! };
}

function failureOf(fn: () => unknown): { status: number; body: unknown } {
  try {
    fn();
  } catch (e) {
    if (e instanceof SimFailure) return e.response as { status: number; body: unknown };
    throw e;
  }
  throw new Error('did not fail');
}

describe('SimAccount', () => {
  it('holds a closed position record for every instrument from the start', () => {
    const { market, account } = setup();
    expect(account.positions.map((p) => [p.instrument, p.quantity])).toEqual(market.instruments.map((i) => [i.id, 0]));
  });

  it('fills a market order at the touch and opens a position, emitting every changed row', () => {
    const { account, events, ticker } = setup();
    const order = account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 1000 });
    expect(order).toMatchObject({ status: 'filled', filledSize: 1000, fillPrice: ticker.ask, timeInForce: 'ioc' });
    expect(account.position('BTCUSD')).toMatchObject({ quantity: 1000, entryPrice: ticker.ask });
    expect(events.map(([name]) => name)).toEqual(
      expect.arrayContaining(['executions', 'orders', 'positions', 'margins']),
    );
    expect(account.margin('BTC').available).toBeLessThan(1);
  });

  it('rests a limit order below the market and fills it when the price comes down', () => {
    const { account, ticker } = setup();
    const price = ticker.bid - 5;
    const order = account.placeOrder({ instrument: 'BTCUSD', type: 'limit', side: 'long', size: 100, price });
    expect(order.status).toBe('new');
    Object.assign(ticker, { last: price, ask: price, bid: price - 0.5 });
    account.onTick();
    expect(order).toMatchObject({ status: 'filled', fillPrice: price });
    expect(account.executions.at(-1)).toMatchObject({ isMaker: true, executionPrice: String(price) });
  });

  it('keeps a conditional order untriggered until the price reaches its stop', () => {
    const { account, ticker } = setup();
    const order = account.placeOrder({
      instrument: 'BTCUSD',
      type: 'conditional',
      side: 'long',
      size: 10,
      stopPrice: ticker.last + 1,
      triggerType: 'lastPrice',
    });
    expect(order).toMatchObject({ type: 'stopMarket', status: 'untriggered' });
    account.onTick();
    expect(order.status).toBe('untriggered');
    Object.assign(ticker, { last: ticker.last + 1, ask: ticker.last + 1.5, bid: ticker.last + 0.5 });
    account.onTick();
    expect(order.status).toBe('filled');
  });

  it('closes a whole position with a close order that names no side or size', () => {
    const { account } = setup();
    account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'short', size: 300 });
    const close = account.placeOrder({ instrument: 'BTCUSD', type: 'market', isCloseOrder: true });
    expect(close).toMatchObject({ side: 'long', size: 300, status: 'filled' });
    expect(account.position('BTCUSD').quantity).toBe(0);
    expect(account.closedPositions).toHaveLength(1);
    // the ledger names realised profit by the client's type key, and the margin row sums it from there
    const pnl = account.ledger.filter((l) => l.type === 'pnl');
    expect(pnl).toHaveLength(1);
    expect(account.margin('BTC').realisedPnl).toBe(pnl[0]!.amount);
  });

  it('binds take-profit and stop-loss close orders to a position, and a left-out pair removes its binding', () => {
    const { account, ticker } = setup();
    account.placeOrder({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 100 });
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
    expect(live()).toEqual([
      ['stopMarket', 'short', 100, ticker.last - 100, 'lastPrice', 'untriggered'],
      ['takeProfitMarket', 'short', 100, ticker.last + 100, 'markPrice', 'untriggered'],
    ]);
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
    expect(
      failureOf(() => account.amendOrder({ instrument: 'BTCUSD', orderId: order.orderId, price: '1', stopPrice: '2' }))
        .status,
    ).toBe(400);
    account.amendOrder({ instrument: 'BTCUSD', orderId: order.orderId, price: String(ticker.bid - 50) });
    expect(order.price).toBe(ticker.bid - 50);
    account.cancelOrder('BTCUSD', order.orderId);
    expect(order.status).toBe('cancelled');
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
    const close = { instrument: 'BTCUSD', type: 'market', isCloseOrder: true, side: 'short', size: 0 } as const;
    expect(failureOf(() => account.placeOrder(close)).status).toBe(400);
    expect(
      failureOf(() => account.amendOrder({ instrument: 'BTCUSD', orderId: limit.orderId, price: '0' })).status,
    ).toBe(400);
    expect(
      failureOf(() => account.amendOrder({ instrument: 'BTCUSD', orderId: stop.orderId, stopPrice: '0' })).status,
    ).toBe(400);
    expect(account.orders).toHaveLength(orders);
    expect([limit.price, stop.stopPrice]).toEqual([ticker.bid - 100, ticker.last + 100]);
    expect(account.position('BTCUSD').quantity).toBe(3);
  });
});
