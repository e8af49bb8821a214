import { Memo } from '../http/memo.ts';
import type { FetchJson } from './fetch_json.ts';
import type { Candle, Interval, MarketSource } from './types.ts';

export interface LiveBases {
  liveSpotBase: string;
  liveFuturesBase: string;
}

const PERP = 'PERP';

const asNumber = (value: unknown, what: string): number => {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`Exchange kline ${what} is not a number`);
  return n;
};

// One row of the exchange's kline answer: [openTime, open, high, low, close, volume, closeTime,
// quoteVolume, trades, ...], prices and volumes as decimal texts.
export function candleFromRow(row: unknown): Candle {
  if (!Array.isArray(row) || row.length < 9)
    throw new Error('Exchange kline row is not an array of 9 or more');
  const names = ['openTime', 'open', 'high', 'low', 'close', 'volume', 'closeTime', 'quoteVolume', 'trades'];
  const [openTime, open, high, low, close, volume, closeTime, quoteVolume, trades] = names.map((name, i) =>
    asNumber(row[i], name),
  );
  return { openTime, open, high, low, close, volume, closeTime, quoteVolume, trades };
}

interface ExchangeSymbol {
  symbol?: unknown;
  status?: unknown;
  contractType?: unknown;
}

function tradingSymbols(info: unknown, perpetualOnly: boolean): string[] {
  const list = (info as { symbols?: unknown })?.symbols;
  if (!Array.isArray(list)) throw new Error('Exchange info has no "symbols" list');
  return (list as ExchangeSymbol[])
    .filter((s) => s.status === 'TRADING' && (!perpetualOnly || s.contractType === 'PERPETUAL'))
    .map((s) => String(s.symbol));
}

// The exchange's public REST API. Answers are kept for a few seconds so that a screen full of charts,
// or a scan over every symbol, asks the exchange once.
export class LiveMarket implements MarketSource {
  readonly kind = 'live' as const;
  private readonly symbolList = new Memo<Set<string>>(10 * 60_000, 1);
  private readonly candleMemo: Memo<Candle[]>;

  constructor(
    private readonly bases: LiveBases,
    private readonly fetchJson: FetchJson,
    cacheMs = 5_000,
  ) {
    this.candleMemo = new Memo<Candle[]>(cacheMs);
  }

  async symbols(): Promise<string[]> {
    return [...(await this.symbolSet())];
  }

  async hasSymbol(symbol: string): Promise<boolean> {
    return (await this.symbolSet()).has(symbol);
  }

  async candles(symbol: string, interval: Interval, limit: number): Promise<Candle[]> {
    const futures = symbol.endsWith(PERP);
    const query = new URLSearchParams({
      symbol: futures ? symbol.slice(0, -PERP.length) : symbol,
      interval,
      limit: String(Math.min(limit, futures ? 1500 : 1000)),
    });
    const url = futures
      ? `${this.bases.liveFuturesBase}/fapi/v1/klines?${query}`
      : `${this.bases.liveSpotBase}/api/v3/klines?${query}`;
    return this.candleMemo.get(url, async () => {
      const rows = await this.fetchJson(url);
      if (!Array.isArray(rows)) throw new Error('Exchange klines answer is not an array');
      return rows.map(candleFromRow);
    });
  }

  private symbolSet(): Promise<Set<string>> {
    return this.symbolList.get('all', async () => {
      const [spot, futures] = await Promise.all([
        this.fetchJson(`${this.bases.liveSpotBase}/api/v3/exchangeInfo`),
        this.fetchJson(`${this.bases.liveFuturesBase}/fapi/v1/exchangeInfo`),
      ]);
      return new Set([
        ...tradingSymbols(spot, false),
        ...tradingSymbols(futures, true).map((symbol) => symbol + PERP),
      ]);
    });
  }
}
