// The texts of a tile's figures. A record without a figure shows a dash rather than "null".
const MISSING = '-';

export const scoreText = (score: number | null): string => (score === null ? MISSING : score.toFixed(2));

export const volatilityText = (volatility: number | null): string =>
  volatility === null ? MISSING : `${volatility.toFixed(1)}%`;
