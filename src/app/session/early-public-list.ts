// The start's first list request, sent while onboarding is still shown so the first cards wait
// less; the shell's upkeep takes its answer instead of asking again.
import { debugLog } from '../../core/http';
import type { PublicListingsAnswer, PublicListingsQuery } from '../../data/public-listings-api';
import { fetchPublicListingsAnswer, publicListingsPageSize } from '../../data/public-listings-api';
import { PublicListingStorage } from '../../data/public-listing-storage';
import type { PublicListingSnapshot } from '../../data/public-listing-storage';
import { settledDataSaver } from '../../state/data-saver';
import type { AppStore } from '../../state/store';
import { markListRequestStarted } from './first-list-signal';

/** An early answer older than this is not used: the upkeep asks afresh. */
export const earlyAnswerKeptMs = 60_000;
/** With data saver on, a kept whole list younger than this is shown at start without asking. */
export const keptListFreshForMs = 60 * 60_000;

type KeptListMeta = Omit<PublicListingSnapshot, 'listings'>;

/**
 * Whether a start with data saver on may skip asking the backend: the kept list is whole and was
 * kept less than an hour ago (a kept-at time ahead of the clock counts as old).
 */
export function keptListIsFresh(kept: KeptListMeta, now: number): boolean {
  if (!kept.complete || kept.savedAt == null) return false;
  const age = now - kept.savedAt;
  return age >= 0 && age < keptListFreshForMs;
}

interface EarlyRequest {
  readonly key: string;
  readonly sentAt: number;
  readonly answer: Promise<PublicListingsAnswer>;
}

let early: EarlyRequest | null = null;
let begun = false;

const keyOf = (query: PublicListingsQuery) => JSON.stringify(query);

/** The first request a start makes for this kept list: what changed since it, or a first page. */
export function firstListQuery(snapshot: KeptListMeta): PublicListingsQuery {
  return snapshot.complete && snapshot.version != null
    ? { since: snapshot.version }
    : { limit: publicListingsPageSize };
}

export interface EarlyListDeps {
  readonly fetch?: (query: PublicListingsQuery) => Promise<PublicListingsAnswer>;
  readonly loadMeta?: () => Promise<KeptListMeta>;
  readonly now?: () => number;
}

/** Sends the start's first list request once per run; never fails. */
export async function startPublicListEarly(
  store: AppStore,
  deps: EarlyListDeps = {},
): Promise<void> {
  if (begun) return;
  begun = true;
  const now = deps.now ?? Date.now;
  try {
    // The meta alone: the upkeep reads the list itself, and a long one is slow to read twice.
    const [kept, dataSaver] = await Promise.all([
      (deps.loadMeta ?? (() => PublicListingStorage.loadMeta()))(),
      settledDataSaver(store),
    ]);
    if (dataSaver && keptListIsFresh(kept, now())) return;
    const query = firstListQuery(kept);
    const answer = (deps.fetch ?? fetchPublicListingsAnswer)(query);
    // The upkeep reports failures; an early one that fails is simply asked again.
    answer.catch(() => undefined);
    early = { key: keyOf(query), sentAt: now(), answer };
  } catch (error) {
    debugLog(`Early public list not sent: ${String(error)}`);
  } finally {
    markListRequestStarted();
  }
}

/**
 * The early answer to this query, taken once; null when none was sent for it or it is too old.
 * A failed early answer gives way to `fresh`.
 */
export function takeEarlyAnswer(
  query: PublicListingsQuery,
  fresh: () => Promise<PublicListingsAnswer>,
  now: number = Date.now(),
): Promise<PublicListingsAnswer> | null {
  const taken = early;
  early = null;
  if (!taken || taken.key !== keyOf(query) || now - taken.sentAt > earlyAnswerKeptMs) return null;
  return taken.answer.catch(() => fresh());
}

/** Forgets the early request (tests). */
export function resetEarlyPublicList(): void {
  early = null;
  begun = false;
}
