/*
 * Fetches evidence from the backend and offers it to the screens as keyed queries. A screen takes
 * the service from its provider and passes it, with the chosen strategy and timeframe, to one of
 * the query builders, whose fetch function calls the matching method. Both methods pass the
 * response body through readEvidence, so a body of the wrong shape rejects the promise and reaches
 * the screen as an error.
 */
import type { MarketEvidenceAnswer, SymbolEvidenceAnswer } from '../../../contract/evidence.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../platform/http.ts';
import { backendUrl } from '../../utils/backend_url.ts';
import { plainProvider, query, type Query } from '../../utils/providers.tsx';
import { backendBaseOf } from '../../utils/start_up_providers.ts';
import { readEvidence } from './evidence_model.ts';

// How a strategy has done, over the market or on one symbol, on a scanner timeframe.
class EvidenceService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  /**
   * The screens hold timeframes such as '1D', while the request carries them in lower case, '1d'.
   */
  private query = (timeframe: string) => ({ exchange: 'binance', timeframe: timeframe.toLowerCase() });

  async market(strategy: string, timeframe: string): Promise<MarketEvidenceAnswer> {
    // Encoding keeps the strategy within one path segment: a slash in it is sent as %2F and does
    // not start a new segment.
    const path = `/evidence/${encodeURIComponent(strategy)}`;
    return readEvidence<MarketEvidenceAnswer>(
      await this.client.get(backendUrl(this.base, path, this.query(timeframe))),
    );
  }

  async symbol(strategy: string, timeframe: string, symbol: string): Promise<SymbolEvidenceAnswer> {
    const path = `/evidence/${encodeURIComponent(strategy)}/${encodeURIComponent(symbol)}`;
    return readEvidence<SymbolEvidenceAnswer>(
      await this.client.get(backendUrl(this.base, path, this.query(timeframe))),
    );
  }
}

export const evidenceServiceProvider = plainProvider(
  (read) => new EvidenceService(createJsonHttpClient(), backendBaseOf(read)),
);

// How a strategy did on one symbol, or over the market, on a scanner timeframe.
export const symbolEvidenceQuery = (
  service: EvidenceService,
  strategy: string,
  timeframe: string,
  symbol: string,
): Query<SymbolEvidenceAnswer> =>
  query(['evidence', 'symbol', strategy, timeframe, symbol], () =>
    service.symbol(strategy, timeframe, symbol),
  );

/**
 * The second part of the key, 'market' here and 'symbol' above, keeps the two kinds of answer
 * apart. The service is not part of the key.
 */
export const marketEvidenceQuery = (
  service: EvidenceService,
  strategy: string,
  timeframe: string,
): Query<MarketEvidenceAnswer> =>
  query(['evidence', 'market', strategy, timeframe], () => service.market(strategy, timeframe));
