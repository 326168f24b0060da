/*
 * Checks the names shown for order types, statuses and trigger types, the two order tests that
 * read the status, and the wording of the time to the next funding. Each table row runs as a test
 * of its own. The expected order names are literal English, so the tests need S.current to be
 * English.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../models/order';
import { FundingUtil } from './funding_util';
import { OrderUtil } from './order_util';
import { TriggerTypeUtil } from './trigger_type_util';

describe('order, status and trigger names', () => {
  it.each([
    ['limit', 'Limit'],
    ['market', 'Market'],
    ['stopLimit', 'Stop limit'],
    ['stopMarket', 'Stop market'],
    ['takeProfitLimit', 'Take profit limit'],
    ['takeProfitMarket', 'Take profit market'],
    ['conditional', 'Conditional'],
    ['fok', ''],
    [undefined, ''],
  ])('the order type %s reads "%s"', (type, text) => {
    expect(OrderUtil.type(type)).toBe(text);
  });

  // An unnamed status still counts as live: "rejected" reads "" yet gives true, because liveOrder
  // excludes just "filled" and "cancelled".
  it.each([
    ['partiallyFilled', 'Partially filled', true, false],
    ['filled', 'Filled', false, false],
    ['cancelled', 'Cancelled', false, false],
    ['new', 'New', true, false],
    ['untriggered', 'Untriggered', true, true],
    ['rejected', '', true, false],
  ])('the status %s reads "%s", live %s, untriggered %s', (status, text, live, untriggered) => {
    const order = new Order({ status });
    expect([OrderUtil.status(status), OrderUtil.liveOrder(order), OrderUtil.isUntriggered(order)]).toEqual([
      text,
      live,
      untriggered,
    ]);
  });

  it.each([
    ['markPrice', 'Mark'],
    ['indexPrice', 'Index'],
    ['lastPrice', 'Last'],
  ])('the trigger type %s reads "%s"', (type, text) => {
    expect(TriggerTypeUtil.name(type)).toBe(text);
  });

  it('fails for an unknown trigger type', () => {
    expect(() => TriggerTypeUtil.name('bidPrice')).toThrow(/^Unknown trigger type$/);
  });
});

describe('FundingUtil.nextFundingTime', () => {
  // The rows pin the switch of units: 60 is still written in minutes, 61 already in hours, and the
  // remainder is dropped, so 119 gives 1.
  it.each([
    [0, 'in 0 min'],
    [60, 'in 60 min'],
    [61, 'in 1 hours'],
    [119, 'in 1 hours'],
    [480, 'in 8 hours'],
  ])('%s minutes read "%s"', (minutes, text) => {
    expect(FundingUtil.nextFundingTime(minutes)).toBe(text);
  });
});
