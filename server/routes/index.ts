import type { RouteModule } from './route_module.ts';
import { klinesRoutes } from './klines.ts';
import { klineStreamRoutes } from './kline_stream.ts';
import { tickersRoutes } from './tickers.ts';
import { tickerStreamRoutes } from './ticker_stream.ts';
import { symbolsRoutes } from './symbols.ts';
import { marketStateRoutes } from './market_state.ts';
import { futuresMetricsRoutes } from './futures_metrics.ts';
import { newsRoutes } from './news.ts';
import { sentimentRoutes } from './sentiment.ts';
import { documentsRoutes } from './documents.ts';
import { identityRoutes } from './identity.ts';
import { analysisRoutes } from './analysis.ts';
import { performanceRoutes } from './performance.ts';
import { predictionsRoutes } from './predictions.ts';
import { alertsRoutes } from './alerts.ts';
import { alertChannelsRoutes } from './alert_channels.ts';
import { evidenceRoutes } from './evidence.ts';
import { rangeCoverageRoutes } from './range_coverage.ts';
import { syncRoutes } from './sync.ts';

export const backendRoutes: RouteModule[] = [
  klinesRoutes,
  klineStreamRoutes,
  tickersRoutes,
  tickerStreamRoutes,
  symbolsRoutes,
  marketStateRoutes,
  futuresMetricsRoutes,
  newsRoutes,
  sentimentRoutes,
  documentsRoutes,
  identityRoutes,
  analysisRoutes,
  performanceRoutes,
  predictionsRoutes,
  alertsRoutes,
  alertChannelsRoutes,
  evidenceRoutes,
  rangeCoverageRoutes,
  syncRoutes,
];
