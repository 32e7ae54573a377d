/*
 * Follows listings through their life on one server: a seller syncs them, time or reports take
 * them off the public list, and a confirmation or the admin command brings them back or removes
 * them. Most steps act over HTTP and then compare three views: the public list, the seller's own
 * list and the stored row. The server, the seller and four renters are shared, and the tests
 * depend on their order, since later ones use rows, reports and statuses that earlier ones left.
 * Public list versions taken before a step serve as `since` afterwards, to show what a client
 * polling for changes would see.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin.js';
import { lapseOverdueListings, sweepIntervalMs } from '../src/availability.js';
import type { Answer } from './helpers.js';
import { accountForTests, call, listingWire, serverForTests, syncListings } from './helpers.js';

/**
 * With a threshold of 3, the third renter's report puts a listing under review. The fourth renter
 * is there to meet it after that.
 */
const server = serverForTests({ reportsToReview: 3 });
const SELLER = 'trust.seller@example.com';
const seller = accountForTests(server, SELLER);
const renters = [1, 2, 3, 4].map((n) => accountForTests(server, `trust.renter${n}@example.com`));
const [first, second, third, fourth] = renters;

type Listing = Record<string, unknown> & { id: string };

/**
 * Without `since` the answer holds the full public list; with it, `data` holds what changed after
 * that version and `removed` the ids that left the list. The returned version is the `since` of
 * the next call.
 */
async function publicList(query: Record<string, string> = {}) {
  const answer = await call(server, 'GET', '/properties', { query });
  expect(answer.status).toBe(200);
  return answer.body as { data: Listing[]; removed?: string[]; version: string };
}

async function ownListings(): Promise<Listing[]> {
  const answer = await call(server, 'GET', '/seller/properties', {
    token: seller.token,
    query: { email: SELLER },
  });
  expect(answer.status).toBe(200);
  return answer.body.properties as Listing[];
}

/**
 * Reads the stored columns directly, for comparing a row before and after a request. A missing row
 * throws, so a dropped listing fails the test instead of comparing as undefined.
 */
