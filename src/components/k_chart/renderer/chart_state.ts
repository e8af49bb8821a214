export const MainState = { MA: 'MA', BOLL: 'BOLL' } as const;
export type MainState = (typeof MainState)[keyof typeof MainState];

export const SecondaryState = { MACD: 'MACD', KDJ: 'KDJ', RSI: 'RSI', WR: 'WR' } as const;
export type SecondaryState = (typeof SecondaryState)[keyof typeof SecondaryState];

export const MA_PERIODS = [7, 25, 100] as const;
