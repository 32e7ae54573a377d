import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { nowIso, optionalUser } from '../context.js';
import { sendPrepared } from '../delivery.js';
import { notFound } from '../errors.js';
import { LISTING_ID } from '../input.js';
import { listingJsonById } from '../listings.js';

export function registerPropertyRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;

  // Every status asks for the same thing: renters only ever see active listings.
  api.get('/properties', async (request, reply) =>
    sendPrepared(request, reply, await ctx.publicListings.get()),
  );

  api.post<{ Params: { id: string } }>('/properties/:id/views', async (request) => {
    const id = request.params.id;
    if (!LISTING_ID.test(id)) throw notFound('Property not found.');
    const listing = await db
      .selectFrom('listings')
      .select(['id', 'seller_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!listing) throw notFound('Property not found.');
    // Who viewed comes from the token alone; a named viewer e-mail is not proof.
    const viewer = await optionalUser(ctx, request);
    if (viewer?.id !== listing.seller_id) {
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('listings')
          .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
          .where('id', '=', id)
          .execute();
        await trx
          .insertInto('property_views')
          .values({
            listing_id: id,
            viewer_id: viewer?.id ?? null,
            viewer_name: viewer ? viewer.name.trim() || viewer.email : 'Guest visitor',
            viewed_at: nowIso(),
          })
          .execute();
      });
      ctx.publicListings.invalidate();
    }
    const property = await listingJsonById(db, config.publicOrigin, id);
    if (!property) throw notFound('Property not found.');
    return { message: 'View recorded.', viewCount: property.viewCount, property };
  });
}
