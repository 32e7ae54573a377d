/*
 * Checks how a client can keep its copy of the public listings in step with the server. A plain
 * request gives the whole list with a version; sending that version back as since gives only the
 * listings added or changed and the ids removed; limit and cursor give the list in pages. The
 * tests share one server and its accounts, so those that depend on the listings first put them
 * back to the same five and then read a fresh version.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { LISTING_WIRE_KEYS } from '../../src/test/listing-wire.js';
import type { Answer } from './helpers.js';
import { accountForTests, call, listingWire, serverForTests, syncListings } from './helpers.js';

const server = serverForTests();
const SELLER = 'versions.seller@example.com';
const OTHER = 'versions.other@example.com';
const seller = accountForTests(server, SELLER);
const other = accountForTests(server, OTHER);
const renter = accountForTests(server, 'versions.renter@example.com');

type Listing = Record<string, unknown> & { id: string; seller: Record<string, unknown> };
/**
 * The optional fields tell the three kinds of answer apart: removed comes only with changes, next
 * only with pages, and a next of null marks the last page.
 */
interface ListAnswer {
  data: Listing[];
  removed?: string[];
  version: string;
  next?: string | null;
}

/**
 * Insists on 200, so the cases that expect a refusal use call directly. The raw answer is kept
 * because tests of exactly which keys were sent need the body itself.
 */
async function list(query: Record<string, string> = {}): Promise<ListAnswer & { raw: Answer }> {
  const raw = await call(server, 'GET', '/properties', { query: { status: 'active', ...query } });
  expect(raw.status).toBe(200);
  return { ...(raw.body as unknown as ListAnswer), raw };
}

const at = (day: number) => `2025-05-${String(day).padStart(2, '0')}T08:00:00.000Z`;

/** The seller's set: a to e, newest first by day. */
const base = () => [
  listingWire('a', { postedAt: at(5) }),
  listingWire('b', { postedAt: at(4) }),
  listingWire('c', { postedAt: at(3) }),
  listingWire('d', { postedAt: at(2) }),
  listingWire('e', { postedAt: at(1) }),
];

/**
 * Syncing a set also drops the account's listings that are not in it, so this clears what earlier
 * tests added, and the empty set clears the second account. Profile changes and the version are
 * not put back.
 */
async function resetListings(): Promise<void> {
  expect((await syncListings(server, seller.token, SELLER, base())).status).toBe(200);
  expect((await syncListings(server, other.token, OTHER, [])).status).toBe(200);
}

