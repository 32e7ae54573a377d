// The public list as the server keeps it: the active listings' texts at one point of the change
// log, built and refreshed in chunks so no request waits behind it, answered whole, in pages or
// as the changes since a version.
import { createHash } from 'node:crypto';
import { transact } from './dialect.js';
import type { Db } from './db.js';
import { PreparedAnswer } from './delivery.js';
import { HttpError } from './errors.js';
import { yieldToEventLoop } from './yield.js';
import { DEFAULT_STALE_AFTER_MS, listingsJson, ONLINE_WINDOW_MS } from './listings.js';
import type { ListingRow } from './listings.js';

/** Changes the log keeps; a version from before them is unknown and answers the full list. */
export const CHANGE_LOG_LIMIT = 100_000;
/** How long view counts, weekly views and seller presence in the cached texts may lag. */
const REFRESH_AFTER_MS = 60 * 1000;
/** Past this, presence shown could have lapsed: the texts are refreshed before they are served. */
const STALE_LIMIT_MS = ONLINE_WINDOW_MS;
/** Listings read and rendered between two yields to the event loop. */
const RENDER_CHUNK = 100;
/** Cached texts joined between two yields. */
const JOIN_CHUNK = 250;
/** Log rows read between two yields. */
const LOG_CHUNK = 10_000;
export const MAX_PAGE_SIZE = 1000;

/** One active listing as the wire shows it, with its place in the newest-first order. */
interface Entry {
  id: string;
  postedAt: string;
  text: string;
  /** A digest of the text: answers are named by their content, the same in every process. */
  digest: Buffer;
}

/** The active listings at one point of the change log, newest first. Never changed once made. */
interface Snapshot {
  seq: number;
  order: readonly Entry[];
  /** When the texts were rendered, for view counts and presence. */
  builtAt: number;
}

interface LogHead {
  databaseId: string;
  seq: number;
  trimmedThrough: number;
}

/** Newest first, then by id, as the list has always been ordered. */
function comesBefore(a: { postedAt: string; id: string }, b: { postedAt: string; id: string }) {
  return a.postedAt > b.postedAt || (a.postedAt === b.postedAt && a.id < b.id);
}

/** The first index in `order` whose entry comes after `key`. */
function indexAfter(order: readonly Entry[], key: { postedAt: string; id: string }): number {
  let low = 0;
  let high = order.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (comesBefore(key, order[middle]) || isSame(key, order[middle])) high = middle;
    else low = middle + 1;
  }
  return low < order.length && isSame(key, order[low]) ? low + 1 : low;
}

function isSame(a: { postedAt: string; id: string }, b: { postedAt: string; id: string }) {
  return a.postedAt === b.postedAt && a.id === b.id;
}

/** `{"data":[...]` and what follows, joined a chunk at a time so other requests get their turn. */
async function joinedAnswer(entries: readonly Entry[], tail: string): Promise<Buffer[]> {
  const parts: Buffer[] = [Buffer.from('{"data":[', 'utf8')];
  for (let start = 0; start < entries.length; start += JOIN_CHUNK) {
    const texts: string[] = [];
    for (let k = start; k < Math.min(start + JOIN_CHUNK, entries.length); k++) {
      texts.push(entries[k].text);
    }
    parts.push(Buffer.from((start > 0 ? ',' : '') + texts.join(','), 'utf8'));
    if (start + JOIN_CHUNK < entries.length) await yieldToEventLoop();
  }
  parts.push(Buffer.from(tail, 'utf8'));
  return parts;
}

interface PageCursor {
  version: string;
  postedAt: string;
  id: string;
}

function encodeCursor(cursor: PageCursor): string {
  return Buffer.from(JSON.stringify([cursor.version, cursor.postedAt, cursor.id]), 'utf8').toString(
    'base64url',
  );
}

