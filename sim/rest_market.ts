import { ErrorCode } from './errors';
import type { SimExchange } from './exchange';
import { fail, ok, type SimHandler } from './http';
import type { SimInstrument, SimMarket, SimTicker } from './market';
import { bannerLanguage } from './web_pages';

// the decimals each currency is counted in
const PRECISION: Record<string, number> = { USD: 4, USDT: 4, BTC: 8, ETH: 6, LINK: 4 };

function currency(id: number, symbol: string) {
  return { id, symbol, name: symbol, precision: PRECISION[symbol] ?? 8 };
}

export function instrumentJson(inst: SimInstrument, index: number) {
  return {
    id: index + 1,
    instrumentId: inst.id,
    status: 'Open',
    baseCurrencySymbol: inst.baseCurrency,
    quoteCurrencySymbol: inst.quoteCurrency,
    // contracts are counted in the quote currency when inverse, in the coin when linear
    positionCurrency: currency(1, inst.isInverse ? inst.quoteCurrency : inst.baseCurrency),
    settlementCurrency: currency(2, inst.settleCurrency),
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

const FUNDING_PERIOD_MS = 8 * 3600 * 1000;

/** The REST ticker of one instrument (decimals as numbers, volume and open interest whole). */
export function tickerJson(market: SimMarket, t: SimTicker, now = Date.now()) {
  const index = market.instruments.findIndex((i) => i.id === t.instrument);
  return {
    id: index + 1,
    instrument: t.instrument,
    bestBid: t.bid,
    bestAsk: t.ask,
    lastPrice: t.last,
    indexPrice: t.last,
    markPrice: t.last,
    fundingRate: 0.0001,
    nextFundingTime: new Date(Math.ceil((now + 1) / FUNDING_PERIOD_MS) * FUNDING_PERIOD_MS).toISOString(),
    open: t.open,
    high: t.high,
    low: t.low,
    close: t.last,
    volume: t.volume,
    openInterest: 1_000_000 + t.volume * 3,
  };
}

/** Dialling codes go without "+": the screens write it, and the form joins the code to the number. */
export const COUNTRIES = [
  { code: 'SG', name: 'Singapore', dialingCode: '65' },
  { code: 'VN', name: 'Vietnam', dialingCode: '84' },
  { code: 'CN', name: 'China', dialingCode: '86' },
  { code: 'HK', name: 'Hong Kong', dialingCode: '852' },
  { code: 'JP', name: 'Japan', dialingCode: '81' },
  { code: 'KR', name: 'South Korea', dialingCode: '82' },
  { code: 'GB', name: 'United Kingdom', dialingCode: '44' },
  { code: 'DE', name: 'Germany', dialingCode: '49' },
  { code: 'AU', name: 'Australia', dialingCode: '61' },
  { code: 'BR', name: 'Brazil', dialingCode: '55' },
];

/** The country of a code as it was set, in its case; a code the list lacks gets its code as its name. */
export function countryJson(code: string) {
  const known = COUNTRIES.find((c) => c.code.toLowerCase() === code.toLowerCase());
  return { code, name: known?.name ?? code, dialingCode: known?.dialingCode ?? '' };
}

export const APP_LATEST = {
  id: 1,
  version: '1.0.0',
  type: 'optional',
  whatsNew: ['Faster charts', 'Take-profit and stop-loss on the position screen'],
};

/** Market data: instruments, tickers, countries, banners, the latest release, the proxy list, candles. */
export function marketRoutes(ex: SimExchange): Record<string, SimHandler> {
  const market = ex.market;
  const instrument = (id: string) => {
    const at = market.instruments.findIndex((i) => i.id === id);
    if (at < 0) fail(ErrorCode.instrumentNotFound, `Instrument ${id} not found`);
    return { inst: market.instruments[at], at };
  };
  return {
    'GET instrument': () => ok(market.instruments.map(instrumentJson)),
    'GET instrument/:id': (req) => {
      const { inst, at } = instrument(req.params.id);
      return ok(instrumentJson(inst, at));
    },
    'GET instrument/:id/ticker': (req) => {
      const { inst } = instrument(req.params.id);
      return ok(tickerJson(market, market.tickers.get(inst.id)!));
    },
    'GET country/all': () => ok(COUNTRIES),
    'GET country/mine': (req) => ok(countryJson(ex.state.countryOf(String(req.headers['user-agent'] ?? '')))),
    'GET banner': (req) => {
      if (req.query.get('type') !== 'app') return ok([]);
      const web = `https://www.velkor.localhost:${req.port}`;
      const language = bannerLanguage(String(req.headers['accept-language'] ?? ''));
      const site = { en: 'en-US', zh: 'zh-CN', vi: 'vi-VN' }[language];
      // a trade page, a trade page of no instrument, the referral page and a plain page
      const targets = [
        `${web}/trade/BTCUSD/`,
        `${web}/trade/NOSUCHUSD/`,
        `${web}/${site}/referral/`,
        `${web}/${site}/events/zero-fee`,
      ];
      return ok(
        targets.map((target, i) => ({
          id: i + 1,
          image: `${web}/banners/${language}/${i + 1}.svg`,
          target,
          openInNewTab: false,
        })),
      );
    },
    'GET app/latest': () => ok(APP_LATEST),
    'GET app/download': () => ({ status: 200, body: 'The Velkor app for Android.' }),
    'GET proxy': (req) => ok(ex.proxyInfo(req.port, req.host)),
    'GET tradingView/history': (req) => ok(ex.candles.history(req.query)),
  };
}
