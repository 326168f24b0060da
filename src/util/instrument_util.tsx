import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from '../assets/asset_url';
import { CurrencyUtil, type CurrencySource } from './currency_util';
import { NumUtil } from './num_util';

/** What the instrument operations read of an instrument. */
export interface InstrumentSource {
  readonly baseCurrencySymbol?: string | null;
  readonly quoteCurrencySymbol?: string | null;
  readonly positionCurrency?: CurrencySource | null;
  readonly settlementCurrency?: CurrencySource | null;
  readonly isInverse?: boolean | null;
  readonly isQuanto?: boolean | null;
  readonly multiplier?: number | null;
  readonly quantoExchangeRate?: number | null;
}

/** What `contractValue` reads of a ticker. */
export interface MarkPriceSource {
  readonly markPrice?: number | null;
}

const ICON_SHADOW = '-1px -1px 1px 1px rgba(0, 0, 0, 0.26)';

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`The instrument's ${what} is required`);
  return value;
}

export const InstrumentUtil = {
  /**
   * A square of side `size`: the base currency's icon (two thirds of the side) at the top left and the
   * quote currency's, in a shadowed circle, at the bottom right. No instrument shows the BTC icon twice.
   */
  icon(instrument: InstrumentSource | null | undefined, size = 24): ReactElement {
    const side = (size * 2) / 3;
    const image: CSSProperties = { width: side, height: side, display: 'block' };
    return (
      <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
        <img
          alt=""
          src={assetUrl(CurrencyUtil.iconSvg(instrument?.baseCurrencySymbol))}
          style={{ ...image, position: 'absolute', left: 0, top: 0 }}
        />
        <div style={{ position: 'absolute', right: 0, bottom: 0, borderRadius: side / 2, boxShadow: ICON_SHADOW }}>
          <img alt="" src={assetUrl(CurrencyUtil.iconSvg(instrument?.quoteCurrencySymbol))} style={image} />
        </div>
      </div>
    );
  },

  /**
   * The value of one contract, cut to the position currency's precision: the multiplier, times the
   * mark price and the quanto rate for a quanto instrument. 0 without an instrument or a ticker.
   * @throws TypeError when `isQuanto`, a quanto factor, the position currency or its precision is absent.
   */
  contractValue(instrument: InstrumentSource | null | undefined, ticker: MarkPriceSource | null | undefined): number {
    if (!instrument || !ticker) return 0;
    const quanto = required(instrument.isQuanto, 'isQuanto');
    const value = quanto
      ? required(instrument.multiplier, 'multiplier') *
        required(ticker.markPrice, 'mark price') *
        required(instrument.quantoExchangeRate, 'quanto exchange rate')
      : instrument.multiplier;
    const precision = required(instrument.positionCurrency, 'position currency').precision;
    return NumUtil.roundDown(value, required(precision, 'position currency precision'));
  },

  /** The coin first: [position, settlement] for a linear instrument, [settlement, position] for an inverse one. */
  symbolsByInstrument(instrument: InstrumentSource | null | undefined): Array<string | null> {
    if (!instrument) return [];
    const position = instrument.positionCurrency?.symbol ?? null;
    const settlement = instrument.settlementCurrency?.symbol ?? null;
    return instrument.isInverse ? [settlement, position] : [position, settlement];
  },

  /** [the first three characters, the rest]: BTCUSD gives BTC and USD. */
  symbols(instrumentId: string): [string, string] {
    if (instrumentId.length < 3)
      throw new RangeError(`An instrument id of 3 characters or more is required: ${instrumentId}`);
    return [instrumentId.slice(0, 3), instrumentId.slice(3)];
  },
};
