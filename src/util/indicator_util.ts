/** The indicator kinds of the candle pane and of the secondary pane. */
export const IndicatorUtil = {
  main: ['ma', 'boll', 'ema', 'mbtc'] as readonly string[],
  secondary: ['macd', 'kdj', 'rsi', 'wr'] as readonly string[],
  isMain: (name: string): boolean => IndicatorUtil.main.includes(name),
  isSecondary: (name: string): boolean => IndicatorUtil.secondary.includes(name),
};
