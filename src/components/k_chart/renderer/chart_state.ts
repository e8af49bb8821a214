export const MainState = { MA: 'MA', BOLL: 'BOLL', NONE: 'NONE' } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];

// NONE leaves the lower area out and gives its room to the candles.
export const SecondaryState = { MACD: 'MACD', KDJ: 'KDJ', RSI: 'RSI', WR: 'WR', NONE: 'NONE' } as const;
export type SecondaryState = (typeof SecondaryState)[keyof typeof SecondaryState];

export const MA_PERIODS = [7, 25, 100] as const;