function decodeCursor(text: string): PageCursor | undefined {
  if (text.length > 400 || !/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!Array.isArray(value) || value.length !== 3) return undefined;
    const [version, postedAt, id] = value as unknown[];
    if (typeof version !== 'string' || typeof postedAt !== 'string' || typeof id !== 'string') {
      return undefined;
    }
    return { version, postedAt, id };
  } catch {
    return undefined;
  }
}

export const BAD_CURSOR = 'The page cursor is not valid. Start again from the first page.';

/**
 * The public list served from memory: each active listing's JSON text cached, updated from the
 * change log (triggers on listings and sellers write it), so only what changed is read again.
 * The version names the database and the log's newest change; it moves only with those changes.
 * View counts, weekly views and presence are rendered again in the background once a minute.
 * All work is done in chunks with yields, and compression runs on the thread pool, so a large
 * list never holds up other requests.
 */
export class PublicListingCache {
  private snapshot: Snapshot | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private refreshing: Promise<void> | null = null;
  private full: { of: Snapshot; answer: Promise<PreparedAnswer> } | null = null;
  private deltas: { of: Snapshot; answers: Map<string, Promise<PreparedAnswer>> } | null = null;

  constructor(
    private readonly db: Db,
    private readonly origin: string,
    private readonly logLimit = CHANGE_LOG_LIMIT,
    private readonly staleAfterMs = DEFAULT_STALE_AFTER_MS,
  ) {}

  /** Every active listing, newest first, with the version it shows. */
  async get(): Promise<PreparedAnswer> {
    const snapshot = await this.current();
    if (this.full?.of !== snapshot) {
      const version = this.versionOf(snapshot);
      const answer = joinedAnswer(snapshot.order, `],"version":${JSON.stringify(version)}}`).then(
        (body) =>
          new PreparedAnswer(body, undefined, this.etagOf(snapshot, 'full', snapshot.order)),
      );
      this.full = { of: snapshot, answer };
      answer.catch(() => {
        if (this.full?.answer === answer) this.full = null;
      });
    }
    return this.full.answer;
  }

  /** What changed since `version`; the full list when the version is not one this log knows. */
  async since(version: string): Promise<PreparedAnswer> {
    const snapshot = await this.current();
    const head = await this.head();
    const seq = this.knownSeq(version, head, snapshot);
    if (seq === undefined) return this.get();
    if (this.deltas?.of !== snapshot) this.deltas = { of: snapshot, answers: new Map() };
    const answers = this.deltas.answers;
    let answer = answers.get(version);
    if (!answer) {
      answer = this.delta(snapshot, seq, version);
      // Clients mostly hold one of the last few versions; anything else is built per request.
      if (answers.size < 64) answers.set(version, answer);
      answer.catch(() => answers.delete(version));
    }
    return answer;
  }

  /** `limit` listings after `cursor` (from the newest without one), and the cursor that follows. */
  async page(limit: number, cursor?: string): Promise<PreparedAnswer> {
    const snapshot = await this.current();
    let start = 0;
    let version = this.versionOf(snapshot);
    if (cursor !== undefined) {
      const at = decodeCursor(cursor);
      const head = await this.head();
      if (!at || !at.version.startsWith(`${head.databaseId}.`)) {
        throw new HttpError(400, BAD_CURSOR);
      }
      version = at.version;
      start = indexAfter(snapshot.order, at);
    }
    const entries = snapshot.order.slice(start, start + limit);
    const last = entries.at(-1);
    const next =
      last && start + limit < snapshot.order.length
        ? encodeCursor({ version, postedAt: last.postedAt, id: last.id })
        : null;
    const body = await joinedAnswer(
      entries,
      `],"version":${JSON.stringify(version)},"next":${JSON.stringify(next)}}`,
    );
    return new PreparedAnswer(body);
  }

  /** The version the list shows now, caught up with the log. */
  async version(): Promise<string> {
    return this.versionOf(await this.current());
  }

  private versionOf(snapshot: Snapshot): string {
    return `${this.databaseId}.${snapshot.seq}`;
  }

