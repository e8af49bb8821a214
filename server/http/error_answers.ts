import type { FastifyInstance } from 'fastify';
import {
  AlertLimitReached,
  DomainError,
  ItemTooLarge,
  NotFound,
  NotPermitted,
  NotSignedIn,
  TooLittleHistory,
  TooManyRequests,
  TooMuchToKeep,
  UnknownSymbol,
  WrongMarket,
} from '../domain_errors.ts';

type ErrorClass = abstract new (...args: never[]) => Error;

// The status of each domain error; a domain error missing here is a request the caller got wrong.
const DOMAIN_STATUS: [ErrorClass, number][] = [
  [UnknownSymbol, 404],
  [NotFound, 404],
  [WrongMarket, 400],
  [NotSignedIn, 401],
  [NotPermitted, 403],
  [AlertLimitReached, 409],
  [TooLittleHistory, 422],
  [TooManyRequests, 429],
  [ItemTooLarge, 413],
  [TooMuchToKeep, 413],
];

interface Refusal {
  statusCode?: number;
  message?: string;
  retryAfterMs?: number;
  expose?: boolean;
}

function statusOf(error: unknown): number {
  if (error instanceof DomainError) return DOMAIN_STATUS.find(([kind]) => error instanceof kind)?.[1] ?? 400;
  const status = (error as Refusal).statusCode;
  return status && status >= 400 && status < 600 ? status : 500;
}

// Every refusal and failure is answered as `{ "error": message }`; a failure of the server's own says only
// "Internal error" unless it is one the caller should read about.
export function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: Refusal, _req, reply) => {
    const status = statusOf(error);
    // A failure of the server's own is logged with its stack; a store or budget that is away, briefly.
    if (status === 500) reply.log.error({ err: error }, 'failed');
    else if (status >= 500) reply.log.warn({ reason: error.message, status }, 'refused');
    // A busy exchange budget says when asking again can be answered.
    if (error.retryAfterMs) reply.header('Retry-After', String(Math.ceil(error.retryAfterMs / 1000)));
    const told = status < 500 || error.expose === true;
    return reply.code(status).send({ error: told ? (error.message ?? 'Bad request') : 'Internal error' });
  });
}
