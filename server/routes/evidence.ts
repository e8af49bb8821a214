/*
 * Serves kept strategy evidence through two GET routes, one for the whole market and one for a
 * single symbol. Both read the same record, found by strategy and timeframe, so pooled and
 * single-symbol figures come from one computation. The time of that computation goes out with each
 * answer, since the figures can be older than the request.
 */
import {
  EvidenceQuery,
  MarketEvidenceAnswer,
  SymbolEvidenceAnswer,
  evidenceParams,
  symbolEvidenceParams,
} from '../../contract/evidence.ts';
import { answers } from '../../contract/schema_parts.ts';
import type { KeptStrategyEvidence } from '../analytics/evidence/evidence_pass.ts';
import { HORIZONS, horizonFigures } from '../analytics/evidence/forward_moves.ts';
import { STRATEGY_IDS, type StrategyId } from '../analytics/scanner/strategy_rules.ts';
import { evidenceKey } from '../jobs/evidence_jobs.ts';
import { typed, type RouteModule } from './route_module.ts';

// The evidence behind the scanner's matches, as the scheduled jobs last computed it: never worked out
// while a request waits.
export const evidenceRoutes: RouteModule = (api, { evidence }) => {
  // The cast leans on the params schemas, which are built from STRATEGY_IDS; a new caller has to
  // check its strategy text in the same way first.
  const latest = async (strategy: string, timeframe: EvidenceQuery['timeframe']) =>
    evidence.latest<KeptStrategyEvidence>(evidenceKey(strategy as StrategyId, timeframe));

  typed(api).get(
    '/evidence/:strategy',
    {
      schema: {
        params: evidenceParams(STRATEGY_IDS),
        querystring: EvidenceQuery,
        response: answers(MarketEvidenceAnswer),
      },
    },
    async (req) => {
      const { value, computedAt } = await latest(req.params.strategy, req.query.timeframe);
      const { strategy, timeframe, direction, market } = value;
      // The pooled figures are spread last, so a member named like one of those before it would
      // replace it.
      return { strategy, timeframe, direction, computedAt, ...market };
    },
  );

  typed(api).get(
    '/evidence/:strategy/:symbol',
    {
      schema: {
        params: symbolEvidenceParams(STRATEGY_IDS),
        querystring: EvidenceQuery,
        response: answers(SymbolEvidenceAnswer),
      },
    },
    async (req, reply) => {
      const { value, computedAt } = await latest(req.params.strategy, req.query.timeframe);
      const symbol = req.params.symbol.toUpperCase();
      const found = value.symbols[symbol];
      if (!found) return reply.code(404).send({ error: `No evidence for ${symbol}` });
      const { strategy, timeframe, direction } = value;
      // Kept horizons carry no length here: entry h is read with HORIZONS[h], so the stored order
      // must match that list. With horizons of 5, 10 and 20 candles, the third entry is read as
      // the 20-candle one. A symbol without a kept reason answers an empty list.
      return {
        strategy,
        timeframe,
        direction,
        computedAt,
        symbol,
        steps: found.steps,
        signals: found.signals,
        horizons: found.horizons.map((kept, h) => horizonFigures(kept, HORIZONS[h])),
        matched: found.state.last,
        why: found.why ?? [],
      };
    },
  );
};
