/*
 * Registers one GET route per entry of MARKET_FIGURES, each answering with the body marketFigures
 * gives for that name. The reply is marked only when the figures are a sample and sampleFigures is
 * set.
 */
import { MARKET_FIGURES, MARKET_FIGURE_ANSWERS } from '../../contract/market_state.ts';
import { answers } from '../../contract/schema_parts.ts';
import { markSample } from '../http/sample_marker.ts';
import { typed, type RouteModule } from './route_module.ts';

// Market-wide figures: dominance of the major coins, total and altcoin capitalisation, the top coins.
export const marketStateRoutes: RouteModule = (api, { marketFigures, sampleFigures }) => {
  for (const figure of MARKET_FIGURES) {
    const schema = { response: answers(MARKET_FIGURE_ANSWERS[figure]) };
    typed(api).get(`/market_state/${figure}`, { schema }, async (_req, reply) => {
      const { body, sample } = await marketFigures(figure);
      if (sample && sampleFigures) markSample(reply);
      // The cast leaves the body's shape to the answer schema.
      return body as never;
    });
  }
};
