/** The user's margin accounts of one currency, summed. */
export class CoinDetail {
  constructor(
    readonly currency: string,
    /** Available + order margin + position margin, a missing amount counting as 0. */
    readonly balance: number,
    readonly available: number,
    /** Decimals the currency is shown with. */
    readonly precision: number,
  ) {}
}
