const DEFAULT_PRECISION = 4;

const ICONS: Record<string, string> = {
  ETH: 'assets/images/ic_eth.svg',
  USD: 'assets/images/ic_usd.svg',
  USDT: 'assets/images/ic_usdt.svg',
  LINK: 'assets/images/ic_link.svg',
  XRP: 'assets/images/ic_xrp.svg',
};
const BTC_ICON = 'assets/images/ic_btc.svg';

/** What the currency operations read of a currency and of an instrument. */
export interface CurrencySource {
  readonly symbol?: string | null;
  readonly precision?: number | null;
}
export interface CurrenciesSource {
  readonly positionCurrency?: CurrencySource | null;
  readonly settlementCurrency?: CurrencySource | null;
}

export const CurrencyUtil = {
  /** The icon asset of a currency symbol (exact match); the BTC icon for any other. */
  iconSvg(symbol: string | null | undefined): string {
    return (
      (symbol !== null && symbol !== undefined && Object.hasOwn(ICONS, symbol) ? ICONS[symbol] : undefined) ?? BTC_ICON
    );
  },

  /**
   * The precision of the first currency whose symbol equals `symbol` ignoring case, looking at each
   * instrument's position then settlement currency; 4 without a match, a precision or input.
   * @throws TypeError when, before a match, an instrument lacks a currency or a currency its symbol.
   */
  precision(
    instruments: ReadonlyArray<CurrenciesSource> | null | undefined,
    symbol: string | null | undefined,
  ): number {
    if (!instruments || instruments.length === 0 || !symbol) return DEFAULT_PRECISION;
    const wanted = symbol.toLowerCase();
    for (const instrument of instruments) {
      for (const currency of [instrument.positionCurrency, instrument.settlementCurrency]) {
        if (!currency) throw new TypeError('An instrument lacks one of its currencies');
        if (currency.symbol === null || currency.symbol === undefined) {
          throw new TypeError('A currency lacks its symbol');
        }
        if (currency.symbol.toLowerCase() === wanted) return currency.precision ?? DEFAULT_PRECISION;
      }
    }
    return DEFAULT_PRECISION;
  },
};
