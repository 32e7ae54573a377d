/*
 * Serves a seller's own listings: reading, full sync, deletion, photo upload, location,
 * confirmation and view figures. Each handler resolves the user first, and the routes that name
 * one listing then pass through ownedListing before touching it. A sync runs readListing over the
 * sent list, refuses it on any error, and replaces the stored set in one transaction. Stored photo
 * files lie outside the database, so sync and delete drop them only after the rows have changed,
 * and a failed upload removes them by hand. Answers about listings are read back from the database
 * after the write.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { transact } from '../dialect.js';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { bodyEmail, nowIso, queryEmail, requestOrigins, requireUser } from '../context.js';
import type { ListingsTable } from '../db.js';
import type { FieldErrors } from '../errors.js';
import { HttpError, notFound, validationFailed } from '../errors.js';
import { Fields, isObject, LISTING_ID } from '../input.js';
import type { ListingRow, UserRow } from '../listings.js';
import {
  emptyWeek,
  imagePathsOf,
  listingsJson,
  staleAfterMsOf,
  weeklyViewsFor,
} from '../listings.js';
import { reportReasonsFor } from '../reports.js';
import type { OwnOrigins, PhotoAddress } from '../media-addresses.js';
import { ownOriginSet, readPhotoAddress, storedForm } from '../media-addresses.js';
import { dropMedia, ownedBy, recordUpload, storedBytesOf } from '../media-owners.js';
import {
  DEFAULT_LISTING_PHOTO,
  MAX_PHOTOS_PER_LISTING,
  MAX_PHOTOS_PER_UPLOAD,
  removeStoredImage,
  storeImage,
} from '../media.js';
import { readImageUpload } from '../uploads.js';
import { yieldEvery } from '../yield.js';
import { fill, languageOf, translate, varyByLanguage } from '../languages.js';

const MAX_LISTINGS_PER_SYNC = 500;
const RECENT_VIEWERS = 10;
// A full sync carries every listing of the seller at once.
const SYNC_BODY_LIMIT = 8 * 1024 * 1024;

/**
 * What a client may say about a listing. The omitted columns are set by the server in
 * syncSellerListings. The move-in amounts come back as optional, where undefined means "keep what
 * is stored", and posted_at may be null when no usable time was sent.
 */
type ListingInput = Omit<
  ListingsTable,
  | 'seller_id'
  | 'position'
  | 'view_count'
  | 'updated_at'
  | 'posted_at'
  | 'is_featured'
  | MoveInColumn
  | 'confirmed_at'
  | 'status'
> & {
  posted_at: string | null;
} & Partial<Record<MoveInColumn, number>>;

type MoveInColumn = 'months_upfront' | 'deposit' | 'broker_fee';

export const MAX_MONTHS_UPFRONT = 24;
const MOVE_IN_TEXTS = {
  monthsUpfront: fill('The months of rent paid upfront must be a whole number from 1 to {{max}}.', {
    max: MAX_MONTHS_UPFRONT,
  }),
  deposit: 'The deposit must be a whole number of shillings, 0 or more.',
  brokerFee: 'The broker fee must be a whole number of shillings, 0 or more.',
} as const;

/** One move-in amount: absent (or null) leaves it as stored, anything else must be in range. */
function moveInNumber(
  f: Fields,
  key: keyof typeof MOVE_IN_TEXTS,
  min: number,
  max: number,
): number | undefined {
  const value = f.raw[key];
  if (value === undefined || value === null) return undefined;
  // The safe integer test also turns away fractions, so 1.5 fails for each amount. 0 passes for
  // the deposit and the broker fee, whose minimum is 0, but not for the months upfront, whose
  // minimum is 1.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
    f.fail(key, MOVE_IN_TEXTS[key]);
    return undefined;
  }
  return value;
}

type ListingRequest = FastifyRequest<{ Params: { id: string } }>;

/** Where each of a listing's photo addresses came from, for the ownership check. */
type PhotoUse = { index: number; field: string; path: string };

