import { createHash } from 'node:crypto';
import { transact } from '../dialect.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { bodyEmail, nowIso, optionalUser, requireUser } from '../context.js';
import type { ReportReason } from '../db.js';
import { REPORT_REASONS } from '../db.js';
import { sendPrepared } from '../delivery.js';
import { HttpError, notFound } from '../errors.js';
import { Fields, LISTING_ID } from '../input.js';
import { listingJsonById, staleAfterMsOf } from '../listings.js';
import { BAD_CURSOR, MAX_PAGE_SIZE } from '../public-list-cache.js';
import { fill } from '../languages.js';

type ListingRequest = FastifyRequest<{ Params: { id: string } }>;

/** How repeated views are told apart: by a salt all processes share, kept in the database. */
interface ViewWindow {
  repeatMs: number;
  visitorOf(address: string): Promise<string>;
  sweptAt: number;
}

function viewWindow(ctx: AppContext): ViewWindow {
  // Client addresses are kept only as salted hashes, and only for the repeat window.
  let salt: Promise<string> | undefined;
  const readSalt = async () => {
    const row = await ctx.db
      .selectFrom('shared_settings')
      .select('value')
      .where('name', '=', 'view_salt')
      .executeTakeFirstOrThrow();
    return row.value;
  };
  return {
    repeatMs: ctx.config.anonymousViewRepeatMinutes * 60 * 1000,
    async visitorOf(address) {
      salt ??= readSalt();
      salt.catch(() => (salt = undefined));
      return createHash('sha256')
        .update(await salt)
        .update(address)
        .digest('base64url');
    },
    sweptAt: 0,
  };
}

const BAD_LIMIT = fill('The page size (limit) must be a whole number from 1 to {{max}}.', {
  max: MAX_PAGE_SIZE,
});

function pageSize(limit: unknown): number {
  if (typeof limit !== 'string' || !/^[0-9]{1,4}$/.test(limit)) throw new HttpError(400, BAD_LIMIT);
  const size = Number(limit);
  if (size < 1 || size > MAX_PAGE_SIZE) throw new HttpError(400, BAD_LIMIT);
  return size;
}

/**
 * Every status asks for the same thing: renters only ever see active listings. A client that
 * holds a version asks for what changed since; a first start may walk the list in pages.
 */
async function listPublicListings(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { since, limit, cursor } = (request.query ?? {}) as Record<string, unknown>;
  const cache = ctx.publicListings;
  if (limit !== undefined || cursor !== undefined) {
    if (since !== undefined) {
      throw new HttpError(400, 'Ask for the changes since a version or for a page, not both.');
    }
    const size = pageSize(limit);
    if (cursor !== undefined && typeof cursor !== 'string') throw new HttpError(400, BAD_CURSOR);
    return sendPrepared(request, reply, await cache.page(size, cursor));
  }
  if (since !== undefined) {
    // A version this server cannot read is an unknown one: the full list answers it.
    return sendPrepared(request, reply, await cache.since(typeof since === 'string' ? since : ''));
  }
  return sendPrepared(request, reply, await cache.get());
}

async function recordListingView(ctx: AppContext, window: ViewWindow, request: ListingRequest) {
  const { db, config } = ctx;
  const { repeatMs } = window;
  const id = request.params.id;
  if (!LISTING_ID.test(id)) throw notFound('Property not found.');
  // Only what renters can see may be viewed: a pending listing stays unseen, seller included.
  const listing = await db
    .selectFrom('listings')
    .select(['id', 'seller_id'])
    .where('id', '=', id)
    .where('is_verified', '=', 1)
    .where('status', '=', 'active')
    .where('latitude', '!=', 0)
    .where('longitude', '!=', 0)
    .executeTakeFirst();
  if (!listing) throw notFound('Property not found.');
  // Who viewed comes from the token alone; a named viewer e-mail is not proof.
  const viewer = await optionalUser(ctx, request);
  if (viewer?.id !== listing.seller_id) {
    // A counted view reaches the public list with its next refresh, not as a change.
    // A viewer counts once per listing per window, however often it posts: a signed-in one by
    // account, an anonymous one by client address.
    const visitor =
      repeatMs > 0
        ? await window.visitorOf(viewer ? `account:${viewer.id}` : `address:${request.ip}`)
        : '';
    await transact(db, async (trx) => {
      if (repeatMs > 0) {
        const now = Date.now();
        const mark = await trx
          .selectFrom('view_marks')
          .select('counted_at')
          .where('listing_id', '=', id)
          .where('visitor', '=', visitor)
          .executeTakeFirst();
        if (mark && now - mark.counted_at < repeatMs) return false;
        await trx
          .insertInto('view_marks')
          .values({ listing_id: id, visitor, counted_at: now })
          .onConflict((oc) =>
            oc.columns(['listing_id', 'visitor']).doUpdateSet({ counted_at: now }),
          )
          .execute();
        if (now - window.sweptAt > repeatMs) {
          window.sweptAt = now;
          await trx
            .deleteFrom('view_marks')
            .where('counted_at', '<', now - repeatMs)
            .execute();
        }
      }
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
      return true;
    });
  }
  const property = await listingJsonById(db, config.publicOrigin, id, staleAfterMsOf(config));
  if (!property) throw notFound('Property not found.');
  return { message: 'View recorded.', viewCount: property.viewCount, property };
}

