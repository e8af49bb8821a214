import { backendUrl } from '../../../utils/backend_url.ts';
import { takeRows } from '../../../utils/api_request.ts';
import { MyBinancePriceModel } from '../my_binance/my_binance_models.ts';

// The stream address of the tickers of a watchlist's symbols, on the Backend API's host.
export const tickerStreamUrl = (base: string, symbols: readonly string[]): string =>
  backendUrl(base, '/ticker_stream', { symbols: symbols.join(',') }).replace(/^http/, 'ws');

// One message of the stream: {"tickers": [...]} in the ticker route's layout.
export function readTickerMessage(data: string): MyBinancePriceModel[] {
  return takeRows(JSON.parse(data), 'tickers').map((row) => MyBinancePriceModel.fromJson(row));
}