/** Reads one listing in the client's own form; problems are named by its place in the list. */
function readListing(
  value: unknown,
  index: number,
  origins: OwnOrigins,
  errors: FieldErrors,
  media: PhotoUse[],
  refused: FieldErrors,
) {
  // Results leave by three ways. Malformed fields go to errors, photo addresses that may not be
  // used go to refused, and addresses of our own media go to media for the ownership check.
  // Keeping them apart lets the caller report field errors first and postpone ownership until it
  // is inside the transaction.
  const prefix = `properties.${index}.`;
  if (!isObject(value)) {
    errors[`properties.${index}`] = ['Each listing must be a JSON object.'];
    return undefined;
  }
  const f = Fields.nested(value, prefix);
  const rawId = value.id;
  // A whole number is accepted as an id and turned into text, so 42 and "42" name the same listing
  // and count as duplicates.
  const id =
    typeof rawId === 'number' && Number.isSafeInteger(rawId)
      ? String(rawId)
      : f.text('id', { required: true, max: 100 });
  if (id !== undefined && !LISTING_ID.test(id.trim())) {
    f.fail('id', 'The id may only hold letters, digits, "-" and "_".');
  }
  // Absent text becomes '' and absent numbers below become 0, and the sync writes these over the
  // stored values. Only the move-in amounts keep what is stored when left out, so a client has to
  // send the other fields in full.
  const text = (key: string, max = 200) => f.text(key, { max })?.trim() ?? '';
  const title = text('title');
  const description = text('description', 5000);
  const price = f.number('price', { integer: true, min: 0, max: 1e13 }) ?? 0;
  const type = text('type', 60);
  const bedrooms = f.number('bedrooms', { integer: true, min: 0, max: 1000 }) ?? 0;
  const bathrooms = f.number('bathrooms', { integer: true, min: 0, max: 1000 }) ?? 0;
  const region = text('region');
  const district = text('district');
  const ward = text('ward');
  const landmark = text('landmark');
  const latitude = f.number('latitude', { min: -90, max: 90 }) ?? 0;
  const longitude = f.number('longitude', { min: -180, max: 180 }) ?? 0;
  const amenities = f.textList('amenities', 50, 100) ?? [];
  const isVerified = f.boolean('isVerified') ?? false;
  // Featuring is the marketplace's decision; the flag a client sends is only type-checked.
  f.boolean('isFeatured');
  const imageUrl = f.text('imageUrl', { max: 2048 }) ?? '';
  const imagePaths = f.textList('localImagePaths', MAX_PHOTOS_PER_LISTING, 2048) ?? [];
  // Sorts one address and notes its outcome under the field's name. A refused address is still
  // returned and does not set f.failed, so the listing is built as usual; the caller has to check
  // the refused map before it writes.
  const photo = (raw: string, key: string): PhotoAddress => {
    const address = readPhotoAddress(raw, origins);
    if (address.kind === 'refused') (refused[prefix + key] ??= []).push(address.reason);
    if (address.kind === 'media') media.push({ index, field: prefix + key, path: address.path });
    return address;
  };
  const image = photo(imageUrl, 'imageUrl');
  const images = imagePaths
    .map((p) => photo(p, 'localImagePaths'))
    .filter((a) => a.kind !== 'empty');
  const videoPath = f.text('localVideoPath', { max: 2048 });
  const monthsUpfront = moveInNumber(f, 'monthsUpfront', 1, MAX_MONTHS_UPFRONT);
  const deposit = moveInNumber(f, 'deposit', 0, 1e13);
  const brokerFee = moveInNumber(f, 'brokerFee', 0, 1e13);
  const postedAt = f.text('postedAt', { max: 64 });
  // Null stands for "no usable time": for a new listing the sync then puts in its own time.
  let posted: string | null = null;
  if (postedAt !== undefined && postedAt.trim() !== '') {
    const time = Date.parse(postedAt);
    if (Number.isNaN(time)) f.fail('postedAt', 'The posted time is not a valid date.');
    // Before the marketplace existed is no real posting time: the server's own time stands.
    // (a bare number such as "1" parses as some year, so a date must name a four-digit year).
    else if (time < EARLIEST_POSTED_AT || !/\d{4}/.test(postedAt)) posted = null;
    // A time still to come would keep the listing first for everyone; it is now at the latest.
    else posted = new Date(Math.min(time, Date.now())).toISOString();
  }
  f.collect(errors);
  // Tested after collect, so the problems are already in the shared map when the listing is given
  // up. Every undefined returned from here thus goes with an error.
  if (f.failed) return undefined;
  const listing: ListingInput = {
    id: (id ?? '').trim(),
    title,
    description,
    price,
    type,
    bedrooms,
    bathrooms,
    region,
    district,
    ward,
    landmark,
    latitude,
    longitude,
    amenities: JSON.stringify(amenities.filter((a) => a.trim() !== '')),
    // Published means a captured position: without one the flag cannot stand.
    is_verified: isVerified && latitude !== 0 && longitude !== 0 ? 1 : 0,
    image_url: storedForm(image),
    image_paths: JSON.stringify(images.map(storedForm)),
    local_video_path: videoPath?.trim() || null,
    posted_at: posted,
    months_upfront: monthsUpfront,
    deposit,
    broker_fee: brokerFee,
  };
  return listing;
}

