import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { NewsModel } from './news_model.ts';

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  // The items sit under "Data" with a capital D; any other envelope is a failure.
  getNews(): Promise<NewsModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/news/latest'),
      envelope: 'Data',
      reader: NewsModel.fromJson,
      logName: 'NEWS',
    });
  }
}

export const newsServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

export const newsFutureProvider = futureProvider('newsFutureProvider', [], (_deps, read) =>
  read(newsServiceProvider).getNews(),
);
