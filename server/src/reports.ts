/*
 * Lists open reports on listings, settles them and looks up the reasons behind held listings. The
 * state column links the three: a report counts as open until a decision marks all of its
 * listing's open reports restored or removed, and then it leaves the open list. Reasons are read
 * from open and removed reports only, so those settled by a restore no longer show.
 */
import type { Db, ReportReason } from './db.js';
import { REPORT_REASONS } from './db.js';
import { transact } from './dialect.js';

export type ReportDecision = 'restore' | 'remove';

export interface OpenReport {
  id: number;
  listingId: string;
  title: string;
  status: string;
  reporter: string;
  reason: ReportReason;
  details: string;
  createdAt: string;
}

/** Every open report, oldest listing first, with who sent it. */
export async function openReports(db: Db): Promise<OpenReport[]> {
  const rows = await db
    .selectFrom('listing_reports as r')
    .innerJoin('listings as l', 'l.id', 'r.listing_id')
    .innerJoin('users as u', 'u.id', 'r.reporter_id')
    .select([
      'r.id',
      'r.listing_id',
      'l.title',
      'l.status',
      'u.email',
      'r.reason',
      'r.details',
      'r.created_at',
    ])
    .where('r.state', '=', 'open')
    .orderBy('r.listing_id')
    .orderBy('r.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    listingId: row.listing_id,
    title: row.title,
    status: row.status,
    reporter: row.email,
    reason: row.reason,
    details: row.details,
    createdAt: row.created_at,
  }));
}

/**
 * Settles a listing's open reports. Restoring puts it back in the public list as confirmed now;
 * removing keeps it out for good, its seller still seeing why.
 */
export async function settleReports(
  db: Db,
  listingId: string,
  decision: ReportDecision,
  now = new Date().toISOString(),
): Promise<number> {
  // The reports and the listing's status change in one transaction, so a failure between the two
  // updates leaves neither applied.
  return transact(db, async (trx) => {
    const settled = await trx
      .updateTable('listing_reports')
      .set({ state: decision === 'restore' ? 'restored' : 'removed', settled_at: now })
      .where('listing_id', '=', listingId)
      .where('state', '=', 'open')
      .executeTakeFirst();
    const count = Number(settled.numUpdatedRows);
    // With no open report, as on a second call for the same listing, the listing's status is left
    // alone and the caller gets 0.
    if (count === 0) return 0;
    if (decision === 'remove') {
      await trx
        .updateTable('listings')
        .set({ status: 'removed' })
        .where('id', '=', listingId)
        .execute();
    } else {
      // Only a listing still in review is made active; one with another status keeps it, though
      // its reports are settled all the same.
      await trx
        .updateTable('listings')
        .set({ status: 'active', confirmed_at: now })
        .where('id', '=', listingId)
        .where('status', '=', 'review')
        .execute();
    }
    return count;
  });
}

/** The reasons renters gave for listings held back after reports, in the fixed reason order. */
export async function reportReasonsFor(
  db: Db,
  listings: ReadonlyArray<{ id: string; status: string }>,
): Promise<Map<string, ReportReason[]>> {
  const held = listings.filter((l) => l.status === 'review' || l.status === 'removed');
  const reasons = new Map<string, ReportReason[]>();
  // Chunks bound the size of each `in` list: 900 held listings take three queries, of 400, 400 and
  // 100 ids.
  for (let i = 0; i < held.length; i += 400) {
    const chunk = held.slice(i, i + 400);
    const rows = await db
      .selectFrom('listing_reports')
      .select(['listing_id', 'reason'])
      .distinct()
      .where(
        'listing_id',
        'in',
        chunk.map((l) => l.id),
      )
      .where('state', 'in', ['open', 'removed'])
      .execute();
    // `distinct` works within one query, so ids in `listings` must be unique: one repeated across
    // chunks would collect its reasons twice.
    for (const row of rows) {
      const list = reasons.get(row.listing_id) ?? [];
      list.push(row.reason);
      reasons.set(row.listing_id, list);
    }
  }
  for (const list of reasons.values()) {
    list.sort((a, b) => REPORT_REASONS.indexOf(a) - REPORT_REASONS.indexOf(b));
  }
  // A listing that is not held, or has no matching report, has no entry here rather than an empty
  // list.
  return reasons;
}
