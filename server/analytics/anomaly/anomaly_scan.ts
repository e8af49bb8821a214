import { memoryCaches, type CacheMaker } from '../../cache/server_cache.ts';
import type { MarketSource } from '../../market/types.ts';
import { closedCandles } from '../candle_stats.ts';
import { mapLimit } from '../map_limit.ts';
import { ANOMALY_DAYS, scoreAnomaly, type AnomalyRecord } from './anomaly_score.ts';

export interface AnomalyScanner {
  // Every symbol whose latest closed day stands out, the most unusual first.
  scan(): Promise<AnomalyRecord[]>;
}

export interface AnomalyScanOptions {
  ttlMs?: number;
  concurrency?: number;
  now?: () => number;
  caches?: CacheMaker;
  // Scheduled scans wait for the exchange's budget.
  background?: boolean;
  // How many daily candles to ask for, the latest of which are read: as many as the scans read, so
  // that one request to the exchange serves both.
  dailyCandles?: number;
}

export function createAnomalyScanner(market: MarketSource, options: AnomalyScanOptions = {}): AnomalyScanner {
  const { ttlMs = 60_000, concurrency = 16, now = Date.now, background = false } = options;
  const read = ANOMALY_DAYS + 1;
  const asked = Math.max(read, options.dailyCandles ?? read);
  const cache = (options.caches ?? memoryCaches(now))<AnomalyRecord[]>('anomalies', { ttlMs, maxEntries: 1 });

  async function run(): Promise<AnomalyRecord[]> {
    const symbols = await market.symbols();
    const records = await mapLimit(symbols, concurrency, async (symbol) =>
      scoreAnomaly(
        symbol,
        closedCandles(
          (await market.candles(symbol, '1d', asked, { closedOnly: true, background })).slice(-read),
          now(),
        ),
      ),
    );
    return records
      .filter((r): r is AnomalyRecord => r !== null)
      .sort((a, b) => b.anomaly_score - a.anomaly_score);
  }

  return { scan: () => cache.get('all', run) };
}
