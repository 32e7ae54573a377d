// The schema's steps from the first table on, written once for SQLite and PostgreSQL; the
// triggers that keep media references and the public list's change log are each database's own.
import type { ColumnDefinitionBuilder, Kysely, Migration, MigrationProvider } from 'kysely';
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Dialect } from './dialect.js';

/** The schema's steps, written once; the few pieces only one database speaks come from `d`. */
function migrationsFor(d: Dialect): Record<string, Migration> {
  // "By default" identity lets an insert bring its own id on PostgreSQL, as SQLite does, but such
  // an id does not move PostgreSQL's sequence on. SQLite's autoincrement does not hand out the id
  // of a deleted row again, which matters for numbers others remember, such as the change log's
  // seq.
  const serial = (c: ColumnDefinitionBuilder) =>
    d.kind === 'postgres'
      ? c.primaryKey().generatedByDefaultAsIdentity()
      : c.primaryKey().autoIncrement();
  // Kysely's migrator runs these in alphabetical order of their names and records the names it has
  // run. An applied step must therefore keep its name, and a new one has to sort after those
  // already applied; where two share a prefix, the rest decides, so move_in runs before
  // saved_searches. Editing an applied step reaches new databases only.
  return {
    '2025_01_01_initial': {
      // Tables are created parents first, since PostgreSQL refuses a reference to a table that
      // does not exist yet: users, then listings, then what hangs on them. SQLite obeys the
      // references and their cascades only on connections that have foreign key enforcement on.
      async up(db: Kysely<unknown>) {
        // The profile fields default to an empty string, so readers need no null check there.
        // password_hash and google_sub may be null, for accounts that lack one of them; the unique
        // constraint on google_sub still allows many rows with null, as both databases count nulls
        // as distinct.
        await db.schema
          .createTable('users')
          .addColumn('id', d.integer, (c) => serial(c))
          .addColumn('email', d.text, (c) => c.notNull().unique())
          .addColumn('name', d.text, (c) => c.notNull().defaultTo(''))
          .addColumn('phone', d.text, (c) => c.notNull().defaultTo(''))
          .addColumn('whatsapp_number', d.text, (c) => c.notNull().defaultTo(''))
          .addColumn('location', d.text, (c) => c.notNull().defaultTo(''))
          .addColumn('bio', d.text, (c) => c.notNull().defaultTo(''))
          .addColumn('profile_photo', d.text, (c) => c.notNull().defaultTo(''))
          .addColumn('password_hash', d.text)
          .addColumn('google_sub', d.text, (c) => c.unique())
          .addColumn('is_online', d.integer, (c) => c.notNull().defaultTo(0))
          .addColumn('last_seen_at', d.text)
          .addColumn('created_at', d.text, (c) => c.notNull())
          .addColumn('updated_at', d.text, (c) => c.notNull())
          .execute();
        // Deleting a user ends their sessions through the cascade. On PostgreSQL the extra column
        // is generated always, so an insert that names a value for it is refused and the issue
        // order cannot be set by a writer.
        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', d.text, (c) => c.primaryKey())
          .addColumn('user_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('expires_at', d.integer, (c) => c.notNull())
          .addColumn('created_at', d.text, (c) => c.notNull())
          // SQLite's row id gives the order sessions were issued in; PostgreSQL has no such thing.
          .$call((t) =>
            d.kind === 'postgres'
              ? t.addColumn('issued', 'bigint', (c) => c.notNull().generatedAlwaysAsIdentity())
              : t,
          )
          .execute();
        // The id is text with no default, so the writer has to supply it. image_paths is plain
        // text to the database, yet the media triggers of the next step read it as a JSON array.
        // Deleting a user deletes their listings, and that in turn fires the listings' own delete
        // trigger once the change log exists.
        await db.schema
          .createTable('listings')
          .addColumn('id', d.text, (c) => c.primaryKey())
          .addColumn('seller_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('position', d.integer, (c) => c.notNull().defaultTo(0))
          .addColumn('title', d.text, (c) => c.notNull())
          .addColumn('description', d.text, (c) => c.notNull())
          .addColumn('price', d.integer, (c) => c.notNull())
          .addColumn('type', d.text, (c) => c.notNull())
          .addColumn('bedrooms', d.integer, (c) => c.notNull())
          .addColumn('bathrooms', d.integer, (c) => c.notNull())
          .addColumn('region', d.text, (c) => c.notNull())
          .addColumn('district', d.text, (c) => c.notNull())
          .addColumn('ward', d.text, (c) => c.notNull())
          .addColumn('landmark', d.text, (c) => c.notNull())
          .addColumn('latitude', d.real, (c) => c.notNull())
          .addColumn('longitude', d.real, (c) => c.notNull())
          .addColumn('amenities', d.text, (c) => c.notNull())
          .addColumn('is_verified', d.integer, (c) => c.notNull())
          .addColumn('is_featured', d.integer, (c) => c.notNull())
          .addColumn('image_url', d.text, (c) => c.notNull())
          .addColumn('image_paths', d.text, (c) => c.notNull())
          .addColumn('local_video_path', d.text)
          .addColumn('view_count', d.integer, (c) => c.notNull().defaultTo(0))
          .addColumn('posted_at', d.text, (c) => c.notNull())
          .addColumn('updated_at', d.text, (c) => c.notNull())
          .execute();
        // Besides finding a seller's listings, this serves the cascade from users and the later
        // contact trigger, which looks up listings by seller_id whenever a seller's contact fields
        // change.
        await db.schema.createIndex('listings_seller').on('listings').column('seller_id').execute();
        await db.schema.createIndex('listings_posted').on('listings').column('posted_at').execute();
        // A view outlives its viewer: when the account goes, viewer_id becomes null and the row
        // stays with the viewer_name copied into it. It does not outlive the listing.
        await db.schema
          .createTable('property_views')
          .addColumn('id', d.integer, (c) => serial(c))
          .addColumn('listing_id', d.text, (c) =>
            c.notNull().references('listings.id').onDelete('cascade'),
          )
          .addColumn('viewer_id', d.integer, (c) => c.references('users.id').onDelete('set null'))
          .addColumn('viewer_name', d.text, (c) => c.notNull())
          .addColumn('viewed_at', d.text, (c) => c.notNull())
          .execute();
        // With the listing first and the time second, one listing's views over a period lie side
        // by side in the index. The leading column also serves the cascade from listings.
        await db.schema
          .createIndex('property_views_listing')
          .on('property_views')
          .columns(['listing_id', 'viewed_at'])
          .execute();
        // listing_id has no foreign key here, so a favorite stays when its listing is deleted, and
        // one for an id not in listings is accepted. The primary key refuses the same pair twice.
        await db.schema
          .createTable('favorites')
          .addColumn('user_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('listing_id', d.text, (c) => c.notNull())
          .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'listing_id'])
          .execute();
        // A conversation also outlives its listing, having no reference to it, but goes when
        // either user is deleted. The unique constraint compares by position: for one listing,
        // users (3, 7) and (7, 3) are two different rows to it, so one conversation per pair
        // depends on writers putting the two ids in a fixed order.
        await db.schema
          .createTable('conversations')
          .addColumn('id', d.integer, (c) => serial(c))
          .addColumn('listing_id', d.text, (c) => c.notNull())
          .addColumn('user_a', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('user_b', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', d.text, (c) => c.notNull())
          .addColumn('updated_at', d.text, (c) => c.notNull())
          .addUniqueConstraint('conversations_pair', ['listing_id', 'user_a', 'user_b'])
          .execute();
        await db.schema
          .createTable('messages')
          .addColumn('id', d.integer, (c) => serial(c))
          .addColumn('conversation_id', d.integer, (c) =>
            c.notNull().references('conversations.id').onDelete('cascade'),
          )
          .addColumn('sender_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('body', d.text, (c) => c.notNull())
          .addColumn('sent_at', d.text, (c) => c.notNull())
          .execute();
        // Neither database indexes a foreign key column by itself; without this index, deleting a
        // conversation would scan the whole messages table to find its rows.
        await db.schema
          .createIndex('messages_conversation')
          .on('messages')
          .column('conversation_id')
          .execute();
        // One row per user and conversation holds a single number, so clearing a second time has
        // to update that row; a plain second insert meets the primary key.
        await db.schema
          .createTable('conversation_clears')
          .addColumn('conversation_id', d.integer, (c) =>
            c.notNull().references('conversations.id').onDelete('cascade'),
          )
          .addColumn('user_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('cleared_through', d.integer, (c) => c.notNull())
          .addPrimaryKeyConstraint('conversation_clears_pk', ['conversation_id', 'user_id'])
          .execute();
        // Hiding is per user: the message row stays, and the other participant still has it.
        // Deleting the message or the user removes the mark.
        await db.schema
          .createTable('hidden_messages')
          .addColumn('message_id', d.integer, (c) =>
            c.notNull().references('messages.id').onDelete('cascade'),
          )
          .addColumn('user_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addPrimaryKeyConstraint('hidden_messages_pk', ['message_id', 'user_id'])
          .execute();
      },
    },
    '2025_02_01_media_ownership_and_limits': {
      // Both tables come before the triggers, because the SQLite helper fills media_refs straight
      // away and the triggers on either database write to it from then on.
      async up(db: Kysely<unknown>) {
        // The path is the key, so a stored file has one owner. The cascade from users removes rows
        // only; the files on disk are beyond the database's reach.
        await db.schema
          .createTable('media_files')
          .addColumn('path', d.text, (c) => c.primaryKey())
          .addColumn('owner_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('kind', d.text, (c) => c.notNull())
          .addColumn('created_at', d.text, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('media_files_owner')
          .on('media_files')
          .column('owner_id')
          .execute();
        // path deliberately stands free of media_files: the triggers record any listing path that
        // begins with "/storage/", and the default photo "/storage/defaults/listing.jpg" is such a
        // path whether or not anyone owns it. The key begins with path, which answers which
        // listings use a photo.
        await db.schema
          .createTable('media_refs')
          .addColumn('path', d.text, (c) => c.notNull())
          .addColumn('listing_id', d.text, (c) =>
            c.notNull().references('listings.id').onDelete('cascade'),
          )
          .addPrimaryKeyConstraint('media_refs_pk', ['path', 'listing_id'])
          .execute();
        // The opposite direction, from a listing to its paths, needs its own index: the update
        // trigger deletes by listing_id each time it rebuilds a listing's references.
        await db.schema
          .createIndex('media_refs_listing')
          .on('media_refs')
          .column('listing_id')
          .execute();
        // media_refs covers listings only, so whether a path is in use as a profile photo has to
        // be looked up in users.
        await db.schema
          .createIndex('users_profile_photo')
          .on('users')
          .column('profile_photo')
          .execute();
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
        // Every way a listing is written (sync, upload, seed, a hand edit) keeps its references.
        if (d.kind === 'postgres') await mediaRefTriggersPostgres(db);
        else await mediaRefTriggersSqlite(db);

        // A not-null column added to a table with rows needs a default, so everyone starts at 0
        // and the update below raises some. A google_sub without a password gives 1; a google_sub
        // with a password, or a password alone, stays at 0.
        await db.schema
          .alterTable('users')
          .addColumn('email_verified', d.integer, (c) => c.notNull().defaultTo(0))
          .execute();
        // Accounts Google created hold a proven e-mail; a password account that a Google identity
        // was linked to later is not proven: its first Google sign-in from now on closes it to others.
        await sql`UPDATE users SET email_verified = 1
        WHERE google_sub IS NOT NULL AND password_hash IS NULL`.execute(db);

        // The key keeps one mark per visitor and listing, so counting the same visitor again later
        // means moving counted_at on, not adding a row.
        await db.schema
          .createTable('view_marks')
          .addColumn('listing_id', d.text, (c) =>
            c.notNull().references('listings.id').onDelete('cascade'),
          )
          .addColumn('visitor', d.text, (c) => c.notNull())
          .addColumn('counted_at', d.integer, (c) => c.notNull())
          .addPrimaryKeyConstraint('view_marks_pk', ['listing_id', 'visitor'])
          .execute();
        // The primary key starts with the listing, so it cannot find marks by age alone; this
        // index can.
        await db.schema
          .createIndex('view_marks_time')
          .on('view_marks')
          .column('counted_at')
          .execute();
      },
    },
    '2026_12_01_quotas': {
      async up(db: Kysely<unknown>) {
        // Files recorded before this step get 0 bytes, so a sum over an owner's files counts them
        // as nothing until their size is filled in.
        await db.schema
          .alterTable('media_files')
          .addColumn('bytes', d.integer, (c) => c.notNull().defaultTo(0))
          .execute();
        // Serves one sender's messages since a given time as a single index range. As sent_at is
        // text, that works only while its values are written in one format that sorts by time, as
        // ISO strings in UTC do.
        await db.schema
          .createIndex('messages_sender_time')
          .on('messages')
          .columns(['sender_id', 'sent_at'])
          .execute();
      },
    },
    '2027_01_01_listing_changes': {
      async up(db: Kysely<unknown>) {
        // An entry says which listing changed, not how, and a listing can have many. There is no
        // foreign key on purpose of function: the delete trigger writes the id of a listing that
        // is already gone, and a reference would refuse it or cascade the entry away.
        await db.schema
          .createTable('listing_changes')
          .addColumn('seq', d.integer, (c) => serial(c))
          .addColumn('listing_id', d.text, (c) => c.notNull())
          .execute();
        // Nothing in the table limits it to one row; it has one because this step inserts one.
        // trimmed_through starts at 0, below the first seq of 1, meaning no entry has been dropped
        // yet.
        await db.schema
          .createTable('change_log_state')
          .addColumn('database_id', d.text, (c) => c.notNull())
          .addColumn('trimmed_through', d.integer, (c) => c.notNull())
          .execute();
        // A version names its database, so one from a copy, a restore or another server is unknown.
        await sql`INSERT INTO change_log_state (database_id, trimmed_through)
        VALUES (${randomBytes(9).toString('hex')}, 0)`.execute(db);
        // The triggers see later writes only and nothing is filled in, so the log starts empty: a
        // listing already present has no entry until something shown about it changes.
        if (d.kind === 'postgres') await changeLogTriggersPostgres(db);
        else await changeLogTriggersSqlite(db);
      },
    },
    '2027_01_02_move_in_and_availability': {
      async up(db: Kysely<unknown>) {
        // Each column gets its own statement because SQLite's ALTER TABLE adds one column at a
        // time. The defaults give existing listings one month upfront, no deposit and no broker
        // fee.
        await db.schema
          .alterTable('listings')
          .addColumn('months_upfront', d.integer, (c) => c.notNull().defaultTo(1))
          .execute();
        await db.schema
          .alterTable('listings')
          .addColumn('deposit', d.integer, (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('listings')
          .addColumn('broker_fee', d.integer, (c) => c.notNull().defaultTo(0))
          .execute();
        // Nullable, unlike its neighbours: null means never confirmed. The update below fills it
        // for verified listings and leaves the others null.
        await db.schema.alterTable('listings').addColumn('confirmed_at', d.text).execute();
        await db.schema
          .alterTable('listings')
          .addColumn('status', d.text, (c) => c.notNull().defaultTo('active'))
          .execute();
        // Listings published before this have no confirmation yet: the upgrade counts as one.
        await sql`UPDATE listings SET confirmed_at = ${new Date().toISOString()}
          WHERE is_verified = 1`.execute(db);
        await db.schema
          .createIndex('listings_status_confirmed')
          .on('listings')
          .columns(['status', 'confirmed_at'])
          .execute();
        // These columns need a trigger of their own: listings_change_update was created in an
        // earlier step, before they existed, so adding them to SHOWN_LISTING_COLUMNS would break
        // that step on a new PostgreSQL database and change nothing on an upgraded one. Creating
        // the trigger after the update above keeps the filled-in confirmed_at out of the log. An
        // update that changes both price and deposit fires both triggers and logs the listing
        // twice.
        const trust = ['months_upfront', 'deposit', 'broker_fee', 'confirmed_at', 'status'];
        if (d.kind === 'postgres') {
          // Reuses the function from the change log step, so the log lock is taken here too. The
          // comparison counts null as a value: confirmed_at going from null to a time is a change,
          // whereas with <> the result would be null and the trigger would stay silent.
          await sql`CREATE TRIGGER listings_change_trust AFTER UPDATE OF ${sql.raw(trust.join(', '))}
            ON listings FOR EACH ROW
            WHEN (${sql.raw(trust.map((c) => `OLD.${c} IS DISTINCT FROM NEW.${c}`).join(' OR '))})
            EXECUTE FUNCTION log_listing_change()`.execute(db);
        } else {
          // SQLite has no stored functions, so the insert is written out in the trigger. Its IS
          // NOT compares nulls as values, like IS DISTINCT FROM above.
          await sql`CREATE TRIGGER listings_change_trust AFTER UPDATE OF ${sql.raw(trust.join(', '))}
            ON listings WHEN ${sql.raw(trust.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR '))}
            BEGIN INSERT INTO listing_changes (listing_id) VALUES (NEW.id); END`.execute(db);
        }
        // One report per person and listing, whatever its state: a settled report still holds the
        // pair, so the same reporter's second insert is refused. Reports go with the listing or
        // the reporter.
        await db.schema
          .createTable('listing_reports')
          .addColumn('id', d.integer, (c) => serial(c))
          .addColumn('listing_id', d.text, (c) =>
            c.notNull().references('listings.id').onDelete('cascade'),
          )
          .addColumn('reporter_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('reason', d.text, (c) => c.notNull())
          .addColumn('details', d.text, (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', d.text, (c) => c.notNull())
          .addColumn('state', d.text, (c) => c.notNull().defaultTo('open'))
          .addColumn('settled_at', d.text)
          .addUniqueConstraint('listing_reports_once', ['listing_id', 'reporter_id'])
          .execute();
        // State comes first, so the open reports can be read without touching settled ones,
        // already grouped by listing.
        await db.schema
          .createIndex('listing_reports_open')
          .on('listing_reports')
          .columns(['state', 'listing_id'])
          .execute();
      },
    },
    '2027_01_02_saved_searches': {
      async up(db: Kysely<unknown>) {
        // The id has to be unique only within one user; two users may hold the same one. position
        // carries no unique constraint, so rows can be reordered one at a time without colliding
        // halfway.
        await db.schema
          .createTable('saved_searches')
          .addColumn('user_id', d.integer, (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('id', d.text, (c) => c.notNull())
          .addColumn('position', d.integer, (c) => c.notNull())
          .addColumn('name', d.text, (c) => c.notNull())
          .addColumn('query', d.text, (c) => c.notNull())
          .addColumn('filters', d.text, (c) => c.notNull())
          .addColumn('sort', d.text, (c) => c.notNull())
          .addColumn('last_seen_at', d.text, (c) => c.notNull())
          .addPrimaryKeyConstraint('saved_searches_pk', ['user_id', 'id'])
          .execute();
      },
    },
    // What one process used to keep in memory, so any number of them answer alike.
    '2027_01_03_shared_process_state': {
      async up(db: Kysely<unknown>) {
        // One value per name. The salt is inserted here because a step runs once per database:
        // replacing it later would make each anonymous visitor look new to the view counting.
        await db.schema
          .createTable('shared_settings')
          .addColumn('name', d.text, (c) => c.primaryKey())
          .addColumn('value', d.text, (c) => c.notNull())
          .execute();
        // Anonymous viewers are told apart by a salted hash of their address; every process
        // salts alike, or each would count the same visitor once more.
        await sql`INSERT INTO shared_settings (name, value)
          VALUES ('view_salt', ${randomBytes(32).toString('base64url')})`.execute(db);
        // One row per key holds a count and the start of its window, not a row per hit, so the
        // table grows with the number of distinct keys rather than with traffic.
        await db.schema
          .createTable('rate_limit_hits')
          .addColumn('key', d.text, (c) => c.primaryKey())
          .addColumn('hits', d.integer, (c) => c.notNull())
          .addColumn('window_start', d.integer, (c) => c.notNull())
          .execute();
        // Lets rows of past windows be found by time, which the primary key on key cannot do.
        await db.schema
          .createIndex('rate_limit_hits_window')
          .on('rate_limit_hits')
          .column('window_start')
          .execute();
      },
    },
  };
}

/**
 * Gives Kysely's migrator the steps from code instead of from a folder of files. The dialect
 * passed in must match the database the migrator is connected to, since it decides column types
 * and which triggers are created.
 */
export class InCodeMigrations implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  /**
   * Building the record touches no database; the work, and the drawing of random values and times,
   * happens when the migrator calls a step's up.
   */
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrationsFor(this.dialect);
  }
}

type AnyDb = Kysely<unknown>;

/**
 * Keeps media_refs equal to the "/storage/" paths a listing names, by triggers for later writes
 * and two inserts for listings already there. There is no delete trigger, since the cascade on
 * listing_id clears the references.
 */
async function mediaRefTriggersSqlite(db: AnyDb) {
  // Gives the SQL for the main image and for each entry of image_paths. With image_url
  // "/storage/listings/a.jpg" and image_paths holding that same path, the number 5 and "b.jpg",
  // one row results: the repeat is ignored, 5 is not text and "b.jpg" lacks the prefix. The
  // json_valid check matters because json_each raises an error on malformed text, which would make
  // the listing's own write fail.
  const refsOf = (row: 'NEW') =>
    sql.raw(`
        INSERT OR IGNORE INTO media_refs (path, listing_id)
          SELECT ${row}.image_url, ${row}.id WHERE ${row}.image_url LIKE '/storage/%';
        INSERT OR IGNORE INTO media_refs (path, listing_id)
          SELECT value, ${row}.id
          FROM json_each(CASE WHEN json_valid(${row}.image_paths) THEN ${row}.image_paths ELSE '[]' END)
          WHERE type = 'text' AND value LIKE '/storage/%';`);
  await sql`CREATE TRIGGER listings_media_insert AFTER INSERT ON listings BEGIN ${refsOf('NEW')} END`.execute(
    db,
  );
  // Drops the references and builds them anew, so a photo taken off a listing loses its row. The
  // delete uses OLD.id because the id itself may be what changed. A write to other columns, such
  // as view_count, does not run this.
  await sql`CREATE TRIGGER listings_media_update AFTER UPDATE OF id, image_url, image_paths ON listings
        BEGIN DELETE FROM media_refs WHERE listing_id = OLD.id; ${refsOf('NEW')} END`.execute(db);
  await sql`INSERT OR IGNORE INTO media_refs (path, listing_id)
        SELECT image_url, id FROM listings WHERE image_url LIKE '/storage/%'`.execute(db);
  // Runs json_each once per listing. A main image that is also in the list was inserted by the
  // statement above, hence OR IGNORE.
  await sql`INSERT OR IGNORE INTO media_refs (path, listing_id)
        SELECT j.value, l.id FROM listings l,
          json_each(CASE WHEN json_valid(l.image_paths) THEN l.image_paths ELSE '[]' END) j
        WHERE j.type = 'text' AND j.value LIKE '/storage/%'`.execute(db);
}

/** The same references on PostgreSQL; its databases start from this schema, so nothing to fill. */
async function mediaRefTriggersPostgres(db: AnyDb) {
  // One function serves both triggers, and TG_OP tells them apart. The inner block confines a
  // failed cast: malformed image_paths count as an empty list, while the listing's write and the
  // main image's reference stand. The array check is needed because jsonb_array_elements raises an
  // error on an object or a scalar. The #>> '{}' operator takes an element's text without its JSON
  // quotes, so the prefix test and the stored path are plain. An AFTER row trigger's return value
  // is ignored.
  await sql`CREATE FUNCTION listing_media_refs() RETURNS trigger LANGUAGE plpgsql AS $$
    DECLARE
      paths jsonb;
    BEGIN
      IF TG_OP = 'UPDATE' THEN
        DELETE FROM media_refs WHERE listing_id = OLD.id;
      END IF;
      IF NEW.image_url LIKE '/storage/%' THEN
        INSERT INTO media_refs (path, listing_id) VALUES (NEW.image_url, NEW.id)
          ON CONFLICT DO NOTHING;
      END IF;
      BEGIN
        paths := NEW.image_paths::jsonb;
      EXCEPTION WHEN others THEN
        paths := '[]'::jsonb;
      END;
      IF jsonb_typeof(paths) = 'array' THEN
        INSERT INTO media_refs (path, listing_id)
          SELECT e #>> '{}', NEW.id FROM jsonb_array_elements(paths) e
          WHERE jsonb_typeof(e) = 'string' AND e #>> '{}' LIKE '/storage/%'
          ON CONFLICT DO NOTHING;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER listings_media_insert AFTER INSERT ON listings
    FOR EACH ROW EXECUTE FUNCTION listing_media_refs()`.execute(db);
  // UPDATE OF goes by the columns a statement sets, not by whether they differ, so writing the
  // same image_url again rebuilds the same references.
  await sql`CREATE TRIGGER listings_media_update AFTER UPDATE OF id, image_url, image_paths
    ON listings FOR EACH ROW EXECUTE FUNCTION listing_media_refs()`.execute(db);
}

// View counts, order among a seller's own and write times are not what renters are shown
// as a change; a sync that sends the same listing again logs nothing.
const SHOWN_LISTING_COLUMNS = [
  'id',
  'seller_id',
  'title',
  'description',
  'price',
  'type',
  'bedrooms',
  'bathrooms',
  'region',
  'district',
  'ward',
  'landmark',
  'latitude',
  'longitude',
  'amenities',
  'is_verified',
  'is_featured',
  'image_url',
  'image_paths',
  'local_video_path',
  'posted_at',
];
// Listings carry their seller's contact fields; presence is refreshed apart from the log.
const CONTACT_COLUMNS = [
  'name',
  'email',
  'phone',
  'whatsapp_number',
  'location',
  'bio',
  'profile_photo',
];

async function changeLogTriggersSqlite(db: AnyDb) {
  // An insert has only a NEW row and a delete only an OLD one, so the caller picks which id to
  // log.
  const log = (row: 'NEW' | 'OLD') =>
    sql.raw(`INSERT INTO listing_changes (listing_id) VALUES (${row}.id);`);
  // For price and local_video_path this gives "OLD.price IS NOT NEW.price OR OLD.local_video_path
  // IS NOT NEW.local_video_path". IS NOT treats null as a value, so a video path set for the first
  // time counts as a change.
  const differs = (columns: string[]) =>
    sql.raw(columns.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR '));
  const shown = SHOWN_LISTING_COLUMNS;
  await sql`CREATE TRIGGER listings_change_insert AFTER INSERT ON listings
        BEGIN ${log('NEW')} END`.execute(db);
  await sql`CREATE TRIGGER listings_change_delete AFTER DELETE ON listings
        BEGIN ${log('OLD')} END`.execute(db);
  // The column list passes any statement that sets a shown column; the WHEN clause then lets
  // through only real differences. If the id changes from "a" to "b", both are logged, "a" first,
  // so a reader learns that the old one is gone.
  await sql`CREATE TRIGGER listings_change_update AFTER UPDATE OF ${sql.raw(shown.join(', '))}
        ON listings WHEN ${differs(shown)}
        BEGIN
          INSERT INTO listing_changes (listing_id) SELECT OLD.id WHERE OLD.id IS NOT NEW.id;
          ${log('NEW')}
        END`.execute(db);
  // Writes one entry per listing of the seller: three listings give three entries, none gives
  // none.
  await sql`CREATE TRIGGER users_contact_change AFTER UPDATE OF ${sql.raw(CONTACT_COLUMNS.join(', '))}
        ON users WHEN ${differs(CONTACT_COLUMNS)}
        BEGIN
          INSERT INTO listing_changes (listing_id) SELECT id FROM listings WHERE seller_id = NEW.id;
        END`.execute(db);
}

/**
 * The change log on PostgreSQL. Writers run side by side there, and a sequence hands out
 * numbers before commit: a reader could see change 10 while change 9 is still to commit and
 * never look back for it. Each writer to the log therefore holds this schema's log lock until
 * it commits, so numbers become visible in order, as under SQLite's single writer.
 */
async function changeLogTriggersPostgres(db: AnyDb) {
  // Both functions must use this same expression, or their writers would not wait for each other.
  // It has to run before the insert, which is where the sequence number is drawn. The lock lasts
  // until the transaction ends and can be taken again by its holder, so an update of many rows
  // does not block itself. Two schemas whose names hash alike would merely wait on one another.
  const lock = sql.raw(
    `PERFORM pg_advisory_xact_lock(hashtext(TG_TABLE_SCHEMA || '.listing_changes'));`,
  );
  // The delete branch returns early because there is no NEW row to read. The later trigger on the
  // upfront costs and status calls this function as well, so a change here affects that one too.
  await sql`CREATE FUNCTION log_listing_change() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      ${lock}
      IF TG_OP = 'DELETE' THEN
        INSERT INTO listing_changes (listing_id) VALUES (OLD.id);
        RETURN NULL;
      END IF;
      IF TG_OP = 'UPDATE' AND OLD.id IS DISTINCT FROM NEW.id THEN
        INSERT INTO listing_changes (listing_id) VALUES (OLD.id);
      END IF;
      INSERT INTO listing_changes (listing_id) VALUES (NEW.id);
      RETURN NULL;
    END $$`.execute(db);
  // Separate from the function above because it fires on users, where NEW.id is a seller's id and
  // not a listing's.
  await sql`CREATE FUNCTION log_seller_change() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      ${lock}
      INSERT INTO listing_changes (listing_id) SELECT id FROM listings WHERE seller_id = NEW.id;
      RETURN NULL;
    END $$`.execute(db);
  const differs = (columns: string[]) =>
    sql.raw(columns.map((c) => `OLD.${c} IS DISTINCT FROM NEW.${c}`).join(' OR '));
  const shown = SHOWN_LISTING_COLUMNS;
  await sql`CREATE TRIGGER listings_change_insert AFTER INSERT ON listings
    FOR EACH ROW EXECUTE FUNCTION log_listing_change()`.execute(db);
  await sql`CREATE TRIGGER listings_change_delete AFTER DELETE ON listings
    FOR EACH ROW EXECUTE FUNCTION log_listing_change()`.execute(db);
  // The WHEN condition is tested before the function is called, so an update that changes nothing
  // shown neither logs nor waits for the lock.
  await sql`CREATE TRIGGER listings_change_update AFTER UPDATE OF ${sql.raw(shown.join(', '))}
    ON listings FOR EACH ROW WHEN (${differs(shown)}) EXECUTE FUNCTION log_listing_change()`.execute(
    db,
  );
  await sql`CREATE TRIGGER users_contact_change AFTER UPDATE OF ${sql.raw(CONTACT_COLUMNS.join(', '))}
    ON users FOR EACH ROW WHEN (${differs(CONTACT_COLUMNS)}) EXECUTE FUNCTION log_seller_change()`.execute(
    db,
  );
}
