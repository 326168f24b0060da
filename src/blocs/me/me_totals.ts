import { d, type Decimal } from '../../util/decimal_util';
import type { CurrencyInfo } from './me_state';

/** The estimated total equity: in BTC and in USD (USDT counted as USD). */
export interface MeTotals {
  readonly btc: Decimal;
  readonly usd: Decimal;
}

/** A record's value in USD, exactly; absent while its quantity or price is. */
export function usdValue(record: CurrencyInfo): Decimal | undefined {
  const { quantity, priceQuoteUSDT } = record;
  return quantity === undefined || priceQuoteUSDT === undefined ? undefined : quantity.times(d(priceQuoteUSDT));
}

/**
 * The totals of the currency list: none while a record lacks its quantity or price, or when no record
 * is "BTC" (the last "BTC" record gives the price) or its price is 0.
 */
export function meTotals(currencies: readonly CurrencyInfo[]): MeTotals | undefined {
  let usd = d(0);
  let btcPrice: number | undefined;
  for (const record of currencies) {
    const value = usdValue(record);
    if (value === undefined) return undefined;
    if (record.symbol === 'BTC') btcPrice = record.priceQuoteUSDT;
    usd = usd.plus(value);
  }
  if (btcPrice === undefined || btcPrice === 0) return undefined;
  return { btc: usd.div(d(btcPrice)), usd };
}
