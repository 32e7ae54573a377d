import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { registerAuthRoutes } from './auth.js';
import { registerPropertyRoutes } from './properties.js';

export function registerRoutes(api: FastifyInstance, ctx: AppContext): void {
  registerPropertyRoutes(api, ctx);
  registerAuthRoutes(api, ctx);
}
