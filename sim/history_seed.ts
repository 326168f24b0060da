/*
 * Builds a demo account's history for a given market and seed. Only the funding rows draw random
 * numbers; the other lists follow fixed formulas, with settle currencies read from the market.
 * Times count back from the anchor, 1 June 2024 UTC, so each list runs newest first. Funding is
 * priced from the market's start price, so ticks made before the call don't change the rows.
 */
import { round8, type SimClosedPosition } from './account';
import type { SimMarket } from './market';
import { SeededRandom } from './random';

/** Seeded rows end here, so the same seed always gives the same pages. */
export const SEED_ANCHOR_MS = Date.UTC(2024, 5, 1);
const HOUR = 3600 * 1000;

export type SimFundingRow = {
  id: number;
  instrumentId: string;
  fundingId: number;
  positionSide: string;
  positionSize: number;
  markPrice: number;
  positionValue: number;
  fundingRate: number;
  fundingCost: number;
  token: string;
  timestamp: string;
};

export type SimLiquidationRow = {
  id: number;
  instrumentId: string;
  liquidationId: number;
  token: string;
  positionId: number;
  side: string;
  quantity: number;
  entryPrice: number;
  liquidationPrice: number;
  markPrice: number;
  realisedPnl: number;
  timestamp: string;
};

/** An auto-deleverage row: no "id"; prices arrive as numbers or texts. */
export type SimAdlRow = {
  instrumentId: string;
  adlId: number;
  positionId: number;
  side: string;
  positionQuantity: number;
  entryPrice: number | string;
  adlPrice: number | string;
  adlQuantity: number;
  timestamp: string;
};

export interface SeededHistory {
  funding: SimFundingRow[];
  liquidations: SimLiquidationRow[];
  adl: SimAdlRow[];
  closedPositions: SimClosedPosition[];
}

/** The demo account's past: funding every 8 hours for 30 days, a few liquidations and deleverages. */
export function seedHistory(market: SimMarket, seed: number): SeededHistory {
  const rnd = new SeededRandom(seed * 31 + 7);
  const out: SeededHistory = { funding: [], liquidations: [], adl: [], closedPositions: [] };
  let id = 1;
  for (const instrumentId of ['BTCUSD', 'BTCUSDT']) {
    // The lookup must succeed: both ids have to be in the market's instrument table.
    const inst = market.instrument(instrumentId)!;
    const price = market.startPrice(instrumentId);
    // Three fundings a day for 30 days: row 0 falls on the anchor, row 89 lies 712 hours before
    // it.
    for (let i = 0; i < 90; i++) {
      // The draws for mark, size and rate share one generator, so reordering or adding one changes
      // the rows that follow for the same seed.
      const mark = Number((price * (1 + rnd.range(-0.05, 0.05))).toFixed(inst.pricePrecision));
      const size = 100 * rnd.int(1, 20);
      // An inverse contract is worth base coin, a linear one USDT: size 1000 gives about 0.0231
      // BTC at 43250 with multiplier 1, but 4325.5 USDT at 43255 with 0.0001.
      const value = inst.isInverse ? (size * inst.multiplier) / mark : size * mark * inst.multiplier;
      const rate = round8(rnd.range(-0.0005, 0.001));
      // Properties are evaluated in order, so `fundingId` sees the counter already raised: the
      // first row has id 1 and fundingId 100002. The cost takes its sign from the rate, whatever
      // the side.
      out.funding.push({
        id: id++,
        instrumentId,
        fundingId: 100_000 + id,
        positionSide: i % 3 === 0 ? 'short' : 'long',
        positionSize: size,
        markPrice: mark,
        positionValue: round8(value),
        fundingRate: rate,
        fundingCost: round8(value * rate),
        token: inst.settleCurrency,
        timestamp: new Date(SEED_ANCHOR_MS - i * 8 * HOUR).toISOString(),
      });
    }
  }
  const btc = market.instrument('BTCUSD')!;
  for (let i = 0; i < 3; i++) {
    const entry = 40_000 + 500 * i;
    // The mark lies just past the liquidation price: the long from 40000 liquidates at 36400 with
    // the mark at 36200. For shorts both lie above the entry.
    out.liquidations.push({
      id: id++,
      instrumentId: 'BTCUSD',
      liquidationId: 200_000 + i,
      token: btc.settleCurrency,
      positionId: 300_000 + i,
      side: i % 2 === 0 ? 'long' : 'short',
      quantity: 1000 * (i + 1),
      entryPrice: entry,
      liquidationPrice: i % 2 === 0 ? entry * 0.91 : entry * 1.09,
      markPrice: i % 2 === 0 ? entry * 0.905 : entry * 1.095,
      realisedPnl: round8(-0.02 * (i + 1)),
      timestamp: new Date(SEED_ANCHOR_MS - (i + 1) * 5 * 24 * HOUR).toISOString(),
    });
  }
  for (let i = 0; i < 2; i++) {
    out.adl.push({
      instrumentId: 'BTCUSD',
      adlId: 400_000 + i,
      positionId: 300_100 + i,
      side: i === 0 ? 'short' : 'long',
      positionQuantity: 500,
      // one price as a number and one as a text: the service sends both forms
      entryPrice: i === 0 ? 41_250 : '41250.5',
      adlPrice: i === 0 ? 43_500 : '39800.5',
      adlQuantity: 200,
      timestamp: new Date(SEED_ANCHOR_MS - (i + 2) * 7 * 24 * HOUR).toISOString(),
    });
  }
  for (let i = 0; i < 5; i++) {
    const inst = i % 2 === 0 ? 'BTCUSD' : 'ETHUSDT';
    // Ids continue from the earlier lists: 180 funding rows and 3 liquidations make the first one
    // here 184. Even rows gain BTC and odd ones lose USDT, growing with `i`: 0.0125, -25, 0.0375.
    out.closedPositions.push({
      id: id++,
      instrumentId: inst,
      positionId: 310_000 + i,
      token: market.instrument(inst)!.settleCurrency,
      status: 'closed',
      side: i % 2 === 0 ? 'long' : 'short',
      quantity: 100 * (i + 1),
      realisedPnl: round8((i % 2 === 0 ? 0.0125 : -12.5) * (i + 1)),
      openTime: new Date(SEED_ANCHOR_MS - (i + 1) * 3 * 24 * HOUR).toISOString(),
      closeTime: new Date(SEED_ANCHOR_MS - (i + 1) * 3 * 24 * HOUR + 6 * HOUR).toISOString(),
    });
  }
  return out;
}
