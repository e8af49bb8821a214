import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Services } from '../services.ts';

// A route module adds its routes to the instance it is given (the Backend API's under "/api", the exchange
// stand-in's under "/exchange").
export type RouteModule = (api: FastifyInstance, services: Services) => void | Promise<void>;

// The instance whose routes take their request types from the contract's schemas.
export const typed = (api: FastifyInstance) => api.withTypeProvider<TypeBoxTypeProvider>();

// An answer already written as JSON (joined from kept bytes, or stored as text), sent as it is: the route's
// answer schema then states its shape without serializing it.
export const sendWrittenJson = (reply: FastifyReply, json: Buffer | string) =>
  reply.type('application/json; charset=utf-8').send(json);