async function row(id: string) {
  return server.ctx.db
    .selectFrom('listings')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * A sync carries the seller's whole set, and a listing left out of it is dropped. That is why the
 * tests send unchanged listings again when they still need them.
 */
async function sync(properties: unknown[]): Promise<Answer> {
  return syncListings(server, seller.token, SELLER, properties);
}

/**
 * `body` is spread last so that a case can replace a default: { reason: undefined } takes away
 * 'fake', and { details } fills in the empty text.
 */
function report(who: { email: string; token: string }, id: string, body: object = {}) {
  return call(server, 'POST', `/properties/${id}/reports`, {
    token: who.token,
    body: { email: who.email, reason: 'fake', details: '', ...body },
  });
}

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

describe('move-in costs', () => {
  it('stores them, sends them, and keeps them when an old client leaves them out', async () => {
    const sent = await sync([
      listingWire('mv-a', { monthsUpfront: 3, deposit: 500_000, brokerFee: 250_000 }),
      listingWire('mv-b'),
    ]);
    expect(sent.status).toBe(200);
    // Taking the pair by position relies on the list giving mv-a before mv-b. The second was sent
    // without any costs and shows the defaults: 1 month, no deposit, no fee.
    const [a, b] = (await publicList()).data.filter((l) => l.id.startsWith('mv-'));
    expect(a).toMatchObject({ monthsUpfront: 3, deposit: 500_000, brokerFee: 250_000 });
    expect(b).toMatchObject({ monthsUpfront: 1, deposit: 0, brokerFee: 0 });
    // An old client knows nothing of the fields: what is stored stands.
    expect(
      (await sync([listingWire('mv-a', { title: 'Renamed' }), listingWire('mv-b')])).status,
    ).toBe(200);
    // The new title proves that the second sync was applied, so the unchanged costs were kept on
    // purpose and not because the whole update was skipped.
    expect(await row('mv-a')).toMatchObject({
      title: 'Renamed',
      months_upfront: 3,
      deposit: 500_000,
      broker_fee: 250_000,
    });
  });

  // The cases cover both ends of the range, fractions, text and size. 1e14 is a whole number, so
  // it is refused for being too large, though the message is worded the same.
  it.each([
    ['months 0', { monthsUpfront: 0 }, 'monthsUpfront'],
    ['months 25', { monthsUpfront: 25 }, 'monthsUpfront'],
    ['months 1.5', { monthsUpfront: 1.5 }, 'monthsUpfront'],
    ['months as text', { monthsUpfront: '3' }, 'monthsUpfront'],
    ['a negative deposit', { deposit: -1 }, 'deposit'],
    ['a fee past the cap', { brokerFee: 1e14 }, 'brokerFee'],
    ['a fractional fee', { brokerFee: 10.5 }, 'brokerFee'],
  ])('refuses %s with a clear message and changes nothing', async (_name, extra, field) => {
    const before = await row('mv-a');
    const answer = await sync([listingWire('mv-a', extra), listingWire('mv-b')]);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(/must be a whole number/);
    // The key names the position in the sent array and then the field: a bad deposit in the first
    // listing gives properties.0.deposit. One bad listing refuses the whole sync.
    expect(Object.keys(answer.body.errors as object)).toEqual([`properties.0.${field}`]);
    expect(await row('mv-a')).toEqual(before);
  });
});

describe('still available', () => {
  it('stamps the confirmation on publishing and ignores a client value', async () => {
    const before = Date.now();
    await sync([
      listingWire('av-a', { confirmedAt: '2020-01-01T00:00:00.000Z', status: 'lapsed' }),
      listingWire('av-pending', { isVerified: false }),
    ]);
    const stamped = await row('av-a');
    // The client sent a time in 2020, so a stamp no earlier than the start of the test, give or
    // take 5 ms, must come from the server. The unverified listing is not published and gets no
    // stamp.
    expect(Date.parse(stamped.confirmed_at!)).toBeGreaterThanOrEqual(before - 5);
    expect(stamped.status).toBe('active');
    expect((await row('av-pending')).confirmed_at).toBeNull();
    const shown = (await publicList()).data.find((l) => l.id === 'av-a')!;
    expect(shown.confirmedAt).toBe(stamped.confirmed_at);
    // The time at which a listing counts as stale is 30 days after its confirmation; it is still
    // public then, as lapsing comes later.
    expect(Date.parse(shown.staleAt as string) - Date.parse(shown.confirmedAt as string)).toBe(
      30 * 86_400_000,
    );
  });

  it('lapses a listing past the lapse period; a since client sees it go and come back', async () => {
    await sync([listingWire('av-a'), listingWire('av-b')]);
    const { version } = await publicList();
    // The age is written straight into the database because a sync ignores the client's
    // confirmedAt. 61 and 59 days lie on either side of the lapse period, so the sweep below
    // changes one listing and returns 1.
    await sql`UPDATE listings SET confirmed_at = ${daysAgo(61)} WHERE id = 'av-a'`.execute(
      server.ctx.db,
    );
    await sql`UPDATE listings SET confirmed_at = ${daysAgo(59)} WHERE id = 'av-b'`.execute(
      server.ctx.db,
    );
    expect(await lapseOverdueListings(server.ctx.db, server.config)).toBe(1);
    expect((await row('av-a')).status).toBe('lapsed');
    const delta = await publicList({ since: version });
    expect(delta.removed).toContain('av-a');
    expect((await publicList()).data.map((l) => l.id)).not.toContain('av-a');
    expect((await ownListings()).find((l) => l.id === 'av-a')?.status).toBe('lapsed');

    // A lapsed listing synced again stays lapsed: the status is not the client's.
    await sync([listingWire('av-a', { status: 'active' }), listingWire('av-b')]);
    expect((await row('av-a')).status).toBe('lapsed');

    const confirmed = await call(server, 'POST', '/seller/properties/av-a/confirm', {
      token: seller.token,
      body: { email: SELLER },
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.property).toMatchObject({ id: 'av-a', status: 'active' });
    // Asking from the version that already reported the removal leaves one change to see: av-a is
    // back in `data`, and `removed` is empty.
    const back = await publicList({ since: delta.version });
    expect(back.data.map((l) => l.id)).toEqual(['av-a']);
    expect(back.removed).toEqual([]);
  });

  it('leaves the texts alone while time passes: no lapse, no change', async () => {
    const { version } = await publicList();
    // By now av-a is freshly confirmed and av-b is still at 59 days, so nothing is due. A sweep
    // without changes must leave the version alone, or polling clients would be told of a change
    // that never happened.
    expect(await lapseOverdueListings(server.ctx.db, server.config)).toBe(0);
    expect((await publicList()).version).toBe(version);
  });

  it.each([
    ['no token', undefined, SELLER, 401],
    ['another account named', 'seller', 'trust.renter1@example.com', 403],
    ['not the owner', 'renter', undefined, 403],
  ])('refuses a confirmation with %s', async (_name, who, email, status) => {
    // The renter case names no email, so the refusal rests on the token alone: it is valid, but
    // belongs to someone who does not own av-b.
    const token = who === 'seller' ? seller.token : who === 'renter' ? first.token : undefined;
    const before = await row('av-b');
    const answer = await call(server, 'POST', '/seller/properties/av-b/confirm', {
      token,
      body: email ? { email } : {},
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    expect(await row('av-b')).toEqual(before);
  });

  it('answers 404 for an unknown listing and 409 for one not published', async () => {
    const confirm = (id: string) =>
      call(server, 'POST', `/seller/properties/${id}/confirm`, {
        token: seller.token,
        body: { email: SELLER },
      });
    expect((await confirm('nope')).status).toBe(404);
    // The encoded space makes an id of the wrong form, which gets the same 404 as an unknown one.
    expect((await confirm('bad%20id')).status).toBe(404);
    await sync([
      listingWire('av-a'),
      listingWire('av-b'),
      listingWire('av-p', { isVerified: false }),
    ]);
    const pending = await confirm('av-p');
    expect(pending.status).toBe(409);
    expect(pending.body.message).toMatch(/location/);
  });

  it('sweeps often enough for short days and at least once a minute', () => {
    // The interval follows the length of a day between two bounds seen here: a real day gives one
    // minute, and a day shortened to one second gives 250 ms.
    expect(sweepIntervalMs({ daySeconds: 86_400 })).toBe(60_000);
    expect(sweepIntervalMs({ daySeconds: 1 })).toBe(250);
  });
});

describe('reports', () => {
  it('refuses bad input and other people with clear messages, storing nothing', async () => {
    await sync([listingWire('rp-a'), listingWire('rp-p', { isVerified: false })]);
    // The requests run one after another while the array is built, and the loop then checks the
    // answers. The name is compared along with the status so that a failure says which case it
    // was.
    const cases: Array<[string, Answer, number]> = [
      [
        'no token',
        await call(server, 'POST', '/properties/rp-a/reports', { body: { reason: 'fake' } }),
        401,
      ],
      ['the seller', await report(seller, 'rp-a'), 403],
      ['a pending listing', await report(first, 'rp-p'), 404],
      ['an unknown listing', await report(first, 'none'), 404],
      ['no reason', await report(first, 'rp-a', { reason: undefined }), 422],
      ['an unknown reason', await report(first, 'rp-a', { reason: 'ugly' }), 422],
      ['a reason not text', await report(first, 'rp-a', { reason: 3 }), 422],
      ['other without words', await report(first, 'rp-a', { reason: 'other', details: '  ' }), 422],
      ['details too long', await report(first, 'rp-a', { details: 'x'.repeat(501) }), 422],
      [
        'another account named',
        await call(server, 'POST', '/properties/rp-a/reports', {
          token: first.token,
          body: { email: SELLER, reason: 'fake' },
        }),
        403,
      ],
    ];
    for (const [name, answer, status] of cases) {
      expect([name, answer.status]).toEqual([name, status]);
      expect(typeof answer.body.message, name).toBe('string');
    }
    // Expects the whole table to be empty, so no earlier test may leave a report behind.
    const stored = await server.ctx.db.selectFrom('listing_reports').selectAll().execute();
    expect(stored).toEqual([]);
  });

  it('takes one report per account, and three accounts put the listing under review', async () => {
    const { version } = await publicList();
    expect((await report(first, 'rp-a', { reason: 'price' })).status).toBe(201);
    // A second report from the same account is refused even with another reason, and it does not
    // count: after the second renter the total is 2, below the threshold, and the listing is still
    // active.
    const again = await report(first, 'rp-a', { reason: 'rented' });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already reported/);
    expect((await report(second, 'rp-a', { reason: 'fake' })).status).toBe(201);
    expect((await row('rp-a')).status).toBe('active');
    const last = await report(third, 'rp-a', { reason: 'other', details: 'No such house' });
    expect(last.status).toBe(201);
    expect((await row('rp-a')).status).toBe('review');
    expect((await publicList({ since: version })).removed).toContain('rp-a');
    // A listing under review is off the public list, so reporting it answers 404 and stores
    // nothing. This leaves the fourth renter free to report in the next test.
    expect((await report(fourth, 'rp-a')).status).toBe(404);

    const own = (await ownListings()).find((l) => l.id === 'rp-a')!;
    // The reasons come in the order they were sent, and the refused 'rented' is not among them.
    expect(own).toMatchObject({ status: 'review', reportedAs: ['price', 'fake', 'other'] });
    const confirm = await call(server, 'POST', '/seller/properties/rp-a/confirm', {
      token: seller.token,
      body: { email: SELLER },
    });
    // The seller cannot lift a review by confirming, as they could for a lapsed listing.
    expect(confirm.status).toBe(409);
    // A sync does not free it either.
    await sync([listingWire('rp-a'), listingWire('rp-p', { isVerified: false })]);
    expect((await row('rp-a')).status).toBe('review');
  });

  it('lists open reports and settles them from the admin command', async () => {
    const lines: string[] = [];
    const errors: string[] = [];
    const run = (args: string[]) =>
      runAdmin(
        server.ctx.db,
        args,
        (l) => lines.push(l),
        (l) => errors.push(l),
      );
    expect(await run(['reports'])).toBe(0);
    expect(lines[0]).toBe('rp-a [review] "Listing rp-a"');
    // The first line is the listing's heading, the rest its reports. The time in each is swapped
    // for a fixed word so that the patterns can match the other parts exactly.
    expect(lines.slice(1).map((l) => l.replace(/ \S+T\S+Z /, ' <time> '))).toEqual([
      expect.stringMatching(/^ {2}#\d+ <time> trust\.renter1@example\.com: price$/),
      expect.stringMatching(/^ {2}#\d+ <time> trust\.renter2@example\.com: fake$/),
      expect.stringMatching(/^ {2}#\d+ <time> trust\.renter3@example\.com: other "No such house"$/),
    ]);
    // The exit code tells the outcomes apart: 2 for arguments the command does not accept, 1
    // further down for a listing with nothing left to settle, and 0 when the work is done.
    expect(await run(['resolve', 'rp-a', 'maybe'])).toBe(2);
    expect(await run(['resolve', "rp-a'; --", 'restore'])).toBe(2);
    expect(await run(['frobnicate'])).toBe(2);
    expect((await row('rp-a')).status).toBe('review');

    const { version } = await publicList();
    expect(await run(['resolve', 'rp-a', 'restore'])).toBe(0);
    expect((await row('rp-a')).status).toBe('active');
    expect((await publicList({ since: version })).data.map((l) => l.id)).toEqual(['rp-a']);
    expect(await run(['resolve', 'rp-a', 'restore'])).toBe(1);
    // Empties the array in place, since `run` keeps pushing to this same one.
    lines.length = 0;
    expect(await run(['reports'])).toBe(0);
    expect(lines).toEqual(['No open reports.']);
    // Settled reports still count as sent: the same renter cannot report again.
    expect((await report(first, 'rp-a')).status).toBe(409);

    // A fresh round, removed this time: it stays out and its seller sees why.
    expect((await report(fourth, 'rp-a', { reason: 'location' })).status).toBe(201);
    // One open report is enough to settle a listing; it need not be under review first. The seller
    // then sees 'location' alone, because the reasons settled by the restore no longer show.
    expect(await run(['resolve', 'rp-a', 'remove'])).toBe(0);
    expect((await row('rp-a')).status).toBe('removed');
    expect((await ownListings()).find((l) => l.id === 'rp-a')).toMatchObject({
      status: 'removed',
      reportedAs: ['location'],
    });
    expect(errors.length).toBeGreaterThan(0);
  });

  it('runs as the operator command over the database the server settings name', async () => {
    const { stdout } = await promisify(execFile)(
      'node_modules/.bin/tsx',
      ['server/src/admin.ts', 'reports'],
      { env: { ...process.env, DATA_DIR: server.dir, DATABASE_PATH: '' } },
    );
    expect(stdout).toBe('No open reports.\n');
    // Without arguments the command exits with 2, which makes execFile reject; the catch turns
    // that error into a value to compare. Had the command succeeded, the result would carry no
    // code and the match would fail.
    const refused = await promisify(execFile)('node_modules/.bin/tsx', ['server/src/admin.ts'], {
      env: { ...process.env, DATA_DIR: server.dir, DATABASE_PATH: '' },
    }).catch((error: { code: number; stderr: string }) => error);
    expect(refused).toMatchObject({ code: 2, stderr: expect.stringContaining('Usage:') });
  });
});