  /**
   * Named by the version and the texts shown, not by which process rendered them or when: two
   * processes that show the same list answer the same tag, so a client's copy stays valid
   * whichever one it reaches. The texts' digests are hashed, sparing a pass over every byte.
   */
  private etagOf(snapshot: Snapshot, kind: string, entries: readonly Entry[], extra = ''): string {
    const hash = createHash('sha256').update(extra);
    for (const entry of entries) hash.update(entry.digest);
    const content = hash.digest('base64url').slice(0, 22);
    return `W/"${kind}.${this.versionOf(snapshot)}.${content}"`;
  }

  private databaseId = '';

  /** The sequence number `version` names, when the log still holds every change after it. */
  private knownSeq(version: string, head: LogHead, snapshot: Snapshot): number | undefined {
    const match = /^([0-9a-f]{1,64})\.(\d{1,15})$/.exec(version);
    if (!match || match[1] !== head.databaseId) return undefined;
    const seq = Number(match[2]);
    if (seq < head.trimmedThrough || seq > snapshot.seq) return undefined;
    return seq;
  }

  private async delta(snapshot: Snapshot, seq: number, since: string): Promise<PreparedAnswer> {
    const changed = await this.changedIds(seq, snapshot.seq);
    const data: Entry[] = [];
    if (changed.size > 0) {
      for (let i = 0; i < snapshot.order.length; i++) {
        if (changed.has(snapshot.order[i].id)) data.push(snapshot.order[i]);
        if (i % 20_000 === 19_999) await yieldToEventLoop();
      }
    }
    const shown = new Set(data.map((entry) => entry.id));
    const removed = [...changed].filter((id) => !shown.has(id)).sort();
    const body = await joinedAnswer(
      data,
      `],"removed":${JSON.stringify(removed)},"version":${JSON.stringify(this.versionOf(snapshot))}}`,
    );
    return new PreparedAnswer(
      body,
      undefined,
      this.etagOf(
        snapshot,
        `since.${since.replace(/[^0-9a-f.]/g, '')}`,
        data,
        JSON.stringify(removed),
      ),
    );
  }

  /** Runs `step` after every step queued before it; a failed step does not stop the next. */
  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async current(): Promise<Snapshot> {
    let snapshot = await this.serial(() => this.advance());
    const age = Date.now() - snapshot.builtAt;
    if (age >= REFRESH_AFTER_MS) {
      this.refreshing ??= this.refresh().finally(() => {
        this.refreshing = null;
      });
      const refreshing = this.refreshing;
      if (age >= STALE_LIMIT_MS) {
        await refreshing;
        snapshot = await this.serial(() => this.advance());
      } else {
        refreshing.catch(() => undefined);
      }
    }
    return snapshot;
  }

  /** Brings the snapshot up to the log's newest change, building it the first time. */
  private async advance(): Promise<Snapshot> {
    if (!this.snapshot) this.snapshot = await this.build();
    const head = await this.head();
    if (head.seq > this.snapshot.seq) {
      this.snapshot = await this.catchUp(this.snapshot, head.seq);
    }
    if (head.seq - head.trimmedThrough > this.logLimit + Math.ceil(this.logLimit / 10)) {
      await this.trim(head.seq - this.logLimit);
    }
    return this.snapshot;
  }

  /** Renders every text again from the database, without holding up reads meanwhile. */
  private async refresh(): Promise<void> {
    const fresh = await this.build();
    await this.serial(async () => {
      const head = await this.head();
      this.snapshot = head.seq > fresh.seq ? await this.catchUp(fresh, head.seq) : fresh;
    });
  }

  private async head(): Promise<LogHead> {
    const row = await this.db
      .selectFrom('change_log_state')
      .select((eb) => [
        'database_id',
        'trimmed_through',
        eb
          .selectFrom('listing_changes')
          .select((e) => e.fn.max('seq').as('seq'))
          .as('seq'),
      ])
      .executeTakeFirstOrThrow();
    this.databaseId = row.database_id;
    const seq = row.seq === null ? row.trimmed_through : Number(row.seq);
    return { databaseId: row.database_id, seq, trimmedThrough: row.trimmed_through };
  }