/**
 * Declared below readListing, which is fine because that function reads it only while handling a
 * request, after the module has finished loading.
 */
const EARLIEST_POSTED_AT = Date.UTC(2000, 0, 1);
const PHOTO_STORAGE_FULL =
  'Your photo storage is full. Remove photos you no longer need, then try again.';

function isWebOrOwnPath(path: string): boolean {
  return path.startsWith('/storage/') || /^https?:\/\//i.test(path);
}

/**
 * Takes the first message of the first field that was added to the map, to serve as the headline
 * of an answer that also carries the whole map.
 */
function firstError(errors: FieldErrors): string {
  return Object.values(errors)[0]?.[0] ?? 'The request is not valid.';
}

/**
 * Caps a stored time at the present: a time in the future becomes now, an earlier one is returned
 * unchanged, character for character.
 */
function earliest(stored: string, now: string): string {
  return Date.parse(stored) > Date.parse(now) ? now : stored;
}

/** The seller's form of listings: the public one, and why any held back after reports is. */
async function ownListingsJson(ctx: AppContext, rows: ListingRow[]) {
  const { db, config } = ctx;
  const json = await listingsJson(db, config.publicOrigin, rows, staleAfterMsOf(config));
  const reasons = await reportReasonsFor(db, rows);
  // A listing without report reasons gets an empty list, so the reportedAs key is present on each
  // listing.
  return json.map((listing) => ({ ...listing, reportedAs: reasons.get(listing.id) ?? [] }));
}

async function sellerListings(ctx: AppContext, user: UserRow) {
  const rows = await ctx.db
    .selectFrom('listings')
    .selectAll()
    .where('seller_id', '=', user.id)
    .orderBy('position', 'asc')
    .orderBy('posted_at', 'desc')
    .execute();
  return ownListingsJson(ctx, rows);
}

/**
 * The gate for routes that name a listing. A malformed or unknown id gives 404, another seller's
 * gives 403, and otherwise the full row is returned. The answer holds for the moment of reading
 * only, which is why uploadListingPhotos asks again inside its transaction.
 */
async function ownedListing(ctx: AppContext, user: UserRow, id: string): Promise<ListingRow> {
  if (!LISTING_ID.test(id)) throw notFound('Property not found.');
  const row = await ctx.db
    .selectFrom('listings')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw notFound('Property not found.');
  if (row.seller_id !== user.id)
    throw new HttpError(403, 'This listing belongs to another seller.');
  return row;
}

/**
 * Reads the row afresh, so callers use it after their write to answer with the stored state. It
 * throws if the listing has been deleted in the meantime.
 */
async function oneListingJson(ctx: AppContext, id: string) {
  const row = await ctx.db
    .selectFrom('listings')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const [json] = await ownListingsJson(ctx, [row]);
  return json;
}

async function listSellerListings(ctx: AppContext, request: FastifyRequest) {
  const user = await requireUser(ctx, request, queryEmail(request));
  return { properties: await sellerListings(ctx, user) };
}

/**
 * The sent list is the seller's whole set: known ids are updated, new ones inserted and missing
 * ones deleted. Everything that can be judged without the database is checked first; the checks on
 * ids and photos run inside the transaction before its first write, so a refusal changes nothing.
 */
