import { MARKET_FIGURES } from '../market_state/market_figures.ts';
import { markSample } from '../http/sample_marker.ts';
import type { RouteModule } from './route_module.ts';

// Market-wide figures: dominance of the major coins, total and altcoin capitalisation, the top coins.
export const marketStateRoutes: RouteModule = (api, { marketFigures, sampleFigures }) => {
  for (const figure of MARKET_FIGURES) {
    api.get(`/market_state/${figure}`, async (_req, reply) => {
      const { body, sample } = await marketFigures(figure);
      if (sample && sampleFigures) markSample(reply);
      return body;
    });
  }
};
