import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';

// A route module adds its Backend API routes to the instance it is given (mounted under "/api").
export type RouteModule = (api: FastifyInstance, services: Services) => void | Promise<void>;
