import { describe, expect, it } from 'vitest';
import global from './fixtures/coingecko_global.json' with { type: 'json' };
import markets from './fixtures/coingecko_coins_markets.json' with { type: 'json' };
import globalChart from './fixtures/coingecko_global_market_cap_chart.json' with { type: 'json' };
import bitcoin from './fixtures/coingecko_market_chart_bitcoin.json' with { type: 'json' };
import ethereum from './fixtures/coingecko_market_chart_ethereum.json' with { type: 'json' };
import { dominanceFrom, marketCapsFrom, topCoinsFrom } from './coingecko_shapes.ts';

const DAY_18 = '2026-12-18T00:00:00.000Z';
const DAY_19 = '2026-12-19T00:00:00.000Z';
const NOW = '2026-12-20T10:17:03.000Z';

describe('CoinGecko answers in the shapes of the app', () => {
  it("lists the top coins with each one's share of the whole market, leaving out what the tracker lacks", () => {
    const [btc, eth, hype] = JSON.parse(JSON.stringify(topCoinsFrom(markets, global)));
    expect(btc).toMatchObject({
      id: 1,
      name: 'Bitcoin',
      symbol: 'BTC',
      slug: 'bitcoin',
      tags: [],
      cmcRank: 1,
      circulatingSupply: 19861875,
      maxSupply: 21000000,
      ath: 126080,
      atl: 67.81,
      high24h: 91980.2,
      low24h: 89005.1,
    });
    expect(btc.quotes).toEqual([
      {
        name: 'USD',
        price: 90625.5,
        volume24h: 41250000000.7,
        marketCap: 1800000000000,
        percentChange1h: 0.1532,
        percentChange24h: -1.243,
        percentChange7d: 3.771,
        lastUpdated: '2026-12-20T10:16:58.312Z',
        percentChange30d: -7.905,
        fullyDilluttedMarketCap: 1903135500000,
        dominance: 56.25,
      },
    ]);
    // Supplies are whole numbers in the app's model; a coin without a maximum supply has none.
    expect([eth.id, eth.circulatingSupply, eth.quotes[0].dominance]).toEqual([1027, 120330000, 12.5]);
    expect(eth).not.toHaveProperty('maxSupply');
    // A coin outside the charted ones has no identifier of the app's; null members stay out.
    for (const absent of ['id', 'cmcRank', 'high24h', 'low24h']) expect(hype).not.toHaveProperty(absent);
    expect(hype.quotes[0]).not.toHaveProperty('marketCap');
    expect(hype.quotes[0]).not.toHaveProperty('dominance');
    expect(hype.quotes[0].percentChange24h).toBeUndefined();
    expect(hype.totalSupply).toBe(999990391);
  });

  it("charts each day's capitalisation of the coins beside the whole market's, the day's latest point counting", () => {
    expect(dominanceFrom(globalChart, { bitcoin, ethereum })).toEqual([
      // Ethereum's chart has no point that day: it is left out, and "other" holds the rest.
      { time: DAY_18, value: { 1: 1.7e12, other_total_market_cap: 1.3e12, global: 3e12 } },
      { time: DAY_19, value: { 1: 1.75e12, 1027: 4.04e11, other_total_market_cap: 9.46e11, global: 3.1e12 } },
      { time: NOW, value: { 1: 1.8e12, 1027: 4e11, other_total_market_cap: 1e12, global: 3.2e12 } },
    ]);
  });

  it('gives the whole market and all but Bitcoin by day, leaving out days lacking a figure', () => {
    expect(marketCapsFrom(globalChart)).toEqual([
      { time: DAY_18, value: [3e12, 9e10] },
      { time: DAY_19, value: [3.1e12, 9.5e10] },
      { time: NOW, value: [3.2e12, 9.99e10] },
    ]);
    expect(marketCapsFrom(globalChart, bitcoin)).toEqual([
      { time: DAY_18, value: [1.3e12, 5e10] },
      { time: DAY_19, value: [1.35e12, 5.3e10] },
      { time: NOW, value: [1.4e12, 5.865e10] },
    ]);
    const withoutDay19 = {
      ...bitcoin,
      market_caps: bitcoin.market_caps.filter(([time]) => time !== 1797638400000),
    };
    expect(marketCapsFrom(globalChart, withoutDay19).map((row) => row.time)).toEqual([DAY_18, NOW]);
  });

  it.each([
    ['top coins of an error object', () => topCoinsFrom({ error: 'coin not found' }, global)],
    ['top coins without the global figure', () => topCoinsFrom(markets, { data: { total_market_cap: {} } })],
    ['a global chart of another shape', () => marketCapsFrom({ market_cap: [] })],
    ['a coin chart without market caps', () => dominanceFrom(globalChart, { bitcoin: { prices: [] } })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow();
  });
});
