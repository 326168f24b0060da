/** The calculators' formulas over doubles; `q` is the signed quantity (negative for a short), M the multiplier. */
export const CalculatorUtil = {
  /** The value of q contracts at a price: M × q × P linear, M × q ÷ P inverse. */
  value(isInverse: boolean, q: number, price: number, multiplier: number): number {
    return isInverse ? (multiplier * q) / price : multiplier * q * price;
  },

  /** |V| ÷ L + |V| × f: the fee is paid on the size of the value, whatever the side. */
  marginFromValueAndLeverage(value: number, leverage: number, feeRate: number): number {
    return Math.abs(value) / leverage + Math.abs(value) * feeRate;
  },

  calcMargin(isInverse: boolean, q: number, price: number, leverage: number, feeRate: number, multiplier: number) {
    const value = CalculatorUtil.value(isInverse, q, price, multiplier);
    return CalculatorUtil.marginFromValueAndLeverage(Math.abs(value), leverage, feeRate);
  },

  marginAtLiquidation(value: number, maintMargin: number, fundingRate: number, feeRate: number): number {
    return Math.abs(value) * (maintMargin + fundingRate + feeRate);
  },

  /** The price at which the position at `price` earns the rate `k` (the return on equity ÷ the leverage). */
  calcTargetPrice(isInverse: boolean, q: number, price: number, k: number, multiplier: number): number {
    const value = CalculatorUtil.value(isInverse, q, price, multiplier);
    if (isInverse) return (q * multiplier) / (value - Math.abs(value) * k);
    return (value + Math.abs(value) * k) / (q * multiplier);
  },

  /**
   * The price at which a position of `quantity` contracts and signed value `value`, backed by `margin`,
   * is liquidated; not finite when the quantity or the value left is 0.
   */
  calcLiquidationPrice(
    isInverse: boolean,
    margin: number,
    quantity: number,
    value: number,
    maintMargin: number,
    fundingRate: number,
    feeRate: number,
    multiplier: number,
  ): number {
    const loss = CalculatorUtil.marginAtLiquidation(value, maintMargin, fundingRate, feeRate) - margin;
    if (isInverse) return (quantity * multiplier) / (value - loss);
    return (value + loss) / (quantity * multiplier);
  },
};
