import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Generated } from 'kysely';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { dialectOf, isPlainSchemaName } from './dialect.js';
import { InCodeMigrations } from './migrations.js';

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

/** Values every process of one marketplace must share, by name. */
export interface SharedSettingsTable {
  name: string;
  value: string;
}

/** Sign-in attempts counted per hashed key (client address or e-mail) in the current window. */
export interface RateLimitHitsTable {
  key: string;
  hits: number;
  window_start: number;
}

export interface DB {
  users: UsersTable;
  shared_settings: SharedSettingsTable;
  rate_limit_hits: RateLimitHitsTable;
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

/** Where the data lives: the embedded file, or a PostgreSQL server (and schema) to connect to. */
export type DatabaseTarget = string | { url: string; schema?: string; poolSize?: number };

/** int8 (ids, counts, millisecond times) and numeric (sums) come back as numbers, as SQLite's do. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

function openPostgres(target: { url: string; schema?: string; poolSize?: number }): Kysely<DB> {
  const { schema } = target;
  if (schema !== undefined && !isPlainSchemaName(schema)) {
    throw new Error(`The database schema name "${schema}" may hold only a-z, 0-9 and _.`);
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    max: target.poolSize ?? 10,
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection the server dropped must not take the process down with it.
  pool.on('error', () => undefined);
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
}

function openSqlite(path: string): Kysely<DB> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new Database(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/**
 * Opens the database (creating the file, or the schema, when needed) and brings its schema up
 * to date. On PostgreSQL the migrator holds an advisory lock, so processes starting together
 * migrate once.
 */
export async function openDatabase(target: DatabaseTarget): Promise<Db> {
  const db = typeof target === 'string' ? openSqlite(target) : openPostgres(target);
  const dialect = dialectOf(db);
  try {
    if (typeof target !== 'string' && target.schema) {
      await sql`CREATE SCHEMA IF NOT EXISTS ${sql.id(target.schema)}`.execute(db);
    }
    // Named outright: the migrator otherwise takes its tables in any schema for its own.
    const migrationTableSchema =
      dialect.kind === 'postgres'
        ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
        : undefined;
    const { error, results } = await new Migrator({
      db,
      provider: new InCodeMigrations(dialect),
      ...(migrationTableSchema ? { migrationTableSchema } : {}),
    }).migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) {
      throw new Error(`Database migration failed: ${String(error ?? failed?.migrationName)}`);
    }
    await sql`select 1`.execute(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
