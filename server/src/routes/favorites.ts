/*
 * Reads and replaces the list of listing ids a user has marked as favourites. Both handlers
 * resolve the user first and answer through favoritesOf, so a sync replies with what the database
 * holds afterwards, not with an echo of the request. A sync is a full replacement: an id left out
 * of the sent list is removed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { transact } from '../dialect.js';
import type { AppContext } from '../context.js';
import { bodyEmail, queryEmail, requireUser } from '../context.js';
import { Fields } from '../input.js';

const MAX_FAVORITES = 1000;

async function favoritesOf(ctx: AppContext, userId: number): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('favorites')
    .select('listing_id')
    .where('user_id', '=', userId)
    .execute();
  // Plain code-unit order, as the client writes its own copy.
  return rows.map((r) => r.listing_id).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

async function listFavorites(ctx: AppContext, request: FastifyRequest) {
  const user = await requireUser(ctx, request, queryEmail(request));
  return { email: user.email, favorites: await favoritesOf(ctx, user.id) };
}

async function syncFavorites(ctx: AppContext, request: FastifyRequest) {
  const user = await requireUser(ctx, request, bodyEmail(request));
  const fields = Fields.of(request.body);
  const sent = fields.textList('favorites', MAX_FAVORITES, 200);
  // An absent list has to fail here: `sent ?? []` below would otherwise read it as empty, and the
  // sync would delete all the user's favourites. An explicit empty list is allowed and does clear
  // them.
  if (!fields.has('favorites')) fields.fail('favorites', 'The favorites list is required.');
  fields.done();
  // Ids of listings that are gone are kept: the client keeps them too.
  const ids = [...new Set((sent ?? []).filter((id) => id.trim() !== ''))];
  await transact(ctx.db, async (trx) => {
    await trx.deleteFrom('favorites').where('user_id', '=', user.id).execute();
    if (ids.length > 0) {
      await trx
        .insertInto('favorites')
        .values(ids.map((listing_id) => ({ user_id: user.id, listing_id })))
        .execute();
    }
  });
  return {
    message: 'Favorites saved.',
    email: user.email,
    favorites: await favoritesOf(ctx, user.id),
  };
}

export function registerFavoriteRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/favorites', (request) => listFavorites(ctx, request));
  api.put('/favorites/sync', (request) => syncFavorites(ctx, request));
}
