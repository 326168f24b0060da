import type { SimMarket, SimInstrument } from './market';
import type { SimHandler } from './http';

function currency(id: number, symbol: string, precision: number) {
  return { id, symbol, name: symbol, precision };
}

export function instrumentJson(inst: SimInstrument, index: number) {
  return {
    id: index + 1,
    instrumentId: inst.id,
    status: 'Open',
    baseCurrencySymbol: inst.baseCurrency,
    quoteCurrencySymbol: inst.quoteCurrency,
    positionCurrency: currency(1, inst.quoteCurrency, 0),
    settlementCurrency: currency(2, inst.settleCurrency, inst.settleCurrency === 'USDT' ? 4 : 8),
    expirationType: 'Perpetual',
    markMethod: 'FairPrice',
    multiplier: String(inst.multiplier),
    quantoExchangeRate: null,
    isInverse: inst.isInverse,
    isQuanto: false,
    adlEnabled: true,
    makerFee: String(inst.makerFee),
    takerFee: String(inst.takerFee),
    lotSize: inst.lotSize,
    maxSize: inst.maxSize,
    pricePrecision: inst.pricePrecision,
    minPriceIncrement: String(inst.tickSize),
    maxPrice: String(inst.maxPrice),
    minInitMargin: String(inst.initMarginRate),
    maintMargin: String(inst.maintMarginRate),
    baseRiskLimit: String(inst.riskLimitBase),
    riskStep: String(inst.riskLimitStep),
    maxRiskLimit: String(inst.riskLimitMax),
  };
}

/** GET "instrument": every instrument of the market. */
export function marketRoutes(market: SimMarket): Record<string, SimHandler> {
  return {
    'GET instrument': () => ({ status: 200, body: market.instruments.map(instrumentJson) }),
  };
}
