/*
 * Pins the JSON forms of the trading records and request bodies: which key a reader takes, what it
 * refuses and with which message, and the key order and number format on writing. Most cases parse
 * a literal with parseJson, pass it to a record's reader and compare fields or the rewritten keys.
 * The request bodies go the other way, from constructor values to JSON.
 */
import { describe, expect, it } from 'vitest';
import { Execution } from './execution';
import { parseJson, stringifyJson } from './json/json_value';
import { Margin } from './margin';
import { Order } from './order';
import { Position } from './position';
import { AmendOrderRequest, CancelOrderRequest, NewOrderRequest, TransferMarginRequest } from './trading_requests';
import { NewOrderResponse, TransferMarginResponse } from './trading_responses';

describe('Position', () => {
  const rest = parseJson(
    '{"id":1,"userId":9,"marketId":"BTCUSD","instrument":"BTCUSDT","quantity":-5,"leverage":"10"}',
  );

  it('reads the REST answer under "marketId" and the feed under "instrument"', () => {
    // Both keys are present with different values, so the result shows which one each reader uses.
    expect(Position.fromApiJson(rest)).toMatchObject({ instrument: 'BTCUSD', quantity: -5, leverage: 10 });
    expect(Position.fromJson(rest)).toMatchObject({ instrument: 'BTCUSDT', userId: 9n });
    // There is no fallback: without "marketId" the REST reader leaves the instrument undefined
    // even though "instrument" is there.
    expect(Position.fromApiJson(parseJson('{"instrument":"BTCUSDT"}')).instrument).toBeUndefined();
  });

  // In the second case "marketId" is valid and would win, yet the bad "instrument" is still
  // refused: the REST reader checks the type of both keys.
  it.each([
    ['{"marketId":5}', 'Position.marketId: expected a text, got 5'],
    ['{"marketId":"BTCUSD","instrument":5}', 'Position.instrument: expected a text, got 5'],
  ])('refuses %s from REST', (text, message) => {
    expect(() => Position.fromApiJson(parseJson(text))).toThrow(message);
  });

  // The literal is pasted in unquoted, so the cases are a JSON number, a text, and a text with
  // surrounding spaces and a fraction.
  it.each(['10', '"10"', '" 10.0 "'])('reads the leverage %s as 10', (literal) => {
    expect(Position.fromJson(parseJson(`{"leverage":${literal}}`)).leverage).toBe(10);
  });

  it('writes the mark price last and absent decimals as "null"', () => {
    const json = new Position({ quantity: 3, markPrice: 95.5 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'userId',
      'instrument',
      'quantity',
      'leverage',
      'entryValue',
      'entryPrice',
      'liquidationPrice',
      'buyOrderMargin',
      'sellOrderMargin',
      'positionMargin',
      'unrealisedPnl',
      'realisedPnl',
      'riskLimit',
      'riskValue',
      'markPrice',
    ]);
    // An absent decimal is written as the four-letter text 'null', not as JSON null. Decimals
    // become texts, while the integer quantity stays a number.
    expect(json).toMatchObject({ riskLimit: 'null', markPrice: '95.5', quantity: 3 });
  });
});

describe('Margin', () => {
  it('reads the REST currency under "token" and the feed one under "currency"', () => {
    // The zero for bonusLeft makes sure that 0 is read as a value and not as absent.
    const rest = parseJson('{"token":"USDT","available":"12.5","bonusLeft":0}');
    expect(Margin.fromApiJson(rest)).toMatchObject({ currency: 'USDT', available: 12.5, bonusLeft: 0 });
    expect(Margin.fromJson(rest).currency).toBeUndefined();
    expect(Object.keys(new Margin().toJson())).toEqual([
      'id',
      'currency',
      'available',
      'orderMargin',
      'positionMargin',
      'realisedPnl',
      'unrealisedPnl',
      'bonusLeft',
    ]);
  });
});

describe('Order', () => {
  it('keeps an order id beyond 2^53 exact and writes its decimals in their order', () => {
    // As a double this id would round to 123456789012345680, so it has to stay a bigint from
    // parsing through to writing.
    const order = Order.fromJson(parseJson('{"orderId":123456789012345678,"size":10,"price":95.5,"stopPrice":"90"}'));
    expect(order.orderId).toBe(123456789012345678n);
    const text = stringifyJson(order.toJson());
    expect(text).toContain('"orderId":123456789012345678');
    // The closing brace and `$` pin these five decimals to the end of the object. The stop price
    // came as "90" and leaves as "90.0": it passes through a number and is formatted anew.
    expect(text).toMatch(
      /"price":"95.5","notionalValue":"null","fillPrice":"null","accumulatedFees":"null","stopPrice":"90.0"}$/,
    );
  });

  // The value 10.0 is whole, but an integer field goes by how the number was written, so the
  // fraction part is enough to refuse it.
  it.each([
    ['{"size":10.0}', 'Order.size: expected an integer, got 10.0'],
    ['{"isCloseOrder":"false"}', 'Order.isCloseOrder: expected true or false, got a text'],
  ])('refuses %s', (text, message) => {
    expect(() => Order.fromJson(parseJson(text))).toThrow(message);
  });
});

