import type { AnomalyRecord } from '../../../contract/predictions.ts';
import type { Candle } from '../../market/types.ts';
import { mean, percentReturns, stdDev } from '../candle_stats.ts';

// The record the anomaly list reads; the volumes travel as texts.
export type { AnomalyRecord };

const HISTORY_DAYS = 20;
// Closed days needed: the latest, its history, and one more close before the history's first return.
export const ANOMALY_DAYS = HISTORY_DAYS + 2;
// A day this far out of its own history, in combined standard deviations, is flagged.
const ANOMALY_THRESHOLD = 3;

// How many standard deviations x lies above the history; nothing when the history never varied.
function excess(x: number, history: readonly number[]): number {
  const sd = stdDev(history);
  return sd === 0 ? 0 : Math.max(0, (x - mean(history)) / sd);
}

const volumeText = (v: number) => v.toFixed(2);

// Scores the latest closed day of a symbol against the twenty days before it: how far its volume
// (on a log scale, as volumes are skewed) and the size of its move stand above their history.
// Only unusually high activity counts: a quiet day is not an anomaly.
export function scoreAnomaly(symbol: string, closedDaily: readonly Candle[]): AnomalyRecord | null {
  if (closedDaily.length < ANOMALY_DAYS) return null;
  const days = closedDaily.slice(-ANOMALY_DAYS);
  const latest = days[days.length - 1];
  const history = days.slice(1, -1);
  const returns = percentReturns(days);
  const latestMove = Math.abs(returns[returns.length - 1]);
  const historyMoves = returns.slice(0, -1).map(Math.abs);

  const volumeExcess = excess(
    Math.log1p(latest.volume),
    history.map((c) => Math.log1p(c.volume)),
  );
  const moveExcess = excess(latestMove, historyMoves);
  const score = Math.hypot(volumeExcess, moveExcess);
  if (score < ANOMALY_THRESHOLD) return null;

  return {
    latest_date: new Date(latest.openTime).toISOString().slice(0, 10),
    symbol,
    anomaly_score: score,
    today_volume: volumeText(latest.volume),
    avg_volume_5d: volumeText(mean(history.slice(-5).map((c) => c.volume))),
    avg_volume_20d: volumeText(mean(history.map((c) => c.volume))),
    volatility_5bars: stdDev(returns.slice(-5)),
    volatility_20bars: stdDev(returns.slice(-HISTORY_DAYS)),
  };
}
