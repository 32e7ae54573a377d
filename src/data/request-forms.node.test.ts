// @vitest-environment node
// Every favourite, view and seller call as the server receives it: method, address, header set,
// and the time limit it gives up after.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';

import { setDeviceFiles } from '../core/platform/files';
import { TestHttpServer } from '../test/http-server';
import type { RecordedRequest } from '../test/http-server';
import { MemoryFiles } from '../test/files';
import { expectTimeLimit } from '../test/time-limit';
import { PropertyListing, PropertySellerContact } from '../domain/listing';
import { InvalidPathSegmentError } from '../core/http/path-segment';
import { fetchFavorites, syncFavorites } from './favorites-api';
import * as SellerListingsApi from './seller-listings-api';
import { recordPropertyView } from './view-tracking';

const server = TestHttpServer.forApiTests();

beforeEach(() => {
  // The upload call needs a file at this path, the one its row in the table names.
  setDeviceFiles(new MemoryFiles('/data', { '/data/kivora_media/a.jpg': 'jpg' }));
});

type BodyKind = 'json' | 'none' | 'multipart';

function headerSet(request: RecordedRequest): [unknown, unknown, BodyKind] {
  const type = request.headers['content-type'];
  // A multipart boundary differs between requests, so only the part before it is compared. An
  // unexpected type is returned as its own text, which makes a failing comparison show what was
  // really sent.
  const kind: BodyKind =
    type === undefined
      ? 'none'
      : type === 'application/json'
        ? 'json'
        : String(type).startsWith('multipart/form-data; boundary=')
          ? 'multipart'
          : (String(type) as BodyKind);
  return [request.headers.accept, request.headers['user-agent'], kind];
}

/**
 * The slash in the id must be encoded as "%2F"; left as it is, it would split the id into two path
 * segments.
 */
const viewed = new PropertyListing({ id: 'p/1', viewCount: 1 });

/**
 * One call with the request it must produce: url is the path and query as the server sees them,
 * and limitMs the time after which the call must give up without an answer.
 */
interface Call {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  url: string;
  kind: BodyKind;
  limitMs: number;
}

const calls: Call[] = [
  {
    name: 'fetchFavorites',
    // Each call is wrapped in a function so that nothing is sent while the table is built, before
    // a test has its server ready.
    call: () => fetchFavorites(' Me@B.tz '),
    method: 'GET',
    url: '/api/favorites?email=Me%40B.tz',
    kind: 'none',
    limitMs: 12_000,
  },
  {
    name: 'syncFavorites',
    call: () => syncFavorites(' Me@B.tz ', ['a']),
    method: 'PUT',
    url: '/api/favorites/sync',
    kind: 'json',
    limitMs: 12_000,
  },
  {
    name: 'recordPropertyView',
    call: () => recordPropertyView(viewed, null),
    method: 'POST',
    url: '/api/properties/p%2F1/views',
    kind: 'json',
    limitMs: 4_000,
  },
  {
    name: 'syncSellerListings',
    // An empty list must still be sent, since the request is checked even when there is nothing to
    // sync.
    call: () => SellerListingsApi.syncSellerListings(' Me@B.tz ', []),
    method: 'PUT',
    url: '/api/seller/properties/sync',
    kind: 'json',
    limitMs: 12_000,
  },
  {
    name: 'fetchSellerListings',
    call: () => SellerListingsApi.fetchSellerListings(' Me@B.tz '),
    method: 'GET',
    url: '/api/seller/properties?email=Me%40B.tz',
    kind: 'none',
    limitMs: 12_000,
  },
  {
    name: 'deleteSellerListing',
    // The space in the id becomes "%20" in the path, while the e-mail travels in the query because
    // a DELETE here has no body.
    call: () => SellerListingsApi.deleteSellerListing(' Me@B.tz ', 'a b'),
    method: 'DELETE',
    url: '/api/seller/properties/a%20b?email=Me%40B.tz',
    kind: 'none',
    limitMs: 12_000,
  },
  {
    name: 'uploadPropertyImages',
    // The upload carries file bytes and gets 45 seconds, against 12 or 4 for the other calls.
    call: () =>
      SellerListingsApi.uploadPropertyImages(' Me@B.tz ', ['/data/kivora_media/a.jpg'], 'a b'),
    method: 'POST',
    url: '/api/seller/properties/a%20b/images',
    kind: 'multipart',
    limitMs: 45_000,
  },
  {
    name: 'updatePropertyLocation',
    call: () => SellerListingsApi.updatePropertyLocation(' Me@B.tz ', 'a b', -6.8, 39.2),
    method: 'PUT',
    url: '/api/seller/properties/a%20b/location',
    kind: 'json',
    limitMs: 12_000,
  },
  {
    name: 'fetchSellerAnalytics',
    call: () => SellerListingsApi.fetchSellerAnalytics(' Me@B.tz ', []),
    method: 'GET',
    url: '/api/seller/analytics?email=Me%40B.tz',
    kind: 'none',
    limitMs: 4_000,
  },
];

