import type { FastifyBaseLogger } from 'fastify';
import type { AppConfig } from './config.js';
import type { AppContext } from './context.js';
import type { Db } from './db.js';
import { yieldToEventLoop } from './yield.js';

type Timing = Pick<AppConfig, 'lapseAfterDays' | 'daySeconds'>;

/** Listings lapsed in one write; the sweep yields between batches so requests get their turn. */
const LAPSE_BATCH = 500;

/**
 * Moves active listings whose last confirmation is older than the lapse period out of the public
 * list. The status change goes through the change log like any other, so clients that ask for the
 * changes since their version see the listing removed.
 */
export async function lapseOverdueListings(
  db: Db,
  config: Timing,
  now = Date.now(),
): Promise<number> {
  const cutoff = new Date(now - config.lapseAfterDays * config.daySeconds * 1000).toISOString();
  let lapsed = 0;
  for (;;) {
    const result = await db
      .updateTable('listings')
      .set({ status: 'lapsed' })
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('listings')
          .select('id')
          .where('status', '=', 'active')
          .where('is_verified', '=', 1)
          .where('confirmed_at', '<', cutoff)
          .limit(LAPSE_BATCH),
      )
      .executeTakeFirst();
    const count = Number(result.numUpdatedRows);
    lapsed += count;
    if (count < LAPSE_BATCH) return lapsed;
    await yieldToEventLoop();
  }
}

/** How often the sweep runs: once a minute, or a few times a day when days are short. */
export function sweepIntervalMs(config: Pick<AppConfig, 'daySeconds'>): number {
  return Math.min(60_000, Math.max(100, Math.floor((config.daySeconds * 1000) / 4)));
}

/** Starts the lapse sweep; the function returned stops it. */
export function startAvailabilitySweep(ctx: AppContext, log: FastifyBaseLogger): () => void {
  let running = false;
  const timer = setInterval(() => {
    // A slow run is never overlapped by the next one.
    if (running) return;
    running = true;
    lapseOverdueListings(ctx.db, ctx.config)
      .catch((error: unknown) => log.warn({ err: error }, 'availability sweep failed'))
      .finally(() => {
        running = false;
      });
  }, sweepIntervalMs(ctx.config));
  timer.unref();
  return () => clearInterval(timer);
}
