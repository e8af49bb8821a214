import { answers } from '../../contract/schema_parts.ts';
import { SymbolListAnswer, type ListedSymbol } from '../../contract/symbol_list.ts';
import { sendWrittenJson, typed, type RouteModule } from './route_module.ts';

// Every spot and perpetual symbol with its base and quote, for the app's search: one array, built once
// every ten minutes (the live market reads it from the exchange information it keeps as long).
export const symbolsRoutes: RouteModule = (api, { market, caches }) => {
  const listing = caches<string>('symbol-listing', { ttlMs: 10 * 60_000, maxEntries: 1 });
  typed(api).get('/symbols', { schema: { response: answers(SymbolListAnswer) } }, async (_req, reply) => {
    const body = await listing.get('all', async () => {
      if (!market.listing) throw new Error('The market lists no base and quote assets');
      const listed: ListedSymbol[] = await market.listing();
      return JSON.stringify(listed);
    });
    reply.header('Cache-Control', 'public, max-age=600');
    return sendWrittenJson(reply, body);
  });
};
