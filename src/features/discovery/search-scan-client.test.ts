/*
 * Tests the search client against an in-memory port that runs the real responder, so both sides of
 * the message exchange take part without a worker. Requests wait in the port until a test calls
 * flush, which leaves room to send a second search or fail the port before any answer arrives. The
 * tests compare the titles that come back, in order, and several also check which messages were
 * sent. One test drives the responder directly, and others make the port fail or refuse to open so
 * that the client has to scan by itself.
 */
import { describe, expect, it } from 'vitest';
import { listingFixture } from '../../test/listings';
import type { PropertyListing } from '../../domain/listing';
import { SearchScanClient } from './search-scan-client';
import type { ScanPort } from './search-scan-client';
import { scanResponder } from './search-scan-protocol';
import type { ScanAnswer, ScanRequest } from './search-scan-protocol';
import { searchColumnsFor } from '../../domain/listing-search';
import { specScanFor } from '../../domain/search-filters';
import type { SearchFilters, SearchSort } from '../../domain/search-filters';

/**
 * Builds the scan a test sends, with no filters and the "newest" order unless told otherwise.
 */
const search = (query: string, filters: SearchFilters = {}, sort: SearchSort = 'newest') =>
  specScanFor({ query, filters, sort }, null);

/** A scanner on the far side of a message queue: requests are answered in order, when flushed. */
class QueuedPort implements ScanPort {
  /**
   * Empty until the client opens the port and puts its own handler here.
   */
  onmessage: ((event: MessageEvent<ScanAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Keeps every message for the life of the port; flush does not empty it, so a test can check the
   * full sequence of loads and scans.
   */
  readonly sent: ScanRequest[] = [];
  private queue: ScanRequest[] = [];
  terminated = false;
  /**
   * Looks up onmessage when a reply is made, not when the port is built, because the client
   * attaches its handler after construction. The responder's transfer list is ignored here.
   */
  private readonly respond = scanResponder((reply) =>
    this.onmessage?.({ data: reply } as MessageEvent<ScanAnswer>),
  );
  postMessage(message: ScanRequest): void {
    // What crosses to a worker is a copy.
    const copy = structuredClone(message);
    this.sent.push(copy);
    this.queue.push(copy);
  }
  /**
   * Swaps in an empty queue before answering, so a request posted while replies are being handled
   * waits for the next flush.
   */
  flush(): void {
    const pending = this.queue;
    this.queue = [];
    pending.forEach((request) => this.respond(request));
  }
  terminate(): void {
    this.terminated = true;
  }
}

const titles = (listings: PropertyListing[]) => listings.map((l) => l.title);
/**
 * The client recognises a set by array identity, so passing this same array again counts as the
 * same set.
 */
const set = [
  listingFixture({ title: 'Sea view flat', ward: 'Masaki' }),
  listingFixture({ title: 'Garden house', ward: 'Sinza' }),
  listingFixture({ title: 'Sea breeze rooms', ward: 'Mbezi' }),
];

describe('SearchScanClient', () => {
  // Covers a match on the title, a ward typed in capitals with spaces around it, a query without
  // matches, and an empty query that selects the whole set.
  it.each([
    ['sea', ['Sea view flat', 'Sea breeze rooms']],
    ['  SINZA ', ['Garden house']],
    ['nothing here', []],
    ['', ['Sea view flat', 'Garden house', 'Sea breeze rooms']],
  ])('answers %j with the matches in the set order', async (query, expected) => {
    const port = new QueuedPort();
    const client = new SearchScanClient(() => port);
    const answer = client.scan(set, search(query));
    // Has to come before the await: nothing replies until the queue is flushed, so awaiting first
    // would never finish.
    port.flush();
    expect(titles(await answer)).toEqual(expected);
  });

  it('a set sent ahead is not sent again with its first search', async () => {
    const port = new QueuedPort();
    const client = new SearchScanClient(() => port);
    // Both preload and scan go through the client's load step. The second call finds the same
    // array already loaded and posts nothing, which leaves one load and one scan.
    client.preload(set);
    const answer = client.scan(set, search('sea'));
    port.flush();
    expect(titles(await answer)).toEqual(['Sea view flat', 'Sea breeze rooms']);
    expect(port.sent.map((m) => m.kind)).toEqual(['load', 'scan']);
  });

  it('works out the word starts on the scanner’s side', async () => {
    const port = new QueuedPort();
    const client = new SearchScanClient(() => port);
    const answer = client.scan(set, search('house garden'));
    port.flush();
    expect(titles(await answer)).toEqual(['Garden house']);
    const load = port.sent[0];
    // The columns cross without word starts, because the responder adds them when it receives the
    // load.
    expect(load.kind === 'load' && 'wordStarts' in load.columns).toBe(false);
  });

  it('carries the filters and the order to the scanner', async () => {
    const port = new QueuedPort();
    const client = new SearchScanClient(() => port);
    // The limit of 500,000 drops Dear at 900,000, and Unpriced at 0 is left out too. Descending
    // rent then puts Mid at 400,000 before Cheap at 200,000.
    const priced = [
      listingFixture({ title: 'Dear', price: 900_000 }),
      listingFixture({ title: 'Cheap', price: 200_000 }),
      listingFixture({ title: 'Unpriced', price: 0 }),
      listingFixture({ title: 'Mid', price: 400_000 }),
    ];
    const answer = client.scan(priced, search('', { maxRent: 500_000 }, 'rentDesc'));
    port.flush();
    expect(titles(await answer)).toEqual(['Mid', 'Cheap']);
    expect(port.sent.map((m) => m.kind)).toEqual(['load', 'scan']);
  });

  it('the scanner bounds the move-in total as the screen does', async () => {
    const port = new QueuedPort();
    const client = new SearchScanClient(() => port);
    // The first total is 3 × 400,000 + 500,000 + 100,000. Tower's rent alone comes to
    // 900,000,000,000 × 12,000 = 1.08e16, past the range in which a number holds every integer
    // exactly.
    const costed = [
      // 1,800,000 to move in.
      listingFixture({
        title: 'Three months',
        price: 400_000,
        monthsUpfront: 3,
        deposit: 500_000,
        brokerFee: 100_000,
      }),
      listingFixture({ title: 'One month', price: 900_000 }),
      listingFixture({ title: 'Unpriced', price: 0 }),
      listingFixture({ title: 'Tower', price: 900_000_000_000, monthsUpfront: 12_000 }),
    ];
    // 1,799,999 and 1,800,000 sit on either side of the total for "Three months", and 9e15 is a
    // huge bound that still lies below Tower's total.
    for (const maxMoveIn of [0, 900_000, 1_799_999, 1_800_000, 9e15]) {
      const scan = search('', { maxMoveIn }, 'rentAsc');
      const answer = client.scan(costed, scan);
      port.flush();
      // A port that cannot be opened makes the client scan in place, which gives the result to
      // compare with the one that went through messages.
      const here = await new SearchScanClient(() => {
        throw new Error('no workers here');
      }).scan(costed, scan);
      expect(titles(await answer)).toEqual(titles(here));
    }
    const answer = client.scan(costed, search('', { maxMoveIn: 1_800_000 }, 'rentAsc'));
    port.flush();
    // The bound is on the move-in total but the order is by monthly rent, so 400,000 comes before
    // 900,000.
    expect(titles(await answer)).toEqual(['Three months', 'One month']);
  });

  it('sends a set once, then only queries, and pairs each answer with its own query', async () => {
    const port = new QueuedPort();
    const client = new SearchScanClient(() => port);
    const first = client.scan(set, search('sea'));
    const second = client.scan(set, search('garden'));
    port.flush();
    // The second answer is awaited first on purpose: each promise is stored under its own sequence
    // number, so neither can receive the other's matches.
    expect(titles(await second)).toEqual(['Garden house']);
    expect(titles(await first)).toEqual(['Sea view flat', 'Sea breeze rooms']);
    expect(port.sent.map((m) => m.kind)).toEqual(['load', 'scan', 'scan']);

    // Spreading makes a new array, which the client takes for a new set and loads again before the
    // scan.
    const next = [...set, listingFixture({ title: 'Sea cottage' })];
    const third = client.scan(next, search('sea'));
    port.flush();
    expect(titles(await third)).toEqual(['Sea view flat', 'Sea breeze rooms', 'Sea cottage']);
    expect(port.sent.map((m) => m.kind)).toEqual(['load', 'scan', 'scan', 'load', 'scan']);
  });

  it('a scanner that holds another set is answered here, not with the wrong positions', async () => {
    const respond: ScanAnswer[] = [];
    const responder = scanResponder((reply) => respond.push(reply));
    const columns = searchColumnsFor([
      listingFixture({ title: 'qqq' }),
      listingFixture({ title: 'xxx' }),
    ]);
    responder({ kind: 'load', set: 1, columns });
    // Set 1 is held, so a question about set 2 gets null and not positions that would point into
    // the wrong list. The next scan names the right set and finds "xxx" at position 1.
    responder({ kind: 'scan', set: 2, seq: 7, scan: search('qqq') });
    responder({ kind: 'scan', set: 1, seq: 8, scan: search('xxx') });
    expect(respond.map((r) => [r.seq, r.indices && Array.from(r.indices)])).toEqual([
      [7, null],
      [8, [1]],
    ]);
  });

  it('when the scanner fails, what it owed is scanned here and the next query opens a new one', async () => {
    const ports: QueuedPort[] = [];
    const client = new SearchScanClient(() => {
      const port = new QueuedPort();
      ports.push(port);
      return port;
    });
    const owed = client.scan(set, search('garden'));
    // The queue was never flushed, so the search is still owed. The error handler ends the port
    // and settles that search with the fallback scan stored beside it.
    ports[0].onerror?.(new Event('error'));
    expect(titles(await owed)).toEqual(['Garden house']);
    expect(ports[0].terminated).toBe(true);
    const later = client.scan(set, search('sea'));
    ports[1].flush();
    expect(titles(await later)).toEqual(['Sea view flat', 'Sea breeze rooms']);
    // The set is loaded again although the array is the same, because the failure also cleared the
    // client's note of what was loaded.
    expect(ports[1].sent.map((m) => m.kind)).toEqual(['load', 'scan']);
  });

  it('without a scanner at all it answers here', async () => {
    // The client catches this error on opening and resolves with its own scan, so there is no
    // queue to flush.
    const client = new SearchScanClient(() => {
      throw new Error('no workers here');
    });
    expect(titles(await client.scan(set, search('masaki')))).toEqual(['Sea view flat']);
  });
});
