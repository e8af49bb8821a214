import { coins, type Coin } from '../market/coins.ts';
import type { SampleMarket } from '../market/sample_market.ts';
import { dayTime, lastFullDayIndex } from '../market/sample_daily.ts';
import { sampleRecipes } from '../market/sample_symbols.ts';
import { coinCap, globalCap } from './market_caps.ts';

const TOP = 100;

const pairCount = (coin: Coin) =>
  [...sampleRecipes.values()].filter((r) => r.coin === coin || (r.kind === 'cross' && r.quote === coin))
    .length;

const change = (now: number, then: number) => (now / then - 1) * 100;

// The largest coins by market capitalisation, in the full record of the top coins list.
export function topCoins(world: SampleMarket, now: number) {
  const index = lastFullDayIndex(now);
  const global = globalCap(world, index, now);
  // The list stands at the close of the last finished day.
  const close = dayTime(index + 1) - 1;
  const updated = new Date(close).toISOString();
  const ranked = [...coins].sort((a, b) => coinCap(world, b, index, now) - coinCap(world, a, index, now));
  return ranked.slice(0, TOP).map((coin, position) => {
    const path = world.coinPath(coin, now);
    const price = path.close[index];
    const history = path.close.subarray(0, index + 1);
    const volumeOver = (days: number) =>
      path.usdVolume.subarray(index - days + 1, index + 1).reduce((a, b) => a + b, 0);
    const cap = price * coin.supply;
    const pair = `${coin.symbol}USDT`;
    const day = sampleRecipes.has(pair) ? world.candlesAt(pair, '1d', 1, close)[0] : undefined;
    const hours = sampleRecipes.has(pair) ? world.candlesAt(pair, '1h', 2, close) : undefined;
    return {
      id: coin.id,
      name: coin.name,
      symbol: coin.symbol,
      slug: coin.name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
      tags: coin.tags,
      cmcRank: position + 1,
      marketPairCount: pairCount(coin) * 40 + (coin.id % 37),
      circulatingSupply: Math.round(coin.supply),
      totalSupply: Math.round(coin.maxSupply || coin.supply),
      maxSupply: coin.maxSupply ? Math.round(coin.maxSupply) : null,
      ath: Math.max(...history),
      atl: Math.min(...history),
      high24h: day?.high ?? Math.max(price, path.close[index - 1]),
      low24h: day?.low ?? Math.min(price, path.close[index - 1]),
      lastUpdated: updated,
      dateAdded: new Date(dayTime(0)).toISOString(),
      quotes: [
        {
          name: 'USD',
          price,
          volume24h: volumeOver(1),
          volume7d: volumeOver(7),
          volume30d: volumeOver(30),
          marketCap: Math.round(cap),
          percentChange1h: hours ? change(hours[1].close, hours[0].close) : 0,
          percentChange24h: change(price, path.close[index - 1]),
          percentChange7d: change(price, path.close[index - 7]),
          lastUpdated: updated,
          percentChange30d: change(price, path.close[index - 30]),
          percentChange60d: change(price, path.close[index - 60]),
          percentChange90d: change(price, path.close[index - 90]),
          fullyDilluttedMarketCap: price * (coin.maxSupply || coin.supply),
          dominance: (cap / global) * 100,
        },
      ],
    };
  });
}
