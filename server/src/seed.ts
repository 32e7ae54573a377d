/*
 * Turns the loaded demo data into photo files and database rows, or, when any user already exists,
 * only reports which demo logins still work. Photo copying and password hashing come first and
 * yield two arrays that the inserts then read by index. Inside one transaction accounts go in
 * before listings, views and chats, because those refer to users through the ids the account
 * inserts return. Varied values come from loop positions, not random numbers, so the same data and
 * photos give the same spread relative to the start time.
 */
import { existsSync, readdirSync } from 'node:fs';
import { transact } from './dialect.js';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from './context.js';
import { DEFAULT_LISTING_PHOTO, installPhoto, SEED_MEDIA_DIR } from './media.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { loadDemoData } from './seed-data.js';

/**
 * Sorted because directory order is not guaranteed and listings pick photos by index. A missing
 * folder gives an empty list, so seeding goes on without photos.
 */
function photoFiles(): string[] {
  const dir = join(SEED_MEDIA_DIR, 'listings');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.jpg'))
    .sort();
}

export interface SeedResult {
  /** The demo accounts, with the set demo password, or null where it no longer opens one. */
  accounts: Array<{ email: string; role: string; password: string | null }>;
}

/** Fills an empty database with demo brokers, listings, views and chats; a used one is left alone. */
export async function seedDemo(ctx: AppContext): Promise<SeedResult> {
  const { db, config } = ctx;
  const demo = await loadDemoData();
  const accounts = demo.accounts.map((a) => ({
    email: a.email,
    role: a.role,
    password: config.demoPassword as string | null,
  }));
  const existing = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // A single user of any kind, demo or not, stops the seeding; this branch only reads. Number()
  // covers drivers that return a count as a string.
  if (Number(existing.n) > 0) {
    const present = await db
      .selectFrom('users')
      .select(['email', 'password_hash'])
      .where(
        'email',
        'in',
        demo.accounts.map((a) => a.email),
      )
      .execute();
    // The setting may have changed since seeding; a password that fails is not shown.
    const hashes = new Map(present.map((p) => [p.email, p.password_hash]));
    // Demo accounts no longer in the table are left out, so this list can be shorter than the demo
    // data, or empty.
    const kept = [];
    for (const account of accounts) {
      if (!hashes.has(account.email)) continue;
      const opens = await verifyPassword(config.demoPassword, hashes.get(account.email) ?? null);
      kept.push({ ...account, password: opens ? config.demoPassword : null });
    }
    return { accounts: kept };
  }

  // Photos are installed before the transaction starts, so no listing row is committed ahead of
  // the files it names.
  const photos = photoFiles();
  const stored: string[] = [];
  await mkdir(join(config.mediaDir, 'listings'), { recursive: true });
  for (const name of photos) {
    await installPhoto(
      config.mediaDir,
      join(SEED_MEDIA_DIR, 'listings', name),
      join(config.mediaDir, 'listings', `demo-${name}`),
    );
    stored.push(`/storage/listings/demo-${name}`);
  }

  // Hashed before the transaction so that it is not held open meanwhile. Promise.all keeps the
  // order of the accounts, which the lookup by index below relies on.
  const passwordHashes = await Promise.all(
    demo.accounts.map(() => hashPassword(config.demoPassword)),
  );
  const now = Date.now();
  // Every time is counted back from one shared now: iso(0) is now, and a larger argument is
  // earlier.
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();

  await transact(db, async (trx) => {
    const ids = new Map<string, number>();
    // Works only for accounts already inserted below; an unknown email stops the seeding instead
    // of writing a row without its user.
    const idOf = (email: string) => {
      const id = ids.get(email);
      if (id === undefined) throw new Error(`Demo data: ${email} is not a demo account.`);
      return id;
    };
    for (const [i, account] of demo.accounts.entries()) {
      const row = await trx
        .insertInto('users')
        .values({
          email: account.email,
          name: account.name,
          phone: account.phone,
          whatsapp_number: account.whatsapp,
          location: account.location,
          bio: account.bio,
          profile_photo: '',
          password_hash: passwordHashes[i],
          google_sub: null,
          is_online: 0,
          last_seen_at: iso((i + 1) * 45 * 60 * 1000),
          created_at: iso(90 * 24 * 3600 * 1000),
          updated_at: iso(90 * 24 * 3600 * 1000),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.set(account.email, row.id);
    }

    const viewerName = demo.accounts.find((a) => a.email === demo.namedViewer)?.name ?? '';
    for (const [i, listing] of demo.listings.entries()) {
      // Takes three photos in a row, wrapping round: with 4 stored, listing 1 gets indexes 3, 0
      // and 1. With 2 stored, listing 0 gets 0, 1, 0 and the filter drops the repeat.
      const images =
        stored.length === 0
          ? []
          : [0, 1, 2]
              .map((k) => stored[(i * 3 + k) % stored.length])
              .filter((p, k, all) => all.indexOf(p) === k);
      const postedAt = iso((i * 31 + 7) * 3600 * 1000);
      // Gives 3 to 19 views, for example 10 for listing 1 and 7 for listing 3; pending listings
      // get none.
      const views = listing.pending ? 0 : 3 + ((i * 7) % 17);
      await trx
        .insertInto('listings')
        .values({
          id: listing.id,
          seller_id: idOf(listing.broker),
          position: i,
          title: listing.title,
          description: listing.description,
          price: listing.price,
          type: listing.type,
          bedrooms: listing.bedrooms,
          bathrooms: listing.bathrooms,
          region: demo.region,
          district: listing.district,
          ward: listing.ward,
          landmark: listing.landmark,
          latitude: listing.lat,
          longitude: listing.lng,
          amenities: JSON.stringify(listing.amenities),
          is_verified: listing.pending ? 0 : 1,
          is_featured: listing.featured ? 1 : 0,
          image_url: images[0] ?? DEFAULT_LISTING_PHOTO,
          image_paths: JSON.stringify(images),
          local_video_path: null,
          view_count: views,
          posted_at: postedAt,
          updated_at: postedAt,
          confirmed_at: listing.pending ? null : iso(0),
        })
        .execute();
      // Spread the views over the past week so the analytics have something to show.
      for (let v = 0; v < views; v++) {
        // Views 0, 3, 6 and so on belong to the named viewer, the rest to guests without an id.
        const named = v % 3 === 0;
        await trx
          .insertInto('property_views')
          .values({
            listing_id: listing.id,
            viewer_id: named ? idOf(demo.namedViewer) : null,
            viewer_name: named ? viewerName : 'Guest visitor',
            viewed_at: iso(((v * 37 + i * 11) % (7 * 24)) * 3600 * 1000 + 60_000),
          })
          .execute();
      }
    }

    for (const chat of demo.chats) {
      const renter = idOf(chat.renter);
      const seller = idOf(chat.seller);
      // A chat without a listing gets a key from both ids, smaller first: users 5 and 2 give
      // direct-2-5, whichever of them is the renter.
      const listingId =
        chat.listing ?? `direct-${Math.min(renter, seller)}-${Math.max(renter, seller)}`;
      // The same ordering applies to the user columns of a direct chat, while a listing chat puts
      // the seller first.
      const [a, b] = chat.listing
        ? [seller, renter]
        : [Math.min(renter, seller), Math.max(renter, seller)];
      // Each chat needs at least one line, listed oldest first: the first line dates the
      // conversation's creation and the last its update.
      const last = chat.lines[chat.lines.length - 1].minutesAgo;
      const conversation = await trx
        .insertInto('conversations')
        .values({
          listing_id: listingId,
          user_a: a,
          user_b: b,
          created_at: iso(chat.lines[0].minutesAgo * 60_000),
          updated_at: iso(last * 60_000),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const { from, text, minutesAgo } of chat.lines) {
        await trx
          .insertInto('messages')
          .values({
            conversation_id: conversation.id,
            sender_id: from === 'renter' ? renter : seller,
            body: text,
            sent_at: iso(minutesAgo * 60_000),
          })
          .execute();
      }
    }
  });
  return { accounts };
}