async function syncSellerListings(ctx: AppContext, request: FastifyRequest) {
  const { db, config } = ctx;
  const user = await requireUser(ctx, request, bodyEmail(request));
  const fields = Fields.of(request.body);
  const sent = fields.raw.properties;
  if (!Array.isArray(sent)) {
    throw validationFailed({ properties: ['The properties must be a list of listings.'] });
  }
  if (sent.length > MAX_LISTINGS_PER_SYNC) {
    throw validationFailed({ properties: ['Too many listings in one sync.'] });
  }
  const origins = ownOriginSet(requestOrigins(ctx, request));
  const errors: FieldErrors = {};
  const media: PhotoUse[] = [];
  const badAddresses: FieldErrors = {};
  const pause = yieldEvery(25);
  const listings: Array<ListingInput | undefined> = [];
  for (const [index, value] of sent.entries()) {
    // Unreadable listings are pushed as undefined, not skipped, so that indexes keep matching the
    // places in the request.
    listings.push(readListing(value, index, origins, errors, media, badAddresses));
    await pause();
  }
  const seen = new Set<string>();
  listings.forEach((listing, index) => {
    if (!listing) return;
    if (seen.has(listing.id))
      errors[`properties.${index}.id`] = ['The same listing id appears twice.'];
    seen.add(listing.id);
  });
  // From here on no entry of listings is undefined, since readListing leaves an error with each
  // undefined. The `!` marks below depend on this throw.
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  // An address under our media that is not in its one spelling is refused, never followed.
  if (Object.keys(badAddresses).length > 0) {
    throw new HttpError(400, firstError(badAddresses), badAddresses);
  }

  const now = nowIso();
  const sentIds = listings.map((l) => l!.id);
  // Filled inside the transaction but used after it, to work out which photos no listing of the
  // seller shows any more.
  const oldPaths = new Set<string>();
  await transact(db, async (trx) => {
    const current = await trx
      .selectFrom('listings')
      .select([
        'id',
        'posted_at',
        'image_url',
        'image_paths',
        'is_featured',
        'is_verified',
        'months_upfront',
        'deposit',
        'broker_fee',
        'confirmed_at',
        'status',
      ])
      .where('seller_id', '=', user.id)
      .execute();
    // Decides two things later: an id found here is updated, and one not found is either new or
    // another seller's.
    const mine = new Map(current.map((row) => [row.id, row]));
    for (const row of current) {
      for (const path of [row.image_url, ...imagePathsOf(row)]) oldPaths.add(path);
    }
    // Another seller's id anywhere refuses the whole sync before anything is written.
    const foreign = sentIds.filter((id) => !mine.has(id));
    // The ids go out in slices of 400 to bound the parameters of one statement; 500 unknown ids
    // take two queries. Ids of this seller were filtered out above, so any row found belongs to
    // someone else.
    for (let i = 0; i < foreign.length; i += 400) {
      const taken = await trx
        .selectFrom('listings')
        .select('id')
        .where('id', 'in', foreign.slice(i, i + 400))
        .executeTakeFirst();
      if (taken)
        throw new HttpError(
          403,
          fill('The listing {{id}} belongs to another seller.', { id: taken.id }),
        );
      await pause();
    }
    // Our own media may appear only where the seller already shows it or uploaded it.
    const owned = await ownedBy(
      trx,
      user.id,
      media.map((m) => m.path),
    );
    const refused: FieldErrors = {};
    for (const use of media) {
      if (use.path.startsWith('/storage/defaults/') || owned.has(use.path)) continue;
      // oldPaths spans all the seller's listings, not just the one being written, so a photo may
      // move from one listing to another in a sync.
      if (oldPaths.has(use.path)) continue;
      (refused[use.field] ??= []).push('A photo address names a file this account did not upload.');
    }
    if (Object.keys(refused).length > 0) {
      throw new HttpError(400, firstError(refused), refused);
    }

    // seen holds the ids that were sent. An empty list is valid and leaves seen empty, so it
    // deletes all the seller's listings.
    const dropped = current.filter((row) => !seen.has(row.id)).map((row) => row.id);
    for (let i = 0; i < dropped.length; i += 400) {
      await trx
        .deleteFrom('listings')
        .where('id', 'in', dropped.slice(i, i + 400))
        .execute();
    }
    for (const [position, input] of listings.entries()) {
      const listing = input!;
      const existing = mine.get(listing.id);
      // Publishing is a confirmation that the home is free; a lapsed listing published again
      // returns. The status and the confirmation time are the server's, never a client's.
      const publishes = listing.is_verified === 1 && existing?.is_verified !== 1;
      // The order matters: the spread comes first, so the server's values written after it win
      // over the client's. Undefined move-in amounts fall back to the stored ones, or to 1, 0 and
      // 0 for a new listing.
      const values = {
        ...listing,
        // An old client sends no move-in amounts: what is stored stands.
        months_upfront: listing.months_upfront ?? existing?.months_upfront ?? 1,
        deposit: listing.deposit ?? existing?.deposit ?? 0,
        broker_fee: listing.broker_fee ?? existing?.broker_fee ?? 0,
        confirmed_at: publishes ? now : (existing?.confirmed_at ?? null),
        status:
          publishes && existing?.status === 'lapsed' ? 'active' : (existing?.status ?? 'active'),
        image_url: listing.image_url || DEFAULT_LISTING_PHOTO,
        // The first publish time stands; a client cannot move its listing up later.
        posted_at: existing ? earliest(existing.posted_at, now) : (listing.posted_at ?? now),
        is_featured: existing?.is_featured ?? 0,
        position,
        updated_at: now,
      };
      // seller_id and view_count are not among the values, so an update leaves both as they are.
      if (existing) {
        await trx.updateTable('listings').set(values).where('id', '=', listing.id).execute();
      } else {
        // View counts come from recorded views only, never from a client's copy.
        await trx
          .insertInto('listings')
          .values({ ...values, seller_id: user.id, view_count: 0 })
          .execute();
      }
      await pause();
    }
  });
  // Uses the same fallback photo as the write above, so a default cover that is still shown does
  // not count as gone.
  const newPaths = new Set<string>();
  for (const listing of listings) {
    newPaths.add(listing!.image_url || DEFAULT_LISTING_PHOTO);
    for (const path of imagePathsOf(listing!)) newPaths.add(path);
  }
  // Runs after the transaction, because a rollback could not bring files back. Only addresses in
  // the old set and not in the new one are handed over: old a, b and new b, c pass on a alone.
  await dropMedia(
    db,
    config.mediaDir,
    user.id,
    [...oldPaths].filter((p) => !newPaths.has(p)),
  );
  return { message: 'Listings synced.', properties: await sellerListings(ctx, user) };
}

