import type { Selectable } from 'kysely';
import { eastAfricaDay } from './dialect.js';
import type { Db, ListingsTable, UsersTable } from './db.js';

export type ListingRow = Selectable<ListingsTable>;
export type UserRow = Selectable<UsersTable>;

/** A user counts as online only while the app keeps telling us so. */
export const ONLINE_WINDOW_MS = 2 * 60 * 1000;

/** Views are counted per East Africa Time day (UTC+3, no daylight saving). */
export const WEEK_DAYS = 7;

export function mediaUrl(origin: string, stored: string): string {
  return stored.startsWith('/storage/') ? origin + stored : stored;
}

/** Our own media addresses are kept relative so a change of origin does not break them. */
export function storedMediaPath(origin: string, url: string): string {
  const trimmed = url.trim();
  if (trimmed.startsWith(origin + '/storage/')) return trimmed.slice(origin.length);
  return trimmed;
}

export function isOnline(user: Pick<UserRow, 'is_online' | 'last_seen_at'>, now = Date.now()) {
  if (!user.is_online || !user.last_seen_at) return false;
  return now - Date.parse(user.last_seen_at) < ONLINE_WINDOW_MS;
}

export function userJson(origin: string, user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    whatsapp_number: user.whatsapp_number,
    location: user.location,
    bio: user.bio,
    profile_photo_url: mediaUrl(origin, user.profile_photo),
    is_online: isOnline(user),
    last_seen_at: user.last_seen_at,
  };
}

/**
 * One person in the chat directory: enough to find and write to them. Phone numbers only for
 * brokers, whose listings publish them anyway.
 */
export function directoryEntryJson(origin: string, user: UserRow, broker: boolean) {
  const entry = userJson(origin, user);
  return {
    name: entry.name,
    email: entry.email,
    ...(broker ? { phone: entry.phone, whatsapp_number: entry.whatsapp_number } : {}),
    profile_photo_url: entry.profile_photo_url,
    is_online: entry.is_online,
    last_seen_at: entry.last_seen_at,
  };
}

/** The user object without its id: what a listing carries under "seller". */
export function sellerContactJson(origin: string, user: UserRow) {
  const { id: _id, ...contact } = userJson(origin, user);
  return contact;
}

function parseList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** How long after a confirmation a listing counts as possibly taken, unless a setting says. */
export const DEFAULT_STALE_AFTER_MS = 30 * 86_400 * 1000;

export function staleAfterMsOf(config: { staleAfterDays: number; daySeconds: number }): number {
  return config.staleAfterDays * config.daySeconds * 1000;
}

/**
 * When a listing's confirmation runs out. Sent beside the confirmation so the client compares it
 * with its own clock: time passing changes no listing's text, only a status change does.
 */
function staleAtOf(confirmedAt: string | null, staleAfterMs: number): string | null {
  if (!confirmedAt) return null;
  const time = Date.parse(confirmedAt);
  return Number.isNaN(time) ? null : new Date(time + staleAfterMs).toISOString();
}

/** The listing in the client's own JSON form, keys in the client's order. */
export function listingJson(
  origin: string,
  row: ListingRow,
  seller: UserRow | undefined,
  weeklyViews: number[],
  staleAfterMs = DEFAULT_STALE_AFTER_MS,
) {
  const images = parseList(row.image_paths).map((p) => mediaUrl(origin, p));
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    price: row.price,
    type: row.type,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    region: row.region,
    district: row.district,
    ward: row.ward,
    landmark: row.landmark,
    latitude: row.latitude,
    longitude: row.longitude,
    amenities: parseList(row.amenities),
    isVerified: row.is_verified === 1,
    isFeatured: row.is_featured === 1,
    imageUrl: mediaUrl(origin, row.image_url),
    localImagePaths: images,
    localVideoPath: row.local_video_path,
    viewCount: row.view_count,
    weeklyViews,
    postedAt: row.posted_at,
    created_at: row.posted_at,
    monthsUpfront: row.months_upfront,
    deposit: row.deposit,
    brokerFee: row.broker_fee,
    status: row.status,
    confirmedAt: row.confirmed_at,
    staleAt: staleAtOf(row.confirmed_at, staleAfterMs),
    seller: seller ? sellerContactJson(origin, seller) : null,
  };
}

export type ListingJson = ReturnType<typeof listingJson>;

export function imagePathsOf(row: Pick<ListingRow, 'image_paths'>): string[] {
  return parseList(row.image_paths);
}

function dayKey(date: Date): string {
  return new Date(date.getTime() + 3 * 3600 * 1000).toISOString().slice(0, 10);
}

/** The last seven days of views per listing, oldest day first, today last. */
export async function weeklyViewsFor(db: Db, listingIds: string[] | null, now = new Date()) {
  const days: string[] = [];
  for (let i = WEEK_DAYS - 1; i >= 0; i--) {
    days.push(dayKey(new Date(now.getTime() - i * 24 * 3600 * 1000)));
  }
  const since = new Date(now.getTime() - (WEEK_DAYS + 1) * 24 * 3600 * 1000).toISOString();
  let query = db
    .selectFrom('property_views')
    .select((eb) => [
      'listing_id',
      eastAfricaDay(db, 'viewed_at').as('day'),
      eb.fn.countAll<number>().as('views'),
    ])
    .where('viewed_at', '>=', since)
    .groupBy(['listing_id', 'day']);
  if (listingIds) {
    if (listingIds.length === 0) return new Map<string, number[]>();
    query = query.where('listing_id', 'in', listingIds);
  }
  const rows = await query.execute();
  const result = new Map<string, number[]>();
  for (const row of rows) {
    const index = days.indexOf(row.day);
    if (index < 0) continue;
    let series = result.get(row.listing_id);
    if (!series) {
      series = new Array<number>(WEEK_DAYS).fill(0);
      result.set(row.listing_id, series);
    }
    series[index] = Number(row.views);
  }
  return result;
}

export function emptyWeek(): number[] {
  return new Array<number>(WEEK_DAYS).fill(0);
}

/** Listings with their sellers and weekly views, in the order of the rows given. */
export async function listingsJson(
  db: Db,
  origin: string,
  rows: ListingRow[],
  staleAfterMs = DEFAULT_STALE_AFTER_MS,
) {
  if (rows.length === 0) return [];
  const sellerIds = [...new Set(rows.map((r) => r.seller_id))];
  const sellers = new Map<number, UserRow>();
  for (let i = 0; i < sellerIds.length; i += 500) {
    const chunk = sellerIds.slice(i, i + 500);
    for (const user of await db
      .selectFrom('users')
      .selectAll()
      .where('id', 'in', chunk)
      .execute()) {
      sellers.set(user.id, user);
    }
  }
  const weekly = await weeklyViewsFor(db, rows.length > 500 ? null : rows.map((r) => r.id));
  return rows.map((row) =>
    listingJson(
      origin,
      row,
      sellers.get(row.seller_id),
      weekly.get(row.id) ?? emptyWeek(),
      staleAfterMs,
    ),
  );
}

export async function listingJsonById(
  db: Db,
  origin: string,
  id: string,
  staleAfterMs = DEFAULT_STALE_AFTER_MS,
) {
  const row = await db.selectFrom('listings').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const [json] = await listingsJson(db, origin, [row], staleAfterMs);
  return json;
}
