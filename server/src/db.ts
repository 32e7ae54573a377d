import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Generated, Migration, MigrationProvider } from 'kysely';
import { Kysely, Migrator, SqliteDialect, sql } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  email: string;
  name: string;
  phone: string;
  whatsapp_number: string;
  location: string;
  bio: string;
  profile_photo: string;
  password_hash: string | null;
  google_sub: string | null;
  /** 1 once a Google sign-in proved the e-mail. */
  email_verified: Generated<number>;
  is_online: number;
  last_seen_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: string;
}

export interface ListingsTable {
  id: string;
  seller_id: number;
  position: number;
  title: string;
  description: string;
  price: number;
  type: string;
  bedrooms: number;
  bathrooms: number;
  region: string;
  district: string;
  ward: string;
  landmark: string;
  latitude: number;
  longitude: number;
  amenities: string;
  is_verified: number;
  is_featured: number;
  image_url: string;
  image_paths: string;
  local_video_path: string | null;
  view_count: number;
  posted_at: string;
  updated_at: string;
  /** Whole months of rent paid at signing. */
  months_upfront: Generated<number>;
  deposit: Generated<number>;
  broker_fee: Generated<number>;
  /** When the listing was published or its broker last said it is still available. */
  confirmed_at: string | null;
  status: Generated<ListingStatus>;
}

/** Only "active" listings reach renters; the others are kept for their seller. */
export type ListingStatus = 'active' | 'lapsed' | 'review' | 'removed';

export const REPORT_REASONS = ['rented', 'price', 'fake', 'location', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** A renter's report of a listing; one per account and listing. */
export interface ListingReportsTable {
  id: Generated<number>;
  listing_id: string;
  reporter_id: number;
  reason: ReportReason;
  details: string;
  created_at: string;
  state: Generated<'open' | 'restored' | 'removed'>;
  settled_at: string | null;
}

export interface PropertyViewsTable {
  id: Generated<number>;
  listing_id: string;
  viewer_id: number | null;
  viewer_name: string;
  viewed_at: string;
}

export interface FavoritesTable {
  user_id: number;
  listing_id: string;
}

/** One search a renter keeps, in the order the account lists them. */
export interface SavedSearchesTable {
  user_id: number;
  id: string;
  position: number;
  name: string;
  query: string;
  /** The filters as a JSON object text, written by the server from checked fields only. */
  filters: string;
  sort: string;
  last_seen_at: string;
}

export interface ConversationsTable {
  id: Generated<number>;
  listing_id: string;
  /** For a listing chat: the seller. */
  user_a: number;
  /** For a listing chat: the renter who wrote first. */
  user_b: number;
  created_at: string;
  updated_at: string;
}

export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  body: string;
  sent_at: string;
}

export interface ConversationClearsTable {
  conversation_id: number;
  user_id: number;
  cleared_through: number;
}

export interface HiddenMessagesTable {
  message_id: number;
  user_id: number;
}

/** An uploaded file, with the account that uploaded it; seed and default files have none. */
export interface MediaFilesTable {
  path: string;
  owner_id: number;
  kind: 'listing' | 'profile';
  created_at: string;
  /** The file's size, counted against its owner's photo storage; 0 for files from before. */
  bytes: Generated<number>;
}

/** Every "/storage/..." address a listing shows, kept by triggers on listings. */
export interface MediaRefsTable {
  path: string;
  listing_id: string;
}

/** When an anonymous client address last had its view of a listing counted. */
export interface ViewMarksTable {
  listing_id: string;
  visitor: string;
  counted_at: number;
}

/** One write that changed what the public list shows of a listing; the log the list's version reads. */
export interface ListingChangesTable {
  seq: Generated<number>;
  listing_id: string;
}

/** One row: this database's own name, and how far its change log has been trimmed. */
export interface ChangeLogStateTable {
  database_id: string;
  trimmed_through: number;
}

export interface DB {
  users: UsersTable;
  listing_changes: ListingChangesTable;
  change_log_state: ChangeLogStateTable;
  sessions: SessionsTable;
  listings: ListingsTable;
  property_views: PropertyViewsTable;
  favorites: FavoritesTable;
  saved_searches: SavedSearchesTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  conversation_clears: ConversationClearsTable;
  hidden_messages: HiddenMessagesTable;
  media_files: MediaFilesTable;
  media_refs: MediaRefsTable;
  view_marks: ViewMarksTable;
  listing_reports: ListingReportsTable;
}

export type Db = Kysely<DB>;

