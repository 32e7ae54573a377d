// Sign-in limit counters kept in the database, so every backend process counts against one
// total. The keys come hashed from the limits themselves.
import type { Db } from './db.js';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Rows of windows this far past their end are swept, at most once a minute per process. */
const SWEEP_EVERY_MS = 60 * 1000;

/** A store for `@fastify/rate-limit`: fixed windows, counted with one atomic upsert. */
export class DatabaseRateLimitStore {
  private sweptAt = 0;

  constructor(private readonly db: Db) {}

  incr(key: string, answer: Answer, timeWindow: number): void {
    const now = Date.now();
    const run = async () => {
      const row = await this.db
        .insertInto('rate_limit_hits')
        .values({ key: key, hits: 1, window_start: now })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const over = eb(eb('rate_limit_hits.window_start', '+', timeWindow), '<=', now);
            return {
              hits: eb
                .case()
                .when(over)
                .then(1)
                .else(eb('rate_limit_hits.hits', '+', 1))
                .end(),
              window_start: eb
                .case()
                .when(over)
                .then(now)
                .else(eb.ref('rate_limit_hits.window_start'))
                .end(),
            };
          }),
        )
        .returning(['hits', 'window_start'])
        .executeTakeFirstOrThrow();
      await this.sweep(now, timeWindow);
      return { current: row.hits, ttl: row.window_start + timeWindow - now };
    };
    run().then(
      (result) => answer(null, result),
      (error: Error) => answer(error),
    );
  }

  read(key: string, answer: Answer, timeWindow: number): void {
    const now = Date.now();
    this.db
      .selectFrom('rate_limit_hits')
      .select(['hits', 'window_start'])
      .where('key', '=', key)
      .executeTakeFirst()
      .then(
        (row) =>
          answer(
            null,
            row && row.window_start + timeWindow > now
              ? { current: row.hits, ttl: row.window_start + timeWindow - now }
              : { current: 0, ttl: 0 },
          ),
        (error: Error) => answer(error),
      );
  }

  /** Gives back one attempt of the current window, never below zero. */
  decr(key: string, answer: Answer, timeWindow: number): void {
    const now = Date.now();
    this.db
      .updateTable('rate_limit_hits')
      .set((eb) => ({ hits: eb('hits', '-', 1) }))
      .where('key', '=', key)
      .where('hits', '>', 0)
      .where((eb) => eb(eb('window_start', '+', timeWindow), '>', now))
      .returning(['hits', 'window_start'])
      .executeTakeFirst()
      .then(
        (row) =>
          answer(
            null,
            row
              ? { current: row.hits, ttl: row.window_start + timeWindow - now }
              : { current: 0, ttl: 0 },
          ),
        (error: Error) => answer(error),
      );
  }

  child(): DatabaseRateLimitStore {
    return this;
  }

  private async sweep(now: number, timeWindow: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    await this.db
      .deleteFrom('rate_limit_hits')
      .where('window_start', '<', now - 2 * timeWindow)
      .execute();
  }
}
