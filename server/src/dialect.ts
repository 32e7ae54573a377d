// What differs between the embedded SQLite database and PostgreSQL, in one place: column
// types, the SQL that only one of them speaks, how values come back and how transactions keep
// SQLite's one-writer-at-a-time guarantees on a server that runs writers side by side.
import type {
  ColumnDataType,
  DialectAdapter,
  Expression,
  Kysely,
  RawBuilder,
  Transaction,
} from 'kysely';
import { PostgresAdapter, sql } from 'kysely';

type DataTypeExpression = ColumnDataType | Expression<unknown>;

export type DatabaseKind = 'sqlite' | 'postgres';

export interface Dialect {
  kind: DatabaseKind;
  /** Whole numbers: ids, counts, prices and millisecond times (past 32 bits). */
  integer: DataTypeExpression;
  real: DataTypeExpression;
  /** Text compares and sorts by code unit on both, as the list's own ordering does. */
  text: DataTypeExpression;
}

const SQLITE: Dialect = { kind: 'sqlite', integer: 'integer', real: 'real', text: 'text' };
const POSTGRES: Dialect = {
  kind: 'postgres',
  integer: 'bigint',
  real: 'double precision',
  text: sql`text collate "C"`,
};

export function dialectFor(kind: DatabaseKind): Dialect {
  return kind === 'postgres' ? POSTGRES : SQLITE;
}

/** The dialect a database handle (or a transaction on one) speaks. */
export function dialectOf<T>(db: Kysely<T>): Dialect {
  const executor = (db as unknown as { getExecutor(): { adapter: DialectAdapter } }).getExecutor();
  return executor.adapter instanceof PostgresAdapter ? POSTGRES : SQLITE;
}

/** The East Africa day (UTC+3) of an ISO time stored as text, as "YYYY-MM-DD". */
export function eastAfricaDay<T>(db: Kysely<T>, column: string): RawBuilder<string> {
  const ref = sql.ref(column);
  return dialectOf(db).kind === 'postgres'
    ? sql<string>`to_char((${ref}::timestamptz at time zone 'UTC') + interval '3 hours', 'YYYY-MM-DD')`
    : sql<string>`date(${ref}, '+3 hours')`;
}

/** Sessions in the order they were issued (SQLite's row id; a generated column on PostgreSQL). */
export function sessionIssueOrder<T>(db: Kysely<T>): Expression<unknown> {
  return dialectOf(db).kind === 'postgres' ? sql.ref('issued') : sql`rowid`;
}

const RETRIED = new Set(['40001', '40P01']);
const MAX_TRIES = 8;

/**
 * Runs `work` in one transaction. SQLite runs one writer at a time, so what a transaction read
 * still holds when it writes. PostgreSQL gets the same guarantee from serializable isolation:
 * a transaction that would have seen another's writes fails and is run again from the start,
 * so `work` must do nothing but database work (an HttpError it throws ends it as usual).
 */
export async function transact<DB, T>(
  db: Kysely<DB>,
  work: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  if (dialectOf(db).kind !== 'postgres') return db.transaction().execute(work);
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= MAX_TRIES || typeof code !== 'string' || !RETRIED.has(code)) throw error;
      // A short, growing, random pause so the transactions that collided do not collide again.
      await new Promise((done) => setTimeout(done, Math.random() * 5 * attempt));
    }
  }
}

/** A PostgreSQL schema name we create and address ourselves: plain, so never quoted wrongly. */
export function isPlainSchemaName(name: string): boolean {
  return /^[a-z_][a-z0-9_]{0,62}$/.test(name);
}
