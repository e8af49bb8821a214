import type { MarketSource } from '../../market/types.ts';
import { closedCandles } from '../candle_stats.ts';
import { mapLimit } from '../map_limit.ts';
import { ANOMALY_DAYS, scoreAnomaly, type AnomalyRecord } from './anomaly_score.ts';

// Every symbol whose latest closed day stands out, the most unusual first.
export async function scanAnomalies(
  market: MarketSource,
  now: () => number = Date.now,
): Promise<AnomalyRecord[]> {
  const symbols = await market.symbols();
  const records = await mapLimit(symbols, 16, async (symbol) =>
    scoreAnomaly(
      symbol,
      closedCandles(await market.candles(symbol, '1d', ANOMALY_DAYS + 1, { closedOnly: true }), now()),
    ),
  );
  return records
    .filter((r): r is AnomalyRecord => r !== null)
    .sort((a, b) => b.anomaly_score - a.anomaly_score);
}