async function deleteSellerListing(ctx: AppContext, request: ListingRequest) {
  const { db, config } = ctx;
  // The query's e-mail comes first and the body's is used only when the query has none, so a
  // delete request can do without a body.
  const user = await requireUser(ctx, request, queryEmail(request) ?? bodyEmail(request));
  const row = await ownedListing(ctx, user, request.params.id);
  await db.deleteFrom('listings').where('id', '=', row.id).execute();
  // The addresses come from the row read before the deletion; afterwards the database no longer
  // has them.
  await dropMedia(db, config.mediaDir, user.id, [row.image_url, ...imagePathsOf(row)]);
  return { message: 'Listing deleted.' };
}

async function uploadListingPhotos(ctx: AppContext, request: ListingRequest) {
  const { db, config } = ctx;
  // The form has not been read yet, so no e-mail can be checked here; the one it carries is
  // checked once the upload has been parsed. Asking for user and ownership first turns strangers
  // away before any photo is read.
  const user = await requireUser(ctx, request, undefined);
  const row = await ownedListing(ctx, user, request.params.id);
  const upload = await readImageUpload(
    request,
    config.mediaDir,
    ['images[]', 'images'],
    MAX_PHOTOS_PER_UPLOAD,
  );
  // Grows with each file stored, so that after a failure part of the way through, the catch block
  // knows exactly which ones to remove.
  const added: string[] = [];
  try {
    await requireUser(ctx, request, upload.fields.email);
    if (upload.images.length === 0) {
      throw validationFailed({ 'images[]': ['Choose at least one photo to upload.'] });
    }
    for (const image of upload.images) {
      added.push(await storeImage(config.mediaDir, 'listings', image));
    }
    // Read and write in one transaction: parallel uploads each add to what the last one left.
    await transact(db, async (trx) => {
      // Time has passed since the first ownership check while the files came in, so the listing
      // may have been deleted or given other photos. Existence, owner and photo list are all taken
      // from this fresh read.
      const now = await trx
        .selectFrom('listings')
        .select(['seller_id', 'image_paths'])
        .where('id', '=', row.id)
        .executeTakeFirst();
      if (!now) throw notFound('Property not found.');
      if (now.seller_id !== user.id) {
        throw new HttpError(403, 'This listing belongs to another seller.');
      }
      const kept = imagePathsOf(now).filter(isWebOrOwnPath);
      if (kept.length + added.length > MAX_PHOTOS_PER_LISTING) {
        throw validationFailed({
          'images[]': [
            fill('A listing holds at most {{count}} photos.', { count: MAX_PHOTOS_PER_LISTING }),
          ],
        });
      }
      // The account's stored bytes are read before the new files are recorded, because their size
      // is added here by hand. A total equal to the limit still passes.
      const incoming = upload.images.reduce((sum, image) => sum + image.bytes, 0);
      if ((await storedBytesOf(trx, user.id)) + incoming > config.photoBytesPerAccount) {
        throw new HttpError(413, PHOTO_STORAGE_FULL, { 'images[]': [PHOTO_STORAGE_FULL] });
      }
      // Files were stored one after another in the order of upload.images, so the same index pairs
      // each path with its size.
      for (const [index, path] of added.entries()) {
        await recordUpload(trx, path, user.id, 'listing', upload.images[index].bytes);
      }
      // Kept photos come first, so the cover stays the first of them; a new photo becomes the
      // cover only when none was kept. At least one photo was added, so all[0] exists.
      const all = [...kept, ...added];
      await trx
        .updateTable('listings')
        .set({ image_paths: JSON.stringify(all), image_url: all[0], updated_at: nowIso() })
        .where('id', '=', row.id)
        .execute();
    });
  } catch (error) {
    // Rolling back the transaction does not undo files on disk, so the upload and the stored
    // photos are removed here, and the original error is passed on.
    await upload.discard();
    for (const path of added) await removeStoredImage(config.mediaDir, path);
    throw error;
  }
  return { message: 'Photos uploaded.', property: await oneListingJson(ctx, row.id) };
}

