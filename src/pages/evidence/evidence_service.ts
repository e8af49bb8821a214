import type { MarketEvidenceAnswer, SymbolEvidenceAnswer } from '../../../contract/evidence.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../platform/http.ts';
import { backendUrl } from '../../utils/backend_url.ts';
import { futureProvider, plainProvider } from '../../utils/providers.tsx';
import { backendBaseOf } from '../../utils/start_up_providers.ts';
import {
  strategyStateProvider,
  symbolStateProvider,
  timeframeStateProvider,
} from '../analysis/shared_choices.ts';
import { readEvidence } from './evidence_model.ts';

// How a strategy has done, over the market or on one symbol, on a scanner timeframe.
export class EvidenceService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  private query = (timeframe: string) => ({ exchange: 'binance', timeframe: timeframe.toLowerCase() });

  async market(strategy: string, timeframe: string): Promise<MarketEvidenceAnswer> {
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

// The scan the symbol screen was opened from is the scanner's current strategy and timeframe.
export const symbolEvidenceFutureProvider = futureProvider(
  'symbolEvidenceFutureProvider',
  [strategyStateProvider, timeframeStateProvider, symbolStateProvider],
  ([strategy, timeframe, symbol], read) => read(evidenceServiceProvider).symbol(strategy, timeframe, symbol),
);

export const marketEvidenceFutureProvider = futureProvider(
  'marketEvidenceFutureProvider',
  [strategyStateProvider, timeframeStateProvider],
  ([strategy, timeframe], read) => read(evidenceServiceProvider).market(strategy, timeframe),
);
