import Fastify, { type FastifyInstance } from 'fastify';
import { registerErrorAnswers } from '../http/error_answers.ts';
import { SCHEMA_CHECKS } from '../http/schema_checks.ts';

// A bare instance for mounting a few route modules: it checks and refuses requests as the server does.
export function testApi(): FastifyInstance {
  const api = Fastify({ ajv: SCHEMA_CHECKS });
  registerErrorAnswers(api);
  return api;
}
