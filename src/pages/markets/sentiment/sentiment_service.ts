import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider, stateProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { SentimentModel } from './sentiment_model.ts';

// The coins of the card strip, in order.
export const assetList = ['BTC', 'ETH', 'ADA', 'LINK', 'LTC', 'BCH'] as const;

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getSentiment(symbol: string): Promise<SentimentModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/sentiment/social', { symbol: symbol.toLowerCase() }),
      reader: (row) => SentimentModel.fromMap(row),
      logName: 'SENTIMENT',
      logAddress: true,
    });
  }
}

export const sentimentSymbolProvider = stateProvider('BTC');

export const sentimentServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

// Watches the coin, so choosing another card fetches at once; both charts share this one request.
export const sentimentFutureProvider = futureProvider(
  'sentimentFutureProvider',
  [sentimentSymbolProvider],
  ([symbol], read) => read(sentimentServiceProvider).getSentiment(symbol),
);