const migrations: Record<string, Migration> = {
  '2025_01_01_initial': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('whatsapp_number', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('location', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('profile_photo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('password_hash', 'text')
        .addColumn('google_sub', 'text', (c) => c.unique())
        .addColumn('is_online', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_seen_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('expires_at', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('listings')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('seller_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('bedrooms', 'integer', (c) => c.notNull())
        .addColumn('bathrooms', 'integer', (c) => c.notNull())
        .addColumn('region', 'text', (c) => c.notNull())
        .addColumn('district', 'text', (c) => c.notNull())
        .addColumn('ward', 'text', (c) => c.notNull())
        .addColumn('landmark', 'text', (c) => c.notNull())
        .addColumn('latitude', 'real', (c) => c.notNull())
        .addColumn('longitude', 'real', (c) => c.notNull())
        .addColumn('amenities', 'text', (c) => c.notNull())
        .addColumn('is_verified', 'integer', (c) => c.notNull())
        .addColumn('is_featured', 'integer', (c) => c.notNull())
        .addColumn('image_url', 'text', (c) => c.notNull())
        .addColumn('image_paths', 'text', (c) => c.notNull())
        .addColumn('local_video_path', 'text')
        .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('posted_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('listings_seller').on('listings').column('seller_id').execute();
      await db.schema.createIndex('listings_posted').on('listings').column('posted_at').execute();
      await db.schema
        .createTable('property_views')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('listing_id', 'text', (c) =>
          c.notNull().references('listings.id').onDelete('cascade'),
        )
        .addColumn('viewer_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('viewer_name', 'text', (c) => c.notNull())
        .addColumn('viewed_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('property_views_listing')
        .on('property_views')
        .columns(['listing_id', 'viewed_at'])
        .execute();
      await db.schema
        .createTable('favorites')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('listing_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'listing_id'])
        .execute();
      await db.schema
        .createTable('conversations')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('listing_id', 'text', (c) => c.notNull())
        .addColumn('user_a', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('user_b', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('conversations_pair', ['listing_id', 'user_a', 'user_b'])
        .execute();
      await db.schema
        .createTable('messages')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('conversation_id', 'integer', (c) =>
          c.notNull().references('conversations.id').onDelete('cascade'),
        )
        .addColumn('sender_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('messages_conversation')
        .on('messages')
        .column('conversation_id')
        .execute();
      await db.schema
        .createTable('conversation_clears')
        .addColumn('conversation_id', 'integer', (c) =>
          c.notNull().references('conversations.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('cleared_through', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('conversation_clears_pk', ['conversation_id', 'user_id'])
        .execute();
      await db.schema
        .createTable('hidden_messages')
        .addColumn('message_id', 'integer', (c) =>
          c.notNull().references('messages.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addPrimaryKeyConstraint('hidden_messages_pk', ['message_id', 'user_id'])
        .execute();
    },
  },
  '2025_02_01_media_ownership_and_limits': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('media_files')
        .addColumn('path', 'text', (c) => c.primaryKey())
        .addColumn('owner_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('media_files_owner')
        .on('media_files')
        .column('owner_id')
        .execute();
      await db.schema
        .createTable('media_refs')
        .addColumn('path', 'text', (c) => c.notNull())
        .addColumn('listing_id', 'text', (c) =>
          c.notNull().references('listings.id').onDelete('cascade'),
        )
        .addPrimaryKeyConstraint('media_refs_pk', ['path', 'listing_id'])
        .execute();
      await db.schema
        .createIndex('media_refs_listing')
        .on('media_refs')
        .column('listing_id')
        .execute();
      await db.schema
        .createIndex('users_profile_photo')
        .on('users')
        .column('profile_photo')
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      // Every way a listing is written (sync, upload, seed, a hand edit) keeps its references.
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
      await sql`CREATE TRIGGER listings_media_update AFTER UPDATE OF id, image_url, image_paths ON listings
        BEGIN DELETE FROM media_refs WHERE listing_id = OLD.id; ${refsOf('NEW')} END`.execute(db);
      await sql`INSERT OR IGNORE INTO media_refs (path, listing_id)
        SELECT image_url, id FROM listings WHERE image_url LIKE '/storage/%'`.execute(db);
      await sql`INSERT OR IGNORE INTO media_refs (path, listing_id)
        SELECT j.value, l.id FROM listings l,
          json_each(CASE WHEN json_valid(l.image_paths) THEN l.image_paths ELSE '[]' END) j
        WHERE j.type = 'text' AND j.value LIKE '/storage/%'`.execute(db);

      await db.schema
        .alterTable('users')
        .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Accounts Google created hold a proven e-mail; a password account that a Google identity
      // was linked to later is not proven: its first Google sign-in from now on closes it to others.
      await sql`UPDATE users SET email_verified = 1
        WHERE google_sub IS NOT NULL AND password_hash IS NULL`.execute(db);

      await db.schema
        .createTable('view_marks')
        .addColumn('listing_id', 'text', (c) =>
          c.notNull().references('listings.id').onDelete('cascade'),
        )
        .addColumn('visitor', 'text', (c) => c.notNull())
        .addColumn('counted_at', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('view_marks_pk', ['listing_id', 'visitor'])
        .execute();
      await db.schema
        .createIndex('view_marks_time')
        .on('view_marks')
        .column('counted_at')
        .execute();
    },
  },
  '2026_12_01_quotas': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('media_files')
        .addColumn('bytes', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('messages_sender_time')
        .on('messages')
        .columns(['sender_id', 'sent_at'])
        .execute();
    },
  },
  '2027_01_01_listing_changes': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('listing_changes')
        .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('listing_id', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('change_log_state')
        .addColumn('database_id', 'text', (c) => c.notNull())
        .addColumn('trimmed_through', 'integer', (c) => c.notNull())
        .execute();
      // A version names its database, so one from a copy, a restore or another server is unknown.
      await sql`INSERT INTO change_log_state (database_id, trimmed_through)
        VALUES (lower(hex(randomblob(9))), 0)`.execute(db);
      const log = (row: 'NEW' | 'OLD') =>
        sql.raw(`INSERT INTO listing_changes (listing_id) VALUES (${row}.id);`);
      // View counts, order among a seller's own and write times are not what renters are shown
      // as a change; a sync that sends the same listing again logs nothing.
      const shown = [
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
      const differs = (columns: string[]) =>
        sql.raw(columns.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR '));
      await sql`CREATE TRIGGER listings_change_insert AFTER INSERT ON listings
        BEGIN ${log('NEW')} END`.execute(db);
      await sql`CREATE TRIGGER listings_change_delete AFTER DELETE ON listings
        BEGIN ${log('OLD')} END`.execute(db);
      await sql`CREATE TRIGGER listings_change_update AFTER UPDATE OF ${sql.raw(shown.join(', '))}
        ON listings WHEN ${differs(shown)}
        BEGIN
          INSERT INTO listing_changes (listing_id) SELECT OLD.id WHERE OLD.id IS NOT NEW.id;
          ${log('NEW')}
        END`.execute(db);
      // Listings carry their seller's contact fields; presence is refreshed apart from the log.
      const contact = [
        'name',
        'email',
        'phone',
        'whatsapp_number',
        'location',
        'bio',
        'profile_photo',
      ];
      await sql`CREATE TRIGGER users_contact_change AFTER UPDATE OF ${sql.raw(contact.join(', '))}
        ON users WHEN ${differs(contact)}
        BEGIN
          INSERT INTO listing_changes (listing_id) SELECT id FROM listings WHERE seller_id = NEW.id;
        END`.execute(db);
    },
  },
  '2027_01_02_move_in_and_availability': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('listings')
        .addColumn('months_upfront', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .alterTable('listings')
        .addColumn('deposit', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('listings')
        .addColumn('broker_fee', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('listings').addColumn('confirmed_at', 'text').execute();
      await db.schema
        .alterTable('listings')
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
        .execute();
      // Listings published before this have no confirmation yet: the upgrade counts as one.
      await sql`UPDATE listings SET confirmed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
        WHERE is_verified = 1`.execute(db);
      await db.schema
        .createIndex('listings_status_confirmed')
        .on('listings')
        .columns(['status', 'confirmed_at'])
        .execute();
      const trust = ['months_upfront', 'deposit', 'broker_fee', 'confirmed_at', 'status'];
      await sql`CREATE TRIGGER listings_change_trust AFTER UPDATE OF ${sql.raw(trust.join(', '))}
        ON listings WHEN ${sql.raw(trust.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR '))}
        BEGIN INSERT INTO listing_changes (listing_id) VALUES (NEW.id); END`.execute(db);
      await db.schema
        .createTable('listing_reports')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('listing_id', 'text', (c) =>
          c.notNull().references('listings.id').onDelete('cascade'),
        )
        .addColumn('reporter_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('open'))
        .addColumn('settled_at', 'text')
        .addUniqueConstraint('listing_reports_once', ['listing_id', 'reporter_id'])
        .execute();
      await db.schema
        .createIndex('listing_reports_open')
        .on('listing_reports')
        .columns(['state', 'listing_id'])
        .execute();
    },
  },
  '2027_01_02_saved_searches': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('saved_searches')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('query', 'text', (c) => c.notNull())
        .addColumn('filters', 'text', (c) => c.notNull())
        .addColumn('sort', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('saved_searches_pk', ['user_id', 'id'])
        .execute();
    },
  },
};

class InCodeMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export async function openDatabase(path: string): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new Database(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  const { error, results } = await new Migrator({
    db,
    provider: new InCodeMigrations(),
  }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw new Error(`Database migration failed: ${String(error ?? failed?.migrationName)}`);
  }
  await sql`select 1`.execute(db);
  return db;
}
