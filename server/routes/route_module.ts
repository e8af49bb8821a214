import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';

// A route module adds its routes to the instance it is given (the Backend API's under "/api", the exchange
// stand-in's under "/exchange").
export type RouteModule = (api: FastifyInstance, services: Services) => void | Promise<void>;
