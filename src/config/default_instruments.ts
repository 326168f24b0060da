/*
 * Supplies a fixed list of four perpetual contracts, built on first request and then handed out
 * again from a module variable. The contracts combine one set of common fields with their own
 * prices, fees, margins and risk limits, and some of them share currency objects. The order of the
 * list matters, because the initial instrument is simply its first element.
 */
import { CurrencyInfo } from '../models/currency_info';
import { Instrument } from '../models/instrument';

const currency = (symbol: string, name: string, precision: number) => new CurrencyInfo({ symbol, name, precision });

/**
 * These three are shared between instruments: bitcoin settles BTCUSD and is also the position
 * currency of BTCUSDT, so a change to one object would show in both.
 */
const usd = currency('USD', 'US Dollar', 4);
const bitcoin = currency('BTC', 'Bitcoin', 8);
const tether = currency('USDT', 'Tether USD', 4);

/**
 * Spread first into each instrument, so a field of the same name written after it would win over
 * the common value.
 */
const perpetual = {
  status: 'open',
  expirationType: 'perpetual',
  markMethod: 'fairPrice',
  quantoExchangeRate: 1.0,
  isQuanto: false,
  adlEnabled: true,
  lotSize: 1,
  maxSize: 10000000,
} as const;

/**
 * Stays undefined until the first call of defaultInstruments.
 */
let _defaultInstruments: readonly Instrument[] | undefined;

function make(): readonly Instrument[] {
  // The freeze is shallow: it stops adding, removing or replacing elements, but does not itself
  // freeze the instruments inside.
  return Object.freeze([
    new Instrument({
      ...perpetual,
      instrumentId: 'BTCUSD',
      baseCurrencySymbol: 'BTC',
      quoteCurrencySymbol: 'USD',
      positionCurrency: usd,
      settlementCurrency: bitcoin,
      multiplier: 1.0,
      isInverse: true,
      makerFee: -0.00025,
      takerFee: 0.00075,
      pricePrecision: 2,
      minPriceIncrement: 0.5,
      maxPrice: 100000.0,
      minInitMargin: 0.01,
      maintMargin: 0.005,
      baseRiskLimit: 100.0,
      riskStep: 50.0,
      maxRiskLimit: 600.0,
    }),
    new Instrument({
      ...perpetual,
      instrumentId: 'BTCUSDT',
      baseCurrencySymbol: 'BTC',
      quoteCurrencySymbol: 'USDT',
      positionCurrency: bitcoin,
      settlementCurrency: tether,
      multiplier: 0.0001,
      isInverse: false,
      makerFee: -0.00025,
      takerFee: 0.00075,
      pricePrecision: 2,
      minPriceIncrement: 0.5,
      maxPrice: 100000.0,
      minInitMargin: 0.01,
      maintMargin: 0.005,
      baseRiskLimit: 1000000.0,
      riskStep: 500000.0,
      maxRiskLimit: 6000000.0,
    }),
    new Instrument({
      ...perpetual,
      instrumentId: 'ETHUSDT',
      baseCurrencySymbol: 'ETH',
      quoteCurrencySymbol: 'USDT',
      positionCurrency: currency('ETH', 'Ether', 6),
      settlementCurrency: tether,
      multiplier: 0.01,
      isInverse: false,
      makerFee: -0.00025,
      takerFee: 0.00075,
      pricePrecision: 2,
      minPriceIncrement: 0.05,
      maxPrice: 5000.0,
      minInitMargin: 0.02,
      maintMargin: 0.01,
      baseRiskLimit: 1000000.0,
      riskStep: 500000.0,
      maxRiskLimit: 6000000.0,
    }),
    new Instrument({
      ...perpetual,
      instrumentId: 'LINKUSDT',
      baseCurrencySymbol: 'LINK',
      quoteCurrencySymbol: 'USDT',
      positionCurrency: currency('LINK', 'ChainLink Token', 4),
      settlementCurrency: tether,
      multiplier: 0.1,
      isInverse: false,
      makerFee: 0.0,
      takerFee: 0.0,
      pricePrecision: 3,
      minPriceIncrement: 0.001,
      maxPrice: 500.0,
      minInitMargin: 0.02,
      maintMargin: 0.01,
      baseRiskLimit: 1000000.0,
      riskStep: 500000.0,
      maxRiskLimit: 6000000.0,
    }),
  ]);
}

/**
 * The four built-in instruments, used before the server's list has arrived. Made once and shared:
 * treat them as read-only. Neither they nor their currencies have an id.
 */
export function defaultInstruments(): readonly Instrument[] {
  // make runs only while the variable is undefined; later calls return the same array, so callers
  // may compare by identity.
  return (_defaultInstruments ??= make());
}

/** The first default instrument: BTCUSD, inverse and settled in BTC. */
export function initialInstrument(): Instrument {
  // The assertion holds because make returns four elements and the array is frozen.
  return defaultInstruments()[0]!;
}
