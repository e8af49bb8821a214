import { settings } from '../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider, stateProvider } from '../../../utils/providers.tsx';
import { SentimentModel } from './sentiment_model.ts';

// The coins of the card strip, in order.
export const assetList = ['BTC', 'ETH', 'ADA', 'LINK', 'LTC', 'BCH'] as const;

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  getSentiment(symbol: string): Promise<SentimentModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/sentiment/social?symbol=${symbol.toLowerCase()}`,
      reader: (row) => SentimentModel.fromMap(row),
      logName: 'SENTIMENT',
      logAddress: true,
    });
  }
}

export const sentimentSymbolProvider = stateProvider('BTC');

export const sentimentServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

// Watches the coin, so choosing another card fetches at once; both charts share this one request.
export const sentimentFutureProvider = futureProvider(
  'sentimentFutureProvider',
  [sentimentSymbolProvider],
  ([symbol], read) => read(sentimentServiceProvider).getSentiment(symbol),
);
