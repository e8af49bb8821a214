import type { Coin } from '../market/coins.ts';
import { hashKey } from '../market/random.ts';
import type { SampleMarket } from '../market/sample_market.ts';
import { dayTime, lastFullDayIndex } from '../market/sample_daily.ts';

const SENTIMENT_DAYS = 30;

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

// Counts of negative, positive and neutral posts about a coin per finished day: the talk grows with
// trading volume, its mood follows the day's move.
export function socialSentiment(world: SampleMarket, coin: Coin, seed: number, now: number) {
  const path = world.coinPath(coin, now);
  const last = lastFullDayIndex(now);
  const reach = 5_000 / Math.sqrt(coin.rank);
  const rows = [];
  for (let i = last - SENTIMENT_DAYS + 1; i <= last; i++) {
    const move = path.close[i] / path.close[i - 1] - 1;
    const monthVolume = path.usdVolume.subarray(i - 30, i).reduce((a, b) => a + b, 0) / 30;
    const buzz = reach * Math.sqrt(path.usdVolume[i] / monthVolume);
    const channel = (name: string, share: number) => {
      const jitter = (k: number) =>
        0.85 + ((hashKey(seed, 'sentiment', coin.symbol, name, i, k) % 1000) / 1000) * 0.3;
      const positive = clamp(0.33 + 4 * move, 0.08, 0.75);
      const negative = clamp(0.25 - 3 * move, 0.05, 0.7);
      const neutral = Math.max(0.1, 1 - positive - negative);
      const total = buzz * share;
      return {
        neutral: Math.round(total * neutral * jitter(0)),
        negative: Math.round(total * negative * jitter(1)),
        positive: Math.round(total * positive * jitter(2)),
      };
    };
    rows.push({
      date: new Date(dayTime(i)).toISOString(),
      telegram: channel('telegram', 0.15),
      twitter: channel('twitter', 1),
    });
  }
  return rows;
}