describe('the public list with a version', () => {
  it('answers an old client the whole list as before, with a version and no removals', async () => {
    await resetListings();
    const full = await list();
    expect(Object.keys(full.raw.body)).toEqual(['data', 'version']);
    expect(full.data.map((l) => l.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(Object.keys(full.data[0])).toEqual(LISTING_WIRE_KEYS);
    expect(full.version).toMatch(/\S/);
    // No status at all is the same list.
    const bare = await call(server, 'GET', '/properties');
    expect(bare.body).toEqual(full.raw.body);
  });

  it('answers the current version with an empty change set', async () => {
    await resetListings();
    const { version } = await list();
    const same = await list({ since: version });
    expect(same.raw.body).toEqual({ data: [], removed: [], version });
  });

  it('answers only what changed: edits, new listings, deletions and listings turned pending', async () => {
    await resetListings();
    const before = await list();
    const { version } = before;
    // Against the base set, a is sent unchanged, b and d are edited, new is added, and c loses its
    // map position, which takes it off the public list. The delete that follows takes e away.
    expect(
      (
        await syncListings(server, seller.token, SELLER, [
          listingWire('new', { postedAt: at(9) }),
          listingWire('a', { postedAt: at(5) }),
          listingWire('b', { postedAt: at(4), title: 'Renovated flat in Sinza' }),
          listingWire('c', { postedAt: at(3), latitude: 0, longitude: 0 }),
          listingWire('d', { postedAt: at(2), price: 999_000 }),
          listingWire('e', { postedAt: at(1) }),
        ])
      ).status,
    ).toBe(200);
    const deleted = await call(server, 'DELETE', '/seller/properties/e', {
      token: seller.token,
      query: { email: SELLER },
    });
    expect(deleted.status).toBe(200);

    const delta = await list({ since: version });
    expect(Object.keys(delta.raw.body)).toEqual(['data', 'removed', 'version']);
    expect(delta.data.map((l) => l.id)).toEqual(['new', 'b', 'd']);
    expect(delta.data[1].title).toBe('Renovated flat in Sinza');
    expect(delta.data[2].price).toBe(999_000);
    expect([...(delta.removed ?? [])].sort()).toEqual(['c', 'e']);
    expect(delta.version).not.toBe(version);

    // Merged into what the client held, the changes give exactly the full list.
    const held = new Map(before.data.map((l) => [l.id, l]));
    // The client held a to e; taking out c and e and putting in new, b and d leaves a, b, d and
    // new. A Map puts a new key last, so the ids are sorted before comparing.
    for (const id of delta.removed ?? []) held.delete(id);
    for (const l of delta.data) held.set(l.id, l);
    const full = await list();
    expect(full.version).toBe(delta.version);
    expect([...held.keys()].sort()).toEqual(full.data.map((l) => l.id).sort());
    expect(full.data.find((l) => l.id === 'b')).toEqual(held.get('b'));
  });

  // Each entry makes its version from the current one or ignores it; the third, for example, turns
  // a trailing 7 into 57. If a replacement matched nothing, the current version would go out and
  // the answer would carry removed, so the key check below would fail.
  it.each([
    ['malformed', () => 'not-a-version'],
    ['from another database', (v: string) => v.replace(/^[0-9a-f]+/, 'abcdef012345678901')],
    ['ahead of this server', (v: string) => v.replace(/\d+$/, (n) => String(Number(n) + 50))],
    ['empty', () => ''],
  ])('answers a version %s with the full list', async (_name, make) => {
    await resetListings();
    const { version } = await list();
    const answer = await list({ since: make(version) });
    expect(Object.keys(answer.raw.body)).toEqual(['data', 'version']);
    expect(answer.data.map((l) => l.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(answer.version).toBe(version);
  });

  it('keeps the change log bounded and answers a version older than it with the full list', async () => {
    await resetListings();
    const { version } = await list();
    // As after a long run of edits: far more changes than the log keeps.
    await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 120000)
      INSERT INTO listing_changes (listing_id) SELECT 'gone-' || i FROM n`.execute(server.ctx.db);
    const latest = await list();
    const kept = await server.ctx.db
      .selectFrom('listing_changes')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // At least 120,000 changes have been logged by now, so a count of 100,000 or less means that
    // 20,000 or more were dropped, and the version read at the start can no longer be answered
    // with changes alone.
    expect(Number(kept.n)).toBeLessThanOrEqual(100_000);
    const old = await list({ since: version });
    expect(old.removed).toBeUndefined();
    expect(old.data.map((l) => l.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A version inside the kept log still gets its changes.
    expect((await list({ since: latest.version })).removed).toEqual([]);
  });

  it('keeps its version while views are counted, presence is sent or the same listings are synced', async () => {
    await resetListings();
    const { version } = await list();
    for (const token of [renter.token, undefined]) {
      const viewed = await call(server, 'POST', '/properties/a/views', { token, body: {} });
      expect(viewed.status).toBe(200);
    }
    await call(server, 'POST', '/auth/presence', {
      token: seller.token,
      body: { email: SELLER, online: true },
    });
    await syncListings(server, seller.token, SELLER, base());
    expect((await list()).version).toBe(version);
    expect((await list({ since: version })).raw.body).toEqual({ data: [], removed: [], version });
  });

  it("changes with the seller's contact fields and sends that seller's listings again", async () => {
    await resetListings();
    // A second seller's listing sits in the list so that the changes can show it is left out: only
    // the five listings of the seller whose name and phone changed come back, although none of
    // them was edited.
    await syncListings(server, other.token, OTHER, [listingWire('o-1', { postedAt: at(7) })]);
    const { version } = await list();
    const profile = await call(server, 'PUT', '/auth/profile', {
      token: seller.token,
      body: { email: SELLER, name: 'Neema Broker', phone: '+255 711 000 111' },
    });
    expect(profile.status).toBe(200);
    const delta = await list({ since: version });
    expect(delta.data.map((l) => l.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(delta.data.every((l) => l.seller.name === 'Neema Broker')).toBe(true);
    expect(delta.data[0].seller.phone).toBe('+255 711 000 111');
    expect(delta.removed).toEqual([]);
  });
});

describe('pages for a first start', () => {
  // The first page holds a and b. Then late is published above them and e is dropped, so the rest
  // of the walk gives c and d only. The changes since the walk's first version bring late and the
  // removal of e, which together make the current list.
  it('walks the list newest first to the end, keeping the version the walk began with', async () => {
    await resetListings();
    const first = await list({ limit: '2' });
    expect(Object.keys(first.raw.body)).toEqual(['data', 'version', 'next']);
    const seen = first.data.map((l) => l.id);
    let next = first.next;
    // A listing published during the walk comes with the changes asked for after it.
    await syncListings(server, seller.token, SELLER, [
      listingWire('late', { postedAt: at(20) }),
      ...base().slice(0, 4),
    ]);
    const pages = [];
    while (next) {
      const page = await list({ limit: '2', cursor: next });
      expect(page.version).toBe(first.version);
      pages.push(page.data.length);
      seen.push(...page.data.map((l) => l.id));
      next = page.next;
    }
    expect(next).toBeNull();
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
    const delta = await list({ since: first.version });
    expect(delta.data.map((l) => l.id)).toEqual(['late']);
    expect(delta.removed).toEqual(['e']);
  });

  it.each([
    ['1000 and fewer listings', '1000', 5],
    ['exactly the count', '5', 5],
    ['one', '1', 1],
  ])('answers a first page of %s with next null at the end', async (_name, limit, count) => {
    await resetListings();
    const page = await list({ limit });
    expect(page.data).toHaveLength(count);
    // A page filled exactly by the last listings, five of five, already says null, so the client
    // asks for no empty page. With one of five there is more to come.
    expect(page.next === null).toBe(count === 5);
  });

  it.each([
    ['limit 0', { limit: '0' }],
    ['limit above 1000', { limit: '1001' }],
    ['a negative limit', { limit: '-1' }],
    ['a fraction', { limit: '1.5' }],
    ['words', { limit: 'ten' }],
    ['an empty limit', { limit: '' }],
    ['a cursor without a limit', { cursor: 'WyJ4IiwieSIsInoiXQ' }],
    ['a cursor that is not one', { limit: '2', cursor: '%%%' }],
    ['a cursor of random text', { limit: '2', cursor: 'bm90IGpzb24' }],
    ['a cursor of another database', { limit: '2', cursor: otherDatabaseCursor() }],
    ['a page and changes at once', { limit: '2', since: 'x.1' }],
  ])('answers %s with 400 and a message', async (_name, query) => {
    const answer = await call(server, 'GET', '/properties', {
      query: { status: 'active', ...query },
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe('string');
    expect(answer.body.data).toBeUndefined();
  });
});

/**
 * A function declaration, so the table above can call it while the tests are being declared. Time
 * and id are those of listing c in the base set, which leaves the version's database part as the
 * reason for the refusal.
 */
function otherDatabaseCursor(): string {
  return Buffer.from(JSON.stringify(['abcdef012345678901.3', at(3), 'c'])).toString('base64url');
}
