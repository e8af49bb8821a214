import { getPrecision } from '../../../utils/price_precision_util.ts';
import type { KLineEntity } from '../entity/k_line_entity.ts';

// Decimals of the chart's price texts: two, or as many as the latest close needs to keep its digits
// (a coin at 0.0339 would otherwise read 0.03 on every grid line).
export const chartDecimals = (candles: readonly KLineEntity[] | null | undefined): number => {
  const latest = candles?.at(-1)?.close;
  return latest === undefined || !Number.isFinite(latest) ? 2 : Math.max(2, getPrecision(latest));
};
