/*
 * Attaches the route groups to one Fastify instance and hands each the same context. Every group
 * declares its own paths, so a new one becomes reachable only once it is imported and called in
 * registerRoutes.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { registerAuthRoutes } from './auth.js';
import { registerConversationRoutes } from './conversations.js';
import { registerFavoriteRoutes } from './favorites.js';
import { registerPropertyRoutes } from './properties.js';
import { registerSavedSearchRoutes } from './saved-searches.js';
import { registerSellerRoutes } from './seller.js';

export function registerRoutes(api: FastifyInstance, ctx: AppContext): void {
  registerPropertyRoutes(api, ctx);
  registerAuthRoutes(api, ctx);
  registerFavoriteRoutes(api, ctx);
  registerSavedSearchRoutes(api, ctx);
  registerConversationRoutes(api, ctx);
  registerSellerRoutes(api, ctx);
}