async function updateListingLocation(ctx: AppContext, request: ListingRequest) {
  const { db } = ctx;
  const user = await requireUser(ctx, request, bodyEmail(request));
  const fields = Fields.of(request.body);
  const latitude = fields.number('latitude', { required: true, min: -90, max: 90 });
  const longitude = fields.number('longitude', { required: true, min: -180, max: 180 });
  fields.done();
  const row = await ownedListing(ctx, user, request.params.id);
  // A 0 in either coordinate counts as no position: 0 and 39.2 do not publish the listing, while
  // -6.8 and 39.2 do.
  const located = latitude !== 0 && longitude !== 0;
  const now = nowIso();
  // Only the first publication sets the confirmation time and may bring a lapsed listing back.
  // Moving a listing that is already published changes neither.
  const publishes = located && row.is_verified !== 1;
  await db
    .updateTable('listings')
    .set({
      latitude: latitude ?? 0,
      longitude: longitude ?? 0,
      // A captured position is what publishes a listing.
      is_verified: located ? 1 : row.is_verified,
      updated_at: now,
      ...(publishes
        ? { confirmed_at: now, status: row.status === 'lapsed' ? 'active' : row.status }
        : {}),
    })
    .where('id', '=', row.id)
    .execute();
  return { message: 'Location updated.', property: await oneListingJson(ctx, row.id) };
}

/**
 * Statuses that a seller cannot confirm away, each with its answer. A status without an entry,
 * such as active or lapsed, finds undefined in confirmSellerListing and goes on.
 */
const HELD_TEXTS: Record<string, string> = {
  review:
    'This listing is under review after reports from renters. It returns once the review is done.',
  removed: 'This listing was taken down after a review and cannot be confirmed.',
};