describe('Execution', () => {
  it('keeps its prices and fees as the texts that came', () => {
    const text = '{"executionId":1,"orderPrice":"95.50","fee":"0.00075","feeRate":"-0.00025","isMaker":true}';
    const execution = Execution.fromJson(parseJson(text));
    expect(execution).toMatchObject({ executionId: 1n, orderPrice: '95.50', fee: '0.00075', isMaker: true });
    // The trailing zero would be lost if the price passed through a number, as Order's prices do.
    expect(execution.toJson().orderPrice).toBe('95.50');
  });

  // Text fields do not convert: a number is refused here, whereas Order's decimal fields take both
  // forms.
  it('refuses a numeric fee', () => {
    expect(() => Execution.fromJson(parseJson('{"fee":0.00075}'))).toThrow(
      'Execution.fee: expected a text, got 0.00075',
    );
  });
});

describe('trading request bodies', () => {
  it('write a market order without price as nulls, prices as JSON numbers', () => {
    const market = new NewOrderRequest({ instrument: 'BTCUSD', type: 'market', side: 'long', size: 10 });
    // Comparing the whole string fixes the key order too, and shows that unset fields are sent as
    // null rather than left out.
    expect(stringifyJson(market.toJson())).toBe(
      '{"id":null,"instrument":"BTCUSD","type":"market","isCloseOrder":null,"side":"long","price":null,"size":10,' +
        '"stopPrice":null,"triggerType":null,"stopLossStopPrice":null,"stopLossTriggerType":null,' +
        '"takeProfitStopPrice":null,"takeProfitTriggerType":null,"timeInForce":null,"postOnly":null}',
    );
    const limit = new NewOrderRequest({ type: 'limit', price: 95.5, stopLossStopPrice: 90 }).toJson();
    // A whole price of 90 is written 90.0, unlike the integer size above, which stays 10.
    expect(stringifyJson({ price: limit.price, stopLossStopPrice: limit.stopLossStopPrice })).toBe(
      '{"price":95.5,"stopLossStopPrice":90.0}',
    );
  });

  it('write an order change with its price as text', () => {
    const json = new AmendOrderRequest({ instrument: 'BTCUSD', orderId: 5n, price: '95.0' }).toJson();
    // Strict equality requires the null keys to be present; toEqual would treat an undefined key
    // as a missing one.
    expect(json).toStrictEqual({
      id: null,
      instrument: 'BTCUSD',
      orderId: 5n,
      price: '95.0',
      size: null,
      stopPrice: null,
    });
  });

  it('write a cancel body', () => {
    expect(new CancelOrderRequest({ instrument: 'BTCUSD', orderId: 5n }).toJson()).toStrictEqual({
      id: null,
      instrument: 'BTCUSD',
      orderId: 5n,
    });
  });

  // JavaScript itself would turn 1e-7 into "1e-7"; the body needs the digits written out. Whole
  // amounts get no ".0" here, unlike the decimals of the records.
  it.each([
    [-0.25, '-0.25'],
    [3.0, '3'],
    [100.0, '100'],
    [1e-7, '0.0000001'],
  ])('write a margin transfer of %d as %j', (amount, text) => {
    expect(new TransferMarginRequest({ instrument: 'BTCUSD', amount }).toJson()).toStrictEqual({
      id: null,
      instrument: 'BTCUSD',
      amount: text,
    });
  });
});

describe('trading answers', () => {
  it('read the new-order answer, decimals last on writing', () => {
    const answer = NewOrderResponse.fromJson(parseJson('{"orderId":5,"price":"95.5","size":10,"fee":0.01}'));
    expect(answer).toMatchObject({ orderId: 5n, price: 95.5, size: 10, fee: 0.01 });
    // The last five keys are the decimals, moved behind the other fields; among themselves they
    // keep their declared order.
    expect(Object.keys(answer.toJson()).slice(-5)).toEqual([
      'notionalValue',
      'price',
      'stopPrice',
      'filledPrice',
      'fee',
    ]);
    expect(TransferMarginResponse.fromJson(parseJson('{"newPositionMargin":"1.5"}')).newPositionMargin).toBe(1.5);
  });
});