describe('request forms', () => {
  it.each(calls)('$name: $method $url', async ({ call, method, url, kind }) => {
    server.enqueue({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' });
    // The empty object may not satisfy every call's reader. A rejection is ignored because this
    // test looks only at what was sent.
    await call().catch(() => undefined);
    // Exactly one request is allowed, so a call that repeated itself or asked a second address
    // would fail here.
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0];
    expect([request.method, request.url]).toEqual([method, url]);
    expect(headerSet(request)).toEqual(['application/json', 'KivoralinkMobile/1.0', kind]);
  });

  // A view moves on to the next address after its limit; its own tests cover that.
  it.each(calls.filter(({ name }) => name !== 'recordPropertyView'))(
    '$name gives up after $limitMs ms',
    async ({ call, limitMs }) => {
      // The view call is filtered out above because it tries another address when its limit
      // passes, so its whole duration is not one limit.
      await expectTimeLimit(server, call, limitMs);
    },
  );
});

describe('ids that cannot name one path segment', () => {
  // Each entry leaves only the id open, and the other arguments are harmless fillers. The upload
  // gets no images, so its refusal has to come from the id and not from a file.
  const refused: [string, (id: string) => Promise<unknown>][] = [
    ['deleteSellerListing', (id) => SellerListingsApi.deleteSellerListing('me@b.tz', id)],
    [
      'updatePropertyLocation',
      (id) => SellerListingsApi.updatePropertyLocation('me@b.tz', id, 1, 2),
    ],
    ['uploadPropertyImages', (id) => SellerListingsApi.uploadPropertyImages('me@b.tz', [], id)],
  ];

  // Three calls with three ids give nine tests. Percent-encoding leaves dots unchanged and URL
  // parsing resolves them, so "/seller/properties/../images" would become "/seller/images"; an
  // empty id would leave the segment blank.
  it.each(
    refused.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, id, call] as const)),
  )('%s refuses %j before sending', async (_name, id, call) => {
    await expect(call(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    // The rejection alone could also come after a request had gone out, so the server must have
    // seen none.
    expect(server.requests).toHaveLength(0);
  });
});

describe('reading any 2xx answer', () => {
  // The listing's seller has the same e-mail as the account used in the calls below, so it belongs
  // to that account.
  const own = new PropertyListing({
    id: 'a',
    seller: new PropertySellerContact({ email: 'me@b.tz' }),
  });
  const readers: [string, () => Promise<unknown>][] = [
    ['fetchFavorites', () => fetchFavorites('me@b.tz')],
    ['syncFavorites', () => syncFavorites('me@b.tz', ['a'])],
    ['recordPropertyView', () => recordPropertyView(viewed, 'r@b.tz')],
    ['syncSellerListings', () => SellerListingsApi.syncSellerListings('me@b.tz', [own])],
    ['fetchSellerListings', () => SellerListingsApi.fetchSellerListings('me@b.tz')],
    [
      'updatePropertyLocation',
      () => SellerListingsApi.updatePropertyLocation('me@b.tz', 'a', 1, 2),
    ],
    ['fetchSellerAnalytics', () => SellerListingsApi.fetchSellerAnalytics('me@b.tz', [own])],
  ];

  // Shapes near the real answers reach the nested readers; plain JSON covers the rest.
  const anyJson = fc.jsonValue({ maxDepth: 3 });
  // Mixes arbitrary JSON with objects of random keys, so both wrongly typed items and objects with
  // unknown fields reach the listing readers.
  const item = fc.oneof(anyJson, fc.dictionary(fc.string(), anyJson));
  // No key is required, so an answer may hold any subset of these fields, including none, and each
  // field may have an unexpected type.
  const answer = fc.oneof(
    anyJson,
    fc.record(
      {
        favorites: fc.oneof(anyJson, fc.array(anyJson)),
        properties: fc.oneof(anyJson, fc.array(item)),
        property: item,
        analytics: item,
        listings: fc.array(item),
        views: anyJson,
      },
      { requiredKeys: [] },
    ),
  );

  it.each(readers)('%s never fails on it', async (_name, call) => {
    // The property has no assertion of its own: it holds when the call resolves. If one rejects,
    // fast-check shrinks the answer to a smaller one that still fails and reports it.
    await fc.assert(
      fc.asyncProperty(answer, async (body) => {
        // One answer is queued for each run, before the call that will consume it; all 40 runs of
        // a reader share the same server.
        server.enqueue({
          status: 200,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        await call();
      }),
      { numRuns: 40 },
    );
  });
});
