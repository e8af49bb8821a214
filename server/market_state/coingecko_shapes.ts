import { list, object, real, text, whole } from '../http/json_fields.ts';
import { DAY } from '../market/intervals.ts';

// CoinGecko's answers, read as its API documents them, in the shapes of the app's market-wide answers.
// A member that is missing or null stays out of the answer; an answer of the wrong shape fails.

// The coins whose dominance is charted, by CoinGecko's id, under the identifiers the app reads them by.
export const DOMINANCE_COINS: Record<string, string> = {
  bitcoin: '1',
  litecoin: '2',
  ripple: '52',
  tether: '825',
  ethereum: '1027',
  'bitcoin-cash': '1831',
  binancecoin: '1839',
  chainlink: '1975',
  cardano: '2010',
  polkadot: '6636',
};

// The whole market's capitalisation now, in USD, from `GET /global`.
export function globalMarketCap(global: unknown): number {
  const data = object(object(global, '/global').data, '/global data');
  const cap = real(object(data.total_market_cap, '/global total_market_cap').usd);
  if (!cap) throw new Error('/global holds no USD market capitalisation');
  return cap;
}

// The largest coins from `GET /coins/markets` (vs_currency usd, by market cap, with the 1h, 24h, 7d and 30d
// changes), each one's dominance its share of the whole market from `/global`. The tracker gives no tags,
// pair counts, dates added or longer volumes: those stay out, with an empty list of tags.
export function topCoinsFrom(markets: unknown, global: unknown) {
  const market = globalMarketCap(global);
  return list(markets, '/coins/markets').map((item, position) => {
    const coin = object(item, `/coins/markets[${position}]`);
    const id = text(coin.id);
    const identifier = id === undefined ? undefined : DOMINANCE_COINS[id];
    const cap = real(coin.market_cap);
    const updated = text(coin.last_updated);
    return {
      id: identifier === undefined ? undefined : Number(identifier),
      name: text(coin.name),
      symbol: text(coin.symbol)?.toUpperCase(),
      slug: id,
      tags: [],
      cmcRank: whole(coin.market_cap_rank),
      circulatingSupply: whole(coin.circulating_supply),
      totalSupply: whole(coin.total_supply),
      maxSupply: whole(coin.max_supply),
      ath: real(coin.ath),
      atl: real(coin.atl),
      high24h: real(coin.high_24h),
      low24h: real(coin.low_24h),
      lastUpdated: updated,
      quotes: [
        {
          name: 'USD',
          price: real(coin.current_price),
          volume24h: real(coin.total_volume),
          marketCap: whole(cap),
          percentChange1h: real(coin.price_change_percentage_1h_in_currency),
          percentChange24h: real(
            coin.price_change_percentage_24h_in_currency ?? coin.price_change_percentage_24h,
          ),
          percentChange7d: real(coin.price_change_percentage_7d_in_currency),
          lastUpdated: updated,
          percentChange30d: real(coin.price_change_percentage_30d_in_currency),
          fullyDilluttedMarketCap: real(coin.fully_diluted_valuation),
          dominance: cap === undefined ? undefined : (cap / market) * 100,
        },
      ],
    };
  });
}

interface Point {
  time: number;
  value: number;
}

// A series of [milliseconds, value] pairs by UTC day, oldest first; of a day's points the latest counts
// (the last day's is the figure of now).
function byDay(series: unknown, what: string): Map<number, Point> {
  const days = new Map<number, Point>();
  for (const pair of list(series, what)) {
    const [time, value] = list(pair, `${what} point`).map(real);
    if (time === undefined || value === undefined) continue;
    days.set(Math.floor(time / DAY), { time, value });
  }
  return days;
}

// The whole market's daily capitalisation and volume, from `GET /global/market_cap_chart`.
function globalDays(chart: unknown) {
  const series = object(object(chart, 'market cap chart').market_cap_chart, 'market_cap_chart');
  return { caps: byDay(series.market_cap, 'market_cap'), volumes: byDay(series.volume, 'volume') };
}

// One coin's daily capitalisation and volume, from `GET /coins/{id}/market_chart`.
function coinDays(chart: unknown, what: string) {
  const series = object(chart, what);
  return {
    caps: byDay(series.market_caps, `${what} market_caps`),
    volumes: byDay(series.total_volumes, `${what} total_volumes`),
  };
}

const iso = (time: number) => new Date(time).toISOString();

// Each day's capitalisation of the charted coins beside the whole market's: `charts` holds market charts
// of the coins of DOMINANCE_COINS under their CoinGecko ids. A coin without a figure that day is left out.
export function dominanceFrom(globalChart: unknown, charts: Record<string, unknown>) {
  // a chart under an id that is not one of those names no coin, and is passed over
  const coins = Object.entries(charts).flatMap(([id, chart]) => {
    const key = DOMINANCE_COINS[id];
    return key === undefined ? [] : [[key, coinDays(chart, `${id} market chart`).caps] as const];
  });
  return [...globalDays(globalChart).caps.values()].map(({ time, value: global }) => {
    const value: Record<string, number> = {};
    let charted = 0;
    for (const [key, caps] of coins) {
      const cap = caps.get(Math.floor(time / DAY))?.value;
      if (cap === undefined) continue;
      value[key] = cap;
      charted += cap;
    }
    value.other_total_market_cap = global - charted;
    value.global = global;
    return { time: iso(time), value };
  });
}

// Each day's capitalisation and volume of the whole market, or, given Bitcoin's market chart, of all
// but Bitcoin. A day lacking one of the figures is left out.
export function marketCapsFrom(globalChart: unknown, bitcoinChart?: unknown) {
  const { caps, volumes } = globalDays(globalChart);
  const bitcoin = bitcoinChart === undefined ? undefined : coinDays(bitcoinChart, 'bitcoin market chart');
  const rows = [];
  for (const [day, { time, value: cap }] of caps) {
    const volume = volumes.get(day)?.value;
    if (volume === undefined) continue;
    if (!bitcoin) {
      rows.push({ time: iso(time), value: [cap, volume] });
      continue;
    }
    const bitcoinCap = bitcoin.caps.get(day)?.value;
    const bitcoinVolume = bitcoin.volumes.get(day)?.value;
    if (bitcoinCap === undefined || bitcoinVolume === undefined) continue;
    rows.push({ time: iso(time), value: [cap - bitcoinCap, volume - bitcoinVolume] });
  }
  return rows;
}
