/*
 * Tests how history rows and their pages pass between JSON text and records. Most cases go through
 * `parseJson` first, because it keeps distinctions the field kinds judge by, such as 3.0 against
 * 3. The writing cases start from a record and check the result of `toJson`, including key order.
 * Auto-deleverage rows have their own group, as their prices stay texts and they carry no id.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json/json_value';
import { WithdrawalAddress } from '../withdrawal_address';
import { ADLHistoryItem, ADLHistoryItemPager } from './adl_history_item';
import { DepositHistoryItemPager } from './deposit_history_item';
import { OrderHistoryItem, OrderHistoryItemPager } from './order_history_item';
import { TradeHistoryItemPager } from './trade_history_item';
import { WithdrawalHistoryItem } from './withdrawal_history_item';

describe('history pagers', () => {
  it('read absent items as absent and a null row as an absent row', () => {
    expect(OrderHistoryItemPager.fromJson(parseJson('{"id":1,"count":0}')).items).toBeUndefined();
    const page = OrderHistoryItemPager.fromJson(parseJson('{"count":2,"items":[null,{"orderId":5,"size":3}]}'));
    expect(page.items).toStrictEqual([undefined, new OrderHistoryItem({ orderId: 5n, size: 3 })]);
    // The text read above has no `id`, yet the key is written: an absent field keeps its place in
    // the output.
    expect(Object.keys(page.toJson())).toEqual(['id', 'count', 'items']);
  });

  it('read a deposit amount from a text or a number alike', () => {
    const page = DepositHistoryItemPager.fromJson(parseJson('{"items":[{"amount":"0.5"},{"amount":0.5}]}'));
    expect(page.items?.map((row) => row?.amount)).toEqual([0.5, 0.5]);
  });

  it.each([
    ['{"items":[{"isMaker":"true"}]}', 'TradeHistoryItemPager.items[0].isMaker: expected true or false, got a text'],
    ['{"items":[{"orderSize":"3"}]}', 'TradeHistoryItemPager.items[0].orderSize: expected an integer, got a text'],
    ['{"items":[{"tradeSize":3.0}]}', 'TradeHistoryItemPager.items[0].tradeSize: expected an integer, got 3.0'],
    ['{"items":["row"]}', 'TradeHistoryItemPager.items[0]: expected an object, got a text'],
    ['{"count":"2"}', 'TradeHistoryItemPager.count: expected an integer, got a text'],
  ])('fail the whole answer on %s', (text, message) => {
    // `toThrow` with a string only needs the message to contain it. The path names the row index
    // and the field, and 3.0 is refused for an integer although its value is whole.
    expect(() => TradeHistoryItemPager.fromJson(parseJson(text))).toThrow(message);
  });
});

describe('history rows', () => {
  it('write decimals last as texts, "null" when absent', () => {
    // `price` 95 is written as "95.0", while the unset `fillPrice` becomes the four-letter text
    // "null", not a JSON null.
    const json = new OrderHistoryItem({ orderId: 5n, price: 95 }).toJson();
    expect(Object.keys(json).slice(-5)).toEqual(['notionalValue', 'price', 'stopPrice', 'fillPrice', 'accumulatedFee']);
    expect(json).toMatchObject({ price: '95.0', fillPrice: 'null' });
  });

  it('write a withdrawal address as its object', () => {
    const row = new WithdrawalHistoryItem({ address: new WithdrawalAddress({ address: 'bc1q' }), amount: 1 });
    // Comparing the exact text pins key order and both forms of absence: `withdrawalId` is a JSON
    // null, the decimal `fee` the text "null".
    expect(stringifyJson(row.toJson())).toBe(
      '{"id":null,"withdrawalId":null,"token":null,"timestamp":null,"address":{"id":null,"address":"bc1q","memo":null},' +
        '"txid":null,"explorerUrl":null,"status":null,"amount":"1.0","fee":"null"}',
    );
  });
});

describe('auto-deleverage rows', () => {
  it.each([
    ['{}', ''],
    ['{"entryPrice":null}', ''],
    ['{"entryPrice":360}', '360'],
    ['{"entryPrice":360.5}', '360.5'],
    ['{"entryPrice":"360.5"}', '360.5'],
    ['{"entryPrice":"n/a"}', 'n/a'],
  ])('keep the entry price of %s as %j', (text, price) => {
    // The price is never parsed as a decimal, so "n/a" passes through unchanged; an absent or null
    // one becomes the empty text.
    expect(ADLHistoryItem.fromJson(parseJson(text)).entryPrice).toBe(price);
  });

  it('have no id, and neither has their pager', () => {
    // The `id` of 9 sent here must vanish, since the pager declares no such field. In the row,
    // `adlPrice` 100 comes back as the text "100", without the ".0" that decimal fields add.
    const page = ADLHistoryItemPager.fromJson(parseJson('{"id":9,"count":1,"items":[{"adlId":3,"adlPrice":100}]}'));
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['count', 'items']);
    expect(stringifyJson(json)).toBe(
      '{"count":1,"items":[{"instrumentId":null,"adlId":3,"positionId":null,"side":null,"positionQuantity":null,' +
        '"entryPrice":"","adlPrice":"100","adlQuantity":null,"timestamp":null}]}',
    );
  });
});
