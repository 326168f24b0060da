import type { Decimal } from '../../util/decimal_util';
import type { User } from '../../models/user';

/** The "me" tab's record of one wallet currency (not the currency of an instrument). */
export class CurrencyInfo {
  constructor(
    /** The token; absent until its first ticker or margins update (set at the load for USDT and USD). */
    readonly symbol?: string,
    /** The user's equity in it, summed exactly; absent until the first margins update for it. */
    readonly quantity?: Decimal,
    /** One unit in USDT; 1 for USDT and USD, else absent until the first ticker. */
    readonly priceQuoteUSDT?: number,
  ) {}

  static empty(): CurrencyInfo {
    return new CurrencyInfo();
  }

  /** Absent quantity or price keep the old value; the symbol always takes the one given. */
  replaceWith(changes: { symbol?: string; quantity?: Decimal; priceQuoteUSDT?: number }): CurrencyInfo {
    return new CurrencyInfo(
      changes.symbol,
      changes.quantity ?? this.quantity,
      changes.priceQuoteUSDT ?? this.priceQuoteUSDT,
    );
  }
}

export interface MeStateFields {
  readonly loadingFinished: boolean;
  readonly loadingSuccessful: boolean;
  readonly user?: User;
  readonly currencies: readonly CurrencyInfo[];
}

export type MeStateChanges = { readonly [K in keyof MeStateFields]?: MeStateFields[K] };

/** The signed-in user and one record per wallet token, in the token list's order. */
export class MeState implements MeStateFields {
  readonly loadingFinished: boolean;
  readonly loadingSuccessful: boolean;
  readonly user?: User;
  readonly currencies: readonly CurrencyInfo[];

  constructor(fields: MeStateFields) {
    this.loadingFinished = fields.loadingFinished;
    this.loadingSuccessful = fields.loadingSuccessful;
    this.user = fields.user;
    this.currencies = fields.currencies;
  }

  static idle(): MeState {
    return new MeState({ loadingFinished: false, loadingSuccessful: false, currencies: [] });
  }

  /** Every absent value keeps the current one. */
  replaceWith(changes: MeStateChanges): MeState {
    return new MeState({
      loadingFinished: changes.loadingFinished ?? this.loadingFinished,
      loadingSuccessful: changes.loadingSuccessful ?? this.loadingSuccessful,
      user: changes.user ?? this.user,
      currencies: changes.currencies ?? this.currencies,
    });
  }
}
