/** The indicator drawn over the candles. Not the app's main controller state. */
export const MainState = { MA: 'MA', BOLL: 'BOLL', NONE: 'NONE' } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];

/** The indicator of the secondary pane; `NONE` removes the pane. */
export const SecondaryState = { MACD: 'MACD', KDJ: 'KDJ', RSI: 'RSI', WR: 'WR', NONE: 'NONE' } as const;
export type SecondaryState = (typeof SecondaryState)[keyof typeof SecondaryState];