  private async trim(through: number): Promise<void> {
    await transact(this.db, async (trx) => {
      await trx.deleteFrom('listing_changes').where('seq', '<=', through).execute();
      await trx.updateTable('change_log_state').set({ trimmed_through: through }).execute();
    });
  }

  private activeListings() {
    return this.db
      .selectFrom('listings')
      .selectAll()
      .where('is_verified', '=', 1)
      .where('status', '=', 'active')
      .where('latitude', '!=', 0)
      .where('longitude', '!=', 0);
  }

  private async render(rows: ListingRow[]): Promise<Entry[]> {
    const json = await listingsJson(this.db, this.origin, rows, this.staleAfterMs);
    return json.map((listing, i) => {
      const text = JSON.stringify(listing);
      return {
        id: rows[i].id,
        postedAt: rows[i].posted_at,
        text,
        digest: createHash('sha1').update(text).digest(),
      };
    });
  }

  /** Every active listing rendered, newest first, read a chunk at a time in that order. */
  private async build(): Promise<Snapshot> {
    const builtAt = Date.now();
    // The log position first: rows read later may be newer, and a catch-up from here redoes them.
    const { seq } = await this.head();
    const order: Entry[] = [];
    let after: Entry | undefined;
    for (;;) {
      let query = this.activeListings();
      if (after) {
        const { postedAt, id } = after;
        query = query
          .where('posted_at', '<=', postedAt)
          .where((eb) => eb.not(eb.and([eb('posted_at', '=', postedAt), eb('id', '<=', id)])));
      }
      const rows = await query
        .orderBy('posted_at', 'desc')
        .orderBy('id', 'asc')
        .limit(RENDER_CHUNK)
        .execute();
      order.push(...(await this.render(rows)));
      after = order.at(-1);
      if (rows.length < RENDER_CHUNK) break;
      await yieldToEventLoop();
    }
    return { seq, order, builtAt };
  }

  /** Listing ids the log names after `from`, up to and with `to`. */
  private async changedIds(from: number, to: number): Promise<Set<string>> {
    const ids = new Set<string>();
    for (let low = from; low < to; low += LOG_CHUNK) {
      const rows = await this.db
        .selectFrom('listing_changes')
        .select('listing_id')
        .distinct()
        .where('seq', '>', low)
        .where('seq', '<=', Math.min(to, low + LOG_CHUNK))
        .execute();
      for (const row of rows) ids.add(row.listing_id);
      if (low + LOG_CHUNK < to) await yieldToEventLoop();
    }
    return ids;
  }

  /** `base` with the listings changed after it read again: the rest keep their texts. */
  private async catchUp(base: Snapshot, to: number): Promise<Snapshot> {
    const changed = [...(await this.changedIds(base.seq, to))];
    const fresh: Entry[] = [];
    for (let i = 0; i < changed.length; i += RENDER_CHUNK) {
      const rows = await this.activeListings()
        .where('id', 'in', changed.slice(i, i + RENDER_CHUNK))
        .execute();
      fresh.push(...(await this.render(rows)));
      if (i + RENDER_CHUNK < changed.length) await yieldToEventLoop();
    }
    fresh.sort((a, b) => (comesBefore(a, b) ? -1 : 1));
    const gone = new Set(changed);
    const order: Entry[] = [];
    let f = 0;
    for (const entry of base.order) {
      if (gone.has(entry.id)) continue;
      while (f < fresh.length && comesBefore(fresh[f], entry)) order.push(fresh[f++]);
      order.push(entry);
    }
    while (f < fresh.length) order.push(fresh[f++]);
    return { seq: to, order, builtAt: base.builtAt };
  }
}