const MAX_REPORT_DETAILS = 500;
const REASON_TEXT = 'Choose a reason: rented, price, fake, location or other.';

/**
 * A signed-in renter reports a listing they can see. One report per account and listing; reports
 * from enough different accounts hold the listing back for review, out of the public list.
 */
async function reportListing(ctx: AppContext, request: ListingRequest, reply: FastifyReply) {
  const { db, config } = ctx;
  const user = await requireUser(ctx, request, bodyEmail(request));
  const id = request.params.id;
  if (!LISTING_ID.test(id)) throw notFound('Property not found.');
  const listing = await db
    .selectFrom('listings')
    .select(['id', 'seller_id', 'is_verified', 'status', 'latitude', 'longitude'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (listing?.seller_id === user.id) {
    throw new HttpError(403, 'You cannot report your own listing.');
  }
  const visible =
    listing &&
    listing.is_verified === 1 &&
    listing.status === 'active' &&
    listing.latitude !== 0 &&
    listing.longitude !== 0;
  if (!visible) throw notFound('Property not found.');

  const fields = Fields.of(request.body);
  const reason = fields.text('reason', { required: true, max: 20 })?.trim();
  const details = fields.text('details', { max: MAX_REPORT_DETAILS })?.trim() ?? '';
  if (reason !== undefined && !(REPORT_REASONS as readonly string[]).includes(reason)) {
    fields.fail('reason', REASON_TEXT);
  }
  if (reason === 'other' && details === '') {
    fields.fail('details', 'Say in a few words what is wrong with this listing.');
  }
  fields.done();

  const review = await transact(db, async (trx) => {
    const inserted = await trx
      .insertInto('listing_reports')
      .values({
        listing_id: id,
        reporter_id: user.id,
        reason: reason as ReportReason,
        details,
        created_at: nowIso(),
      })
      .onConflict((oc) => oc.columns(['listing_id', 'reporter_id']).doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      throw new HttpError(409, 'You have already reported this listing. Thank you.');
    }
    const open = await trx
      .selectFrom('listing_reports')
      .select((eb) => eb.fn.count<number>('reporter_id').distinct().as('reporters'))
      .where('listing_id', '=', id)
      .where('state', '=', 'open')
      .executeTakeFirstOrThrow();
    if (Number(open.reporters) < config.reportsToReview) return false;
    await trx
      .updateTable('listings')
      .set({ status: 'review' })
      .where('id', '=', id)
      .where('status', '=', 'active')
      .execute();
    return true;
  });
  return reply.code(201).send({
    message: 'Thank you. Your report was sent and we will check this listing.',
    underReview: review,
  });
}

export function registerPropertyRoutes(api: FastifyInstance, ctx: AppContext): void {
  const window = viewWindow(ctx);
  api.get('/properties', (request, reply) => listPublicListings(ctx, request, reply));
  api.post<{ Params: { id: string } }>('/properties/:id/views', (request) =>
    recordListingView(ctx, window, request),
  );
  api.post<{ Params: { id: string } }>('/properties/:id/reports', (request, reply) =>
    reportListing(ctx, request, reply),
  );
}
