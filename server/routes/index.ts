import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { klinesRoutes } from './klines.ts';
import { klineStreamRoutes } from './kline_stream.ts';
import { tickersRoutes } from './tickers.ts';
import { marketStateRoutes } from './market_state.ts';
import { futuresMetricsRoutes } from './futures_metrics.ts';
import { newsRoutes } from './news.ts';
import { sentimentRoutes } from './sentiment.ts';
import { documentsRoutes } from './documents.ts';
import { identityRoutes } from './identity.ts';
import { analysisRoutes } from './analysis.ts';
import { performanceRoutes } from './performance.ts';
import { predictionsRoutes } from './predictions.ts';

// A route module adds its Backend API routes to the instance it is given (mounted under "/api").
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

export const backendRoutes: RouteModule[] = [
  klinesRoutes,
  klineStreamRoutes,
  tickersRoutes,
  marketStateRoutes,
  futuresMetricsRoutes,
  newsRoutes,
  sentimentRoutes,
  documentsRoutes,
  identityRoutes,
  analysisRoutes,
  performanceRoutes,
  predictionsRoutes,
];
