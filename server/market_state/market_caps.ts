import { coins, type Coin } from '../market/coins.ts';
import type { SampleMarket } from '../market/sample_market.ts';
import { dayTime, lastFullDayIndex } from '../market/sample_daily.ts';

// The coins of the dominance screen, by their identifiers.
const DOMINANCE_IDS = ['1', '2', '52', '825', '1027', '1831', '1839', '1975', '2010', '6636'];
// The sample lists the larger coins only; the long tail adds this share on top.
const LONG_TAIL = 0.12;
export const HISTORY_DAYS = 365;

export const coinCap = (world: SampleMarket, coin: Coin, index: number, now: number): number =>
  world.coinPath(coin, now).close[index] * coin.supply;

export function globalCap(world: SampleMarket, index: number, now: number): number {
  return coins.reduce((sum, coin) => sum + coinCap(world, coin, index, now), 0) * (1 + LONG_TAIL);
}

function globalVolume(world: SampleMarket, index: number, now: number): number {
  return coins.reduce((sum, coin) => sum + world.coinPath(coin, now).usdVolume[index], 0) * (1 + LONG_TAIL);
}

// The finished days of the last year, oldest first.
function historyDays(now: number): number[] {
  const last = lastFullDayIndex(now);
  return Array.from({ length: HISTORY_DAYS }, (_, k) => last - HISTORY_DAYS + 1 + k);
}

const isoDay = (index: number) => new Date(dayTime(index)).toISOString();

export function dominanceSeries(world: SampleMarket, now: number) {
  const tracked = coins.filter((coin) => DOMINANCE_IDS.includes(String(coin.id)));
  return historyDays(now).map((index) => {
    const global = globalCap(world, index, now);
    const value: Record<string, number> = {};
    let trackedSum = 0;
    for (const id of DOMINANCE_IDS) {
      const cap = coinCap(
        world,
        tracked.find((coin) => String(coin.id) === id)!,
        index,
        now,
      );
      value[id] = cap;
      trackedSum += cap;
    }
    value.other_total_market_cap = global - trackedSum;
    value.global = global;
    return { time: isoDay(index), value };
  });
}

// Capitalisation and traded volume per day, of the whole market or of everything but Bitcoin.
export function marketCapSeries(world: SampleMarket, now: number, withoutBitcoin: boolean) {
  const bitcoin = coins.find((coin) => coin.symbol === 'BTC')!;
  return historyDays(now).map((index) => {
    let cap = globalCap(world, index, now);
    let volume = globalVolume(world, index, now);
    if (withoutBitcoin) {
      cap -= coinCap(world, bitcoin, index, now);
      volume -= world.coinPath(bitcoin, now).usdVolume[index];
    }
    return { time: isoDay(index), value: [cap, volume] };
  });
}
