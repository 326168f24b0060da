export const TakeProfitStopLoss = {
  /** The result of inverse contracts entered at `entry` and closed at `exit`, per unit of multiplier. */
  calcPNL(quantity: number, entry: number, exit: number): number {
    return quantity / entry - quantity / exit;
  },
};
