import type { FetchJson } from '../fetch_json.ts';
import { klineRow } from '../kline_row.ts';
import type { SampleMarket } from '../sample_market.ts';
import type { Interval } from '../types.ts';
import { exchangeName, isPerpetual, perpetualOf } from '../../../contract/symbols.ts';

// The exchange's exchangeInfo and klines answers, made from a sample market's symbols and candles.
export function sampleExchange(sample: SampleMarket): FetchJson {
  return async (url) => {
    const { pathname, searchParams } = new URL(url);
    const futures = pathname.startsWith('/fapi');
    if (pathname.endsWith('exchangeInfo')) {
      const listed = (await sample.symbols()).filter((symbol) => isPerpetual(symbol) === futures);
      return {
        symbols: listed.map((symbol) => ({
          symbol: exchangeName(symbol),
          status: 'TRADING',
          contractType: 'PERPETUAL',
        })),
      };
    }
    const name = searchParams.get('symbol')!;
    const candles = await sample.candles(
      futures ? perpetualOf(name) : name,
      searchParams.get('interval') as Interval,
      Number(searchParams.get('limit')),
    );
    return candles.map((c) => klineRow(c));
  };
}
