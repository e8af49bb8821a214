import { settings } from '../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../utils/providers.tsx';
import { NewsModel } from './news_model.ts';

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  // The items sit under "Data" with a capital D; any other envelope is a failure.
  getNews(): Promise<NewsModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/news/latest`,
      envelope: 'Data',
      reader: NewsModel.fromJson,
      logName: 'NEWS',
    });
  }
}

export const newsServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

export const newsFutureProvider = futureProvider('newsFutureProvider', [], (_deps, read) =>
  read(newsServiceProvider).getNews(),
);
