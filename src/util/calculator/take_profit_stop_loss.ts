import { d } from '../decimal_util';

export interface CloseEstimateInput {
  readonly isInverse: boolean;
  /** The position's signed quantity: its sign is the side (above 0 long). */
  readonly positionQuantity: number;
  /** The contracts closed, whatever the sign. */
  readonly quantity: number;
  readonly entryPrice: number;
  readonly exitPrice: number;
  readonly multiplier: number;
}

export const TakeProfitStopLoss = {
  /** The result of inverse contracts entered at `entry` and closed at `exit`, per unit of multiplier. */
  calcPNL(quantity: number, entry: number, exit: number): number {
    return quantity / entry - quantity / exit;
  },

  /**
   * The result in the quote currency of closing `quantity` contracts of a position at `exitPrice`,
   * with the position's side: inverse sign·|q|·M·(1/entry − 1/exit)·exit, linear sign·|q|·M·(exit −
   * entry). 0 when either price is 0 (or not a number).
   */
  closeEstimate(input: CloseEstimateInput): number {
    const { entryPrice, exitPrice } = input;
    if (!(entryPrice > 0) || !(exitPrice > 0)) return 0;
    const sign = Math.sign(input.positionQuantity);
    const contracts = d(Math.abs(input.quantity))
      .times(d(input.multiplier || 0))
      .times(sign);
    const entry = d(entryPrice);
    const exit = d(exitPrice);
    const perContract = input.isInverse ? d(1).div(entry).minus(d(1).div(exit)).times(exit) : exit.minus(entry);
    return contracts.times(perContract).toNumber() || 0;
  },
};