/** The broker says the home is still free: the listing is confirmed now and, if lapsed, back. */
async function confirmSellerListing(ctx: AppContext, request: ListingRequest) {
  const user = await requireUser(ctx, request, bodyEmail(request));
  const row = await ownedListing(ctx, user, request.params.id);
  const held = HELD_TEXTS[row.status];
  if (held) throw new HttpError(409, held);
  if (row.is_verified !== 1 || row.latitude === 0 || row.longitude === 0) {
    throw new HttpError(409, 'Register the property location and publish the listing first.');
  }
  // The status is tested again in the update itself: if reports move the listing to review after
  // the row was read, no row matches and the hold stands.
  await ctx.db
    .updateTable('listings')
    .set({ confirmed_at: nowIso(), status: 'active' })
    .where('id', '=', row.id)
    .where('status', 'in', ['active', 'lapsed'])
    .execute();
  return {
    message: 'Thanks. The listing shows as available again.',
    property: await oneListingJson(ctx, row.id),
  };
}

async function sellerAnalytics(ctx: AppContext, request: FastifyRequest, reply: FastifyReply) {
  const { db } = ctx;
  const user = await requireUser(ctx, request, queryEmail(request));
  // One text in the answer is translated to the request's language, so the same address can give
  // different answers.
  varyByLanguage(reply);
  const viewed = translate('Viewed this property', languageOf(request));
  const rows = await db
    .selectFrom('listings')
    .select(['id', 'title', 'view_count'])
    .where('seller_id', '=', user.id)
    .orderBy('position', 'asc')
    .execute();
  const ids = rows.map((r) => r.id);
  const weekly = await weeklyViewsFor(db, ids);
  // Without listings the query is skipped, as its `in` list would be empty. The inner query
  // numbers each listing's views from the newest id down, and the outer one keeps numbers up to
  // 10, because a window result cannot be filtered in the query that computes it. A listing with
  // 25 views gives 10 rows.
  const viewers =
    ids.length === 0
      ? []
      : await db
          .selectFrom((eb) =>
            eb
              .selectFrom('property_views')
              .select([
                'listing_id',
                'viewer_name',
                'viewed_at',
                sql<number>`row_number() over (partition by listing_id order by id desc)`.as(
                  'rank',
                ),
              ])
              .where('listing_id', 'in', ids)
              .as('ranked'),
          )
          .selectAll()
          .where('rank', '<=', RECENT_VIEWERS)
          .execute();
  const recent = new Map<string, Array<{ name: string; message: string; time: string }>>();
  for (const v of viewers) {
    const list = recent.get(v.listing_id) ?? [];
    list.push({ name: v.viewer_name, message: viewed, time: v.viewed_at });
    recent.set(v.listing_id, list);
  }
  // Starts from the listings, not from the views, so one that nobody has viewed still appears,
  // with an empty week and no viewers.
  const listings = rows.map((r) => ({
    listingId: r.id,
    title: r.title,
    viewCount: r.view_count,
    weeklyViews: weekly.get(r.id) ?? emptyWeek(),
    recentViewers: recent.get(r.id) ?? [],
  }));
  // The total adds up the stored counters; the viewer lists stop at ten per listing and could not
  // give it.
  return {
    totalViews: listings.reduce((sum, l) => sum + l.viewCount, 0),
    listings,
  };
}

export function registerSellerRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/seller/properties', (request) => listSellerListings(ctx, request));
  // The larger body limit belongs to this route alone; the others keep the limit of the Fastify
  // instance.
  api.put('/seller/properties/sync', { bodyLimit: SYNC_BODY_LIMIT }, (request) =>
    syncSellerListings(ctx, request),
  );
  api.delete<{ Params: { id: string } }>('/seller/properties/:id', (request) =>
    deleteSellerListing(ctx, request),
  );
  api.post<{ Params: { id: string } }>('/seller/properties/:id/images', (request) =>
    uploadListingPhotos(ctx, request),
  );
  api.put<{ Params: { id: string } }>('/seller/properties/:id/location', (request) =>
    updateListingLocation(ctx, request),
  );
  api.post<{ Params: { id: string } }>('/seller/properties/:id/confirm', (request) =>
    confirmSellerListing(ctx, request),
  );
  api.get('/seller/analytics', (request, reply) => sellerAnalytics(ctx, request, reply));
}
