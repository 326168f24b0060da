/*
 * Checks the order form's pure functions and its inputs class without rendering anything. The
 * flags are built with withType, the function the form itself runs on a type change, so the cases
 * start from states the form can reach. Table rows name only the texts or fields that matter to
 * them and are merged over a shared base.
 */
import { describe, expect, it } from 'vitest';
import { Instrument } from '../../models/instrument';
import {
  fieldsError,
  FormType,
  INITIAL_FLAGS,
  OrderFormInputs,
  placeOrderFields,
  riskManagerOrderFields,
  withType,
  type OrderFormFlags,
  type OrderFormTexts,
} from './order_form';

/**
 * Base of the validation rows: whatever a row does not name counts as not entered.
 */
const empty: OrderFormTexts = { limitPrice: '', orderPrice: '', triggerPrice: '', quantity: '' };
const limit = INITIAL_FLAGS;
const market = withType(INITIAL_FLAGS, FormType.market);
/**
 * Going through withType also switches reduce-only on, which the row expecting isCloseOrder true
 * relies on.
 */
const conditional = withType(INITIAL_FLAGS, FormType.conditional);
/**
 * Spread by hand because withType changes the type and leaves the conditional kind alone.
 */
const conditionalMarket: OrderFormFlags = { ...conditional, conditionalOrderType: 'market' };

describe('order form validation', () => {
  // An expected undefined means the order can be placed. The rows follow the order of the checks:
  // with nothing entered, the quantity message wins over the price one. Code 7 has an empty name,
  // so its message ends after the colon.
  it.each<[string, OrderFormFlags, Partial<OrderFormTexts>, string | undefined]>([
    ['a limit order without a quantity asks for it first', limit, {}, 'Please enter order quantity'],
    [
      'a quantity that is no number counts as none',
      limit,
      { quantity: '.', limitPrice: '1' },
      'Please enter order quantity',
    ],
    ['a limit order without a price', limit, { quantity: '5' }, 'Please enter limit price'],
    ['a limit price of 0 passes', limit, { quantity: '5', limitPrice: '0' }, undefined],
    ['a market order needs only the quantity', market, { quantity: '5' }, undefined],
    [
      'a conditional order without a trigger price',
      conditional,
      { quantity: '5', orderPrice: '1' },
      'Please enter trigger price',
    ],
    [
      'a conditional limit order without an order price',
      conditional,
      { quantity: '5', triggerPrice: '1' },
      'Please enter order price',
    ],
    [
      'a conditional market order without an order price',
      conditionalMarket,
      { quantity: '5', triggerPrice: '1' },
      undefined,
    ],
    ['an unknown form type', { ...limit, orderType: 7 }, { quantity: '5' }, 'Unknown order type: '],
  ])('%s', (_name, flags, texts, expected) => {
    expect(fieldsError(flags, { ...empty, ...texts })).toBe(expected);
  });
});

describe('the order the form places', () => {
  // All four texts are filled with different numbers, so a price taken from the wrong input would
  // show. The quantity 12.9 is there for the cut to 12.
  const texts: OrderFormTexts = { limitPrice: '41000.5', orderPrice: '40000', triggerPrice: '39000', quantity: '12.9' };
  it.each<[string, OrderFormFlags, Partial<OrderFormTexts>, Record<string, unknown>]>([
    [
      'a limit order at the limit price, the size cut toward zero',
      limit,
      {},
      { type: 'limit', price: 41000.5, size: 12, stopPrice: 39000, timeInForce: 'gtc' },
    ],
    [
      'a market order without a price, with the hidden trigger price',
      market,
      {},
      { type: 'market', price: undefined, stopPrice: 39000 },
    ],
    ['a market order after a type change: no stop price', market, { triggerPrice: '' }, { stopPrice: undefined }],
    [
      'a conditional limit order at the order price, reducing only',
      conditional,
      {},
      { type: 'conditional', conditionalType: 'limit', price: 40000, isCloseOrder: true },
    ],
    [
      'a conditional market order with no price and "ioc"',
      conditionalMarket,
      {},
      { price: undefined, timeInForce: 'ioc', conditionalType: 'market' },
    ],
    ['a price that is no number goes as none', limit, { limitPrice: '1e' }, { price: undefined }],
  ])('%s', (_name, flags, over, expected) => {
    const fields = placeOrderFields('short', flags, { ...texts, ...over });
    // Compares the listed fields only, so a row states just what sets it apart. The row's own
    // fields come last and would win over the common ones.
    expect(fields).toMatchObject({
      side: 'short',
      triggerType: 'lastPrice',
      postOnly: false,
      isRiskManager: false,
      ...expected,
    });
  });

  it('sends a risk-manager order as it came, with the form trigger type for its stops and never reducing only', () => {
    // The trigger type and post-only differ from their initial values, so the result shows that
    // they come from the flags and are not defaults.
    const flags: OrderFormFlags = {
      ...INITIAL_FLAGS,
      orderType: FormType.riskManager,
      triggerType: 'markPrice',
      postOnly: true,
    };
    // Leaves the stop-loss price out. toEqual treats a missing key and an undefined one alike, so
    // the undefined entries below only say that no value is sent.
    const data = { side: 'long', orderType: 'market', price: 40000, takeProfitPrice: 42000, quantity: 3 };
    expect(riskManagerOrderFields(data, flags)).toEqual({
      type: 'market',
      side: 'long',
      price: 40000,
      size: 3,
      takeProfitStopPrice: 42000,
      takeProfitTriggerType: 'markPrice',
      stopLossStopPrice: undefined,
      stopLossTriggerType: 'markPrice',
      triggerType: 'markPrice',
      timeInForce: 'gtc',
      postOnly: true,
      stopPrice: undefined,
      conditionalType: undefined,
      isCloseOrder: false,
      isRiskManager: true,
    });
  });
});

describe('changing the order type', () => {
  it('resets the options, checks reduce-only for conditional orders and keeps the conditional kind', () => {
    // Each option starts away from its default, so one that withType failed to reset would show.
    // The conditional kind is "market", also not the default, which proves that it is kept.
    const chosen: OrderFormFlags = {
      ...conditionalMarket,
      postOnly: true,
      timeInForce: 'fok',
      triggerType: 'markPrice',
    };
    expect(withType(chosen, FormType.market)).toEqual({
      ...INITIAL_FLAGS,
      orderType: FormType.market,
      conditionalOrderType: 'market',
    });
    // Reduce-only follows the new type in both directions: on when entering conditional, off when
    // leaving it.
    expect(withType(market, FormType.conditional).reduceOnly).toBe(true);
    expect(withType(conditional, FormType.market).reduceOnly).toBe(false);
  });
});

describe('a price picked in the book', () => {
  // Both rows expect the same text by different routes: 2 decimals from the instrument, and 2 from
  // the fallback.
  it.each([
    ['at the instrument precision', new Instrument({ instrumentId: 'ETHUSD', pricePrecision: 2 }), '2500.50'],
    ['with 2 decimals without an instrument', undefined, '2500.50'],
  ])('fills both price inputs %s, and the risk manager takes it', (_name, instrument, text) => {
    const inputs = new OrderFormInputs();
    inputs.pickPrice(2500.5, instrument);
    // The trigger price stays empty, since a picked price is not meant for it. The risk manager
    // receives the number itself, not the padded text.
    expect([inputs.limitPrice.text, inputs.orderPrice.text, inputs.triggerPrice.text]).toEqual([text, text, '']);
    expect(inputs.riskManager.value).toBe(2500.5);
  });
});
