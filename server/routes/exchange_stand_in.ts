import type { FastifyReply, FastifyRequest } from 'fastify';
import { sampleRecipes } from '../market/sample_symbols.ts';
import { checkSignedRequest } from '../exchange/signature.ts';
import { sampleAccount, sampleOrders } from '../exchange/sample_account.ts';
import type { RouteModule } from './route_module.ts';
import { isPerpetual } from '../../contract/symbols.ts';
import { AccountAnswer, exchangeAnswers, OrdersAnswer } from '../../contract/exchange_account.ts';

// The exchange's signed account endpoints, answered from a stand-in account on the sample market.
// Every request carries the API key header and is signed with the secret; both are settings.
export const exchangeRoutes: RouteModule = (exchange, { world, settings }) => {
  const credentials = { apiKey: settings.exchangeApiKey, apiSecret: settings.exchangeApiSecret };

  const signed =
    (answer: (params: URLSearchParams, now: number) => { status: number; body: unknown }) =>
    (req: FastifyRequest, reply: FastifyReply) => {
      const now = Date.now();
      const header = req.headers['x-mbx-apikey'];
      const rawQuery = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
      const checked = checkSignedRequest(
        { apiKey: typeof header === 'string' ? header : undefined, rawQuery },
        credentials,
        now,
      );
      if ('error' in checked) {
        const { status, code, msg } = checked.error;
        return reply.code(status).send({ code, msg });
      }
      const { status, body } = answer(checked.params, now);
      return reply.code(status).send(body);
    };

  exchange.get(
    '/api/v3/account',
    { schema: { response: exchangeAnswers(AccountAnswer) } },
    signed((_params, now) => ({ status: 200, body: sampleAccount(world, now) })),
  );
  exchange.get(
    '/api/v3/allOrders',
    { schema: { response: exchangeAnswers(OrdersAnswer) } },
    signed((params) => {
      const symbol = params.get('symbol') ?? '';
      if (!symbol) {
        return {
          status: 400,
          body: {
            code: -1102,
            msg: "Mandatory parameter 'symbol' was not sent, was empty/null, or malformed.",
          },
        };
      }
      if (!sampleRecipes.has(symbol) || isPerpetual(symbol)) {
        return { status: 400, body: { code: -1121, msg: 'Invalid symbol.' } };
      }
      return { status: 200, body: sampleOrders(world, symbol) };
    }),
  );
};
